/**
 * Reduces permission answers to three statuses, from the browser or from scripted test data. In
 * the browser class, status and request share one mapping, so both read a browser answer alike.
 * The fake keeps its state in maps, where a request writes its outcome for later status calls to
 * find.
 */
export type PermissionKind = "storage" | "videos" | "notification";
export type PermissionStatus = "granted" | "denied" | "permanentlyDenied";

/** Runtime permissions: status and request. */
export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens the system's settings page of this app. */
  openAppSettings(): Promise<boolean>;
}

/** Storage and videos are the app's own folders here, always granted; notifications ask the browser. */
export class BrowserPermissions implements Permissions {
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind !== "notification") return "granted";
    // Without the Notification API no prompt can appear, so asking again cannot change the answer.
    if (typeof Notification === "undefined") return "permanentlyDenied";
    return mapNotification(Notification.permission);
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind !== "notification") return "granted";
    if (typeof Notification === "undefined") return "permanentlyDenied";
    return mapNotification(await Notification.requestPermission());
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }
}

/**
 * The undecided "default" becomes "denied", which a request may still change; the browser's own
 * "denied" becomes "permanentlyDenied", as a further request would not prompt.
 */
function mapNotification(permission: NotificationPermission): PermissionStatus {
  if (permission === "granted") return "granted";
  return permission === "denied" ? "permanentlyDenied" : "denied";
}

export class FakePermissions implements Permissions {
  readonly statuses = new Map<PermissionKind, PermissionStatus>();
  /** What a request turns each kind into. */
  readonly answers = new Map<PermissionKind, PermissionStatus>();
  readonly requested: PermissionKind[] = [];
  settingsOpened = 0;

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.statuses.get(kind) ?? "denied";
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requested.push(kind);
    // A scripted answer wins over the present status; with neither, the kind is denied.
    const answer = this.answers.get(kind) ?? this.statuses.get(kind) ?? "denied";
    this.statuses.set(kind, answer);
    return answer;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
}
