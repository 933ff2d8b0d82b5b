// Share sheet. Web (development) adapter: remembers every shared text where end-to-end
// tests can read it, then uses the browser's share sheet or, lacking one, the clipboard.
export type { SharePort } from './share-types';

declare global {
  var __kelmoShared: string[] | undefined;
}

function isAbort(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'AbortError';
}

export async function shareText(text: string): Promise<void> {
  (globalThis.__kelmoShared ??= []).push(text);
  const nav = globalThis.navigator as Partial<Navigator> | undefined;
  if (typeof nav?.share === 'function') {
    try {
      await nav.share({ text });
      return;
    } catch (error) {
      // The person closed the sheet: nothing else to offer.
      if (isAbort(error)) return;
      // Refused (no user gesture, not allowed here): fall back to the clipboard.
    }
  }
  if (typeof nav?.clipboard?.writeText === 'function') {
    try {
      await nav.clipboard.writeText(text);
    } catch {
      // No clipboard access: the text is still recorded above.
    }
  }
}
