// Crash reports, shared by the native and the web adapter.

export interface CrashReporter {
  /**
   * Turns collection on (release builds) or off (development) and starts recording promise
   * rejections nobody handled. Called once, before the first screen.
   */
  start(options: { collect: boolean }): void;
  /** A JavaScript error the app caught (the root error boundary, a rejection nobody handled). */
  recordError(error: unknown, where: string): void;
  /** The signed-in seller's account id, or null once nobody is signed in. Never a phone number. */
  setUser(sellerId: string | null): void;
  /** Where the app log is (the running app's Factory); each recorded error adds a line there. */
  setAppLog(write: ((line: string) => void) | null): void;
}

/** The app log's line for a recorded error. */
export function logLineOf(error: Error, where: string): string {
  return `err ${where}: ${error.name}: ${error.message}`;
}

/** An Error for whatever was thrown or rejected with. */
export function asError(value: unknown): Error {
  if (value instanceof Error) return value;
  const text = typeof value === 'string' ? value : safeJson(value);
  return new Error(text);
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
