// What a push message that arrives while the app is open shows: its title and body, taken from
// where the device platform puts them.
import type { MessageMap } from '../../platform/messaging-types';
import type { PlatformKind } from '../../platform/package-info';

export { PUSH_TOPICS as TOPICS } from '../shared/push-topics';

/** Longest title and body a banner shows; longer ones are cut with "…". */
export const BANNER_TITLE_MAX = 80;
export const BANNER_BODY_MAX = 240;

export interface Banner {
  title: string;
  body: string;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Control characters (other than line breaks in the body) would show as boxes. */
function clean(text: string, keepLines: boolean): string {
  const printable = keepLines
    ? text.replace(/\r\n?/g, '\n').replace(/[\u0000-\u0009\u000b-\u001f\u007f]/g, ' ')
    : text.replace(/[\u0000-\u001f\u007f]+/g, ' ');
  return printable.trim();
}

function cut(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length <= max
    ? text
    : `${chars
        .slice(0, max - 1)
        .join('')
        .trimEnd()}…`;
}

function bannerFrom(shown: unknown): Banner | null {
  if (!isMap(shown)) return null;
  const { title, body } = shown;
  if (typeof title !== 'string' || typeof body !== 'string') return null;
  const banner = {
    title: cut(clean(title, false), BANNER_TITLE_MAX),
    body: cut(clean(body, true), BANNER_BODY_MAX),
  };
  return banner.title || banner.body ? banner : null;
}

/**
 * Android: `notification.title` and `.body`; iOS: `aps.alert.title` and `.body`. The browser
 * stands in for both phones in development, so it takes whichever shape the message has.
 * Null when the message has no text title and body there: nothing is shown.
 */
export function bannerOf(message: MessageMap, platform: PlatformKind): Banner | null {
  const android = () => bannerFrom(message.notification);
  const ios = () => (isMap(message.aps) ? bannerFrom(message.aps.alert) : null);
  if (platform === 'android') return android();
  if (platform === 'ios') return ios();
  return android() ?? ios();
}
