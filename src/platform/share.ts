// Share sheet. Web (development) adapter: remembers every shared text where end-to-end
// tests can read it, then uses the browser's share sheet or, lacking one, the clipboard.
import type { ShareOutcome } from './share-types';

export type { ShareOutcome, SharePort } from './share-types';

declare global {
  var __kelmoShared: string[] | undefined;
}

function isAbort(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'AbortError';
}

export async function shareText(text: string): Promise<ShareOutcome> {
  (globalThis.__kelmoShared ??= []).push(text);
  const nav = globalThis.navigator as Partial<Navigator> | undefined;
  if (typeof nav?.share === 'function') {
    try {
      await nav.share({ text });
      return 'shared';
    } catch (error) {
      // The person closed the sheet: nothing else to offer.
      if (isAbort(error)) return 'none';
      // Refused (no user gesture, not allowed here): fall back to the clipboard.
    }
  }
  if (typeof nav?.clipboard?.writeText === 'function') {
    try {
      await nav.clipboard.writeText(text);
      return 'copied';
    } catch {
      // No clipboard access: the text is still recorded above.
    }
  }
  return 'none';
}
