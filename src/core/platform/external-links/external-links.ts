export interface OpenExternalOptions {
  /** Prefer a native application over a browser (Android intents). */
  nonBrowser?: boolean;
}

/** Hands addresses to whatever outside this app handles them (browser, WhatsApp, dialer). */
export interface ExternalLinks {
  /**
   * Opens `url` outside the app. Resolves with what the platform reports (false: nothing
   * opened, without a failure); rejects when the request itself fails.
   */
  openExternal(url: string, options?: OpenExternalOptions): Promise<boolean>;
  /** Whether the platform says something can open `url`. */
  canOpen(url: string): Promise<boolean>;
}
