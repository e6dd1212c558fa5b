// The anonymous usage counter's stored record and heartbeat. Nothing of it crosses the window
// bridge: the counter shows nothing and is driven by the preferences alone.

/** "anonymous-usage.json" in the user-data folder. */
export interface UsageStore {
  version: number;
  /** 64 lower-case hexadecimal characters, derived from nothing about the player or the machine; or null. */
  anonymousId: string | null;
  /** Ms of the last accepted heartbeat; 0 means never. */
  lastSentAt: number;
}

/** The whole body of a heartbeat, in this order. */
export interface UsageHeartbeat {
  event: 'heartbeat';
  installationId: string;
  version: string;
}
