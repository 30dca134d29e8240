/** Usage analytics: events named "a" plus five digits and a few words. */
export interface Analytics {
  initialize(): Promise<void>;
  logEvent(name: string, parameters?: Record<string, string | number>): Promise<void>;
}

/** The second analytics service, a usage recorder tagged with the distribution channel. */
export interface UsageRecorder {
  start(projectId: string, userId: string): Promise<void>;
  setTag(key: string, value: string): Promise<void>;
}

export class RecordingAnalytics implements Analytics {
  readonly events: { name: string; parameters?: Record<string, string | number> }[] = [];
  initialized = false;

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  async logEvent(name: string, parameters?: Record<string, string | number>): Promise<void> {
    this.events.push({ name, parameters });
  }
}

export class RecordingUsageRecorder implements UsageRecorder {
  readonly tags = new Map<string, string>();
  started: { projectId: string; userId: string } | null = null;

  async start(projectId: string, userId: string): Promise<void> {
    this.started = { projectId, userId };
  }

  async setTag(key: string, value: string): Promise<void> {
    this.tags.set(key, value);
  }
}
