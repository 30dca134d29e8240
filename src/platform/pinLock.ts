import type { PlatformChannel } from "./channel";
import type { PinCheck, PinStatus } from "./contract/pin";

export type { PinCheck, PinStatus };

/**
 * The private folder's four-digit PIN, kept by the device: the app hands PIN texts over and gets
 * answers back, never the stored value. Wrong tries in a row are slowed down by the device.
 */
export interface PinLock {
  status(): Promise<PinStatus>;
  verify(pin: string): Promise<PinCheck>;
  /** Stores a new PIN; when one is stored already, `current` must be it (checked as a try). */
  store(pin: string, current?: string): Promise<PinCheck>;
}

export class HostPinLock implements PinLock {
  constructor(private readonly channel: PlatformChannel) {}

  status(): Promise<PinStatus> {
    return this.channel.call("pin", "status", {});
  }

  verify(pin: string): Promise<PinCheck> {
    return this.channel.call("pin", "verify", { pin });
  }

  store(pin: string, current?: string): Promise<PinCheck> {
    return this.channel.call("pin", "store", current === undefined ? { pin } : { pin, current });
  }
}

/** In memory, for tests: no throttle unless `waitMs` is set; `failStore` makes the next store fail. */
export class FakePinLock implements PinLock {
  pin = "";
  waitMs = 0;
  failStore = false;
  readonly tries: string[] = [];

  async status(): Promise<PinStatus> {
    return { set: this.pin !== "", waitMs: this.waitMs };
  }

  async verify(pin: string): Promise<PinCheck> {
    if (this.waitMs > 0) return { ok: false, waitMs: this.waitMs };
    this.tries.push(pin);
    return { ok: this.pin !== "" && pin === this.pin, waitMs: 0 };
  }

  async store(pin: string, current?: string): Promise<PinCheck> {
    if (this.failStore) {
      this.failStore = false;
      throw new Error("the store failed");
    }
    if (this.pin !== "" && current !== this.pin) return { ok: false, waitMs: this.waitMs };
    this.pin = pin;
    return { ok: true, waitMs: 0 };
  }
}
