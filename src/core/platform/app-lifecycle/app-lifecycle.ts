/** The application's move between background and foreground. */
export interface AppLifecycle {
  /** Calls `listener` each time the app returns to the foreground; the result unsubscribes. */
  onResume(listener: () => void): () => void;
  /**
   * Android's back button: while a listener is held it gets every press and the system does not
   * go back by itself. The browser's back goes through the history instead (never called there).
   */
  onBackButton(listener: () => void): () => void;
}
