export interface DeviceInfo {
  /** The Android id on a phone; a stable per-browser id on the web. */
  getId(): Promise<string>;
}
