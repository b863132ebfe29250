export interface UrlLauncher {
  /**
   * Hands `url` to the system. Yields false when nothing on the device handles it,
   * so the caller can offer another address.
   */
  launch(url: string): Promise<boolean>;
}
