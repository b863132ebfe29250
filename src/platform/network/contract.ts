export interface NetworkStatus {
  /** True when the device has a network connection of any kind. */
  isConnected(): Promise<boolean>;
}
