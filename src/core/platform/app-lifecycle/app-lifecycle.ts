/** The system back action (Android's back button or gesture). */
export interface BackButtonEvent {
  /** Whether the web view has a history entry to go back to. */
  readonly canGoBack: boolean;
}

/** The application's move between background and foreground, the system back action and the links that open it. */
export interface AppLifecycle {
  /** Calls `listener` each time the app returns to the foreground; the result unsubscribes. */
  onResume(listener: () => void): () => void;
  /**
   * Calls `listener` on each system back action, which then does nothing else; the result
   * unsubscribes. Browsers have their own back: there it never calls.
   */
  onBackButton(listener: (event: BackButtonEvent) => void): () => void;
  /** Leaves the app (Android); nothing in a browser. */
  exitApp(): void;
  /** The link that started the app (Android), or null; a browser's is its own address. */
  launchUrl(): Promise<string | null>;
  /** Calls `listener` with each link that opens the running app (Android); the result unsubscribes. */
  onUrlOpen(listener: (url: string) => void): () => void;
}
