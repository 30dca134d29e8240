export interface NotificationRequest {
  id: number;
  channelId: string;
  channelName: string;
  title: string;
  body: string;
  /** The longer text shown when the notification is expanded. */
  bigText?: string;
  /** Handed back when the user taps the notification. */
  payload: string;
}

/** Local notifications; taps come back with the payload. */
export interface LocalNotifications {
  initialize(onTap: (payload: string) => void): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  show(request: NotificationRequest): Promise<void>;
  /** The payload of the notification whose tap started the app, if one did. */
  launchPayload(): Promise<string | null>;
}

export class FakeNotifications implements LocalNotifications {
  readonly shown: NotificationRequest[] = [];
  onTap: ((payload: string) => void) | null = null;
  granted = true;
  launch: string | null = null;

  async initialize(onTap: (payload: string) => void): Promise<boolean> {
    this.onTap = onTap;
    return true;
  }

  async requestPermission(): Promise<boolean> {
    return this.granted;
  }

  async show(request: NotificationRequest): Promise<void> {
    this.shown.push(request);
  }

  async launchPayload(): Promise<string | null> {
    return this.launch;
  }

  tap(index = this.shown.length - 1): void {
    this.onTap?.(this.shown[index].payload);
  }
}
