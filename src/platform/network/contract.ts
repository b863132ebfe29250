export interface NetworkStatus {
  /** True when the device has a network connection of any kind. */
  isConnected(): Promise<boolean>;
  /**
   * Calls `listener` with the new state each time the connection comes or goes (on the web, the
   * browser's online and offline events). Yields a function that stops the calls.
   */
  onChange(listener: (connected: boolean) => void): () => void;
}
