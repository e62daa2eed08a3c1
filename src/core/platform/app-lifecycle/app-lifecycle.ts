/** The application's move between background and foreground. */
export interface AppLifecycle {
  /** Calls `listener` each time the app returns to the foreground; the result unsubscribes. */
  onResume(listener: () => void): () => void;
}
