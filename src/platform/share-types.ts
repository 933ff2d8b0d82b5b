// The share sheet for plain text, shared by the native and the web adapter.
/** What became of a text: handed to a share sheet, copied to the clipboard, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'none';

export interface SharePort {
  /** Offers the text to other apps. Resolves once the sheet is handed over or dismissed. */
  shareText(text: string): Promise<ShareOutcome>;
}
