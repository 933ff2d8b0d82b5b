// Screen views for analytics, shared by the native and the web adapter.
export interface Analytics {
  logScreenView(screenName: string): void;
}
