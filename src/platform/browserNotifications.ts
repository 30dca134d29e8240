import type { LocalNotifications, NotificationRequest } from "./notifications";

const WORKER_URL = "/notification-sw.js";

/** The browser's notifications, shown through a service worker so a tap reaches the app or starts it. */
export class BrowserNotifications implements LocalNotifications {
  private registration: Promise<ServiceWorkerRegistration | null> | null = null;

  async initialize(onTap: (payload: string) => void): Promise<boolean> {
    if (!("serviceWorker" in navigator) || typeof Notification === "undefined") return false;
    navigator.serviceWorker.addEventListener("message", (event: MessageEvent) => {
      const message = event.data as { type?: string; payload?: unknown };
      if (message?.type === "notification-tap")
        onTap(typeof message.payload === "string" ? message.payload : "");
    });
    this.registration = navigator.serviceWorker
      .register(WORKER_URL)
      .then(() => navigator.serviceWorker.ready)
      .catch(() => null);
    return (await this.registration) !== null;
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === "undefined") return false;
    return (await Notification.requestPermission()) === "granted";
  }

  async show(request: NotificationRequest): Promise<void> {
    const registration = await this.registration;
    if (!registration) throw new Error("notifications are not available");
    if (Notification.permission !== "granted") throw new Error("notification permission not granted");
    await registration.showNotification(request.title, {
      // a browser notification has no expanded form: the longer text follows the body
      body: request.bigText ? `${request.body}\n${request.bigText}` : request.body,
      tag: String(request.id),
      data: request.payload,
      icon: "/assets/icon/app.svg",
    });
  }

  /** A tap with no page open starts the app at its start page and opens no file. */
  async launchPayload(): Promise<string | null> {
    return null;
  }
}
