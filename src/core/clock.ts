// The app's clock: epoch seconds for cache lifetimes and token expiry, and the local date.

/**
 * Whole seconds since the epoch: milliseconds truncated, then rounded to the nearest
 * second with halves away from zero, so half a second past a full second is the next one.
 */
export function getSecondsSinceEpoch(nowMs: number = Date.now()): number {
  const ms = Math.trunc(nowMs);
  return Math.round(ms / 1000);
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The local date as YYYY-MM-DD (today by default). */
export function yyyymmdd(now: Date = new Date()): string {
  return `${String(now.getFullYear()).padStart(4, '0')}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
}
