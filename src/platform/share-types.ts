// The share sheet for plain text, shared by the native and the web adapter.
export interface SharePort {
  /** Offers the text to other apps. Resolves once the sheet is handed over or dismissed. */
  shareText(text: string): Promise<void>;
}
