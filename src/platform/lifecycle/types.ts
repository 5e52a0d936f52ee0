/** The app's moves between foreground and background. */
export interface AppLifecycle {
  /** Calls `listener` each time the app returns to the foreground, until unsubscribed. */
  onForeground(listener: () => void): () => void;
}
