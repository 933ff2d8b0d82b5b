// Whether the app is in front of the seller, shared by the native and the web adapter.

export interface AppStatePort {
  /** True while the app is in the foreground (in a browser: while the page is visible). */
  isActive(): boolean;
  /** Runs the listener on every change between foreground and background; returns the unsubscribe. */
  onChange(listener: (active: boolean) => void): () => void;
}
