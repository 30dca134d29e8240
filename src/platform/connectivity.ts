export type ConnectionType = "wifi" | "mobile" | "none";

/** Which network the phone is on. */
export interface Connectivity {
  check(): Promise<ConnectionType>;
}

/** A browser only knows on- or offline; the computer it runs on counts as Wi-Fi. */
export class BrowserConnectivity implements Connectivity {
  async check(): Promise<ConnectionType> {
    return navigator.onLine ? "wifi" : "none";
  }
}

export class FakeConnectivity implements Connectivity {
  constructor(public type: ConnectionType = "wifi") {}

  async check(): Promise<ConnectionType> {
    return this.type;
  }
}
