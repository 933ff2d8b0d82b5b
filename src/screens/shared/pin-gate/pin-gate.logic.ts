// The PIN gate's rules: what the field accepts, when a typed PIN matches, and the pause
// after too many wrong ones.

/** The most characters the PIN field holds. */
export const PIN_LENGTH = 6;
/** Wrong PINs in a row after which the gate pauses. */
export const MAX_WRONG_PINS = 5;
/** How long the pause lasts. */
export const PIN_PAUSE_MS = 30_000;

/**
 * The field's text after an edit: digits only, at most six. An edit that would run past
 * six is refused while the field is full, and cut to six otherwise (a long paste).
 */
export function nextPinText(previous: string, edited: string): string {
  const digits = edited.replace(/\D/g, '');
  if (digits.length <= PIN_LENGTH) return digits;
  return previous.length >= PIN_LENGTH ? previous : digits.slice(0, PIN_LENGTH);
}

/**
 * Whether the typed text, without blanks at either end, is exactly the stored PIN.
 * A record without a PIN (none, not a text, or empty) matches nothing.
 */
export function pinMatches(stored: unknown, typed: string): boolean {
  if (typeof stored !== 'string' || stored === '') return false;
  return typed.trim() === stored;
}

/**
 * Counts wrong PINs in a row. After `MAX_WRONG_PINS` every try is refused, unchecked,
 * until `PIN_PAUSE_MS` have passed since the last wrong one; then the count starts again.
 */
export class PinAttempts {
  private wrong = 0;
  private pausedUntil = 0;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Whether a try may be compared now. */
  get paused(): boolean {
    if (this.pausedUntil === 0) return false;
    if (this.now() < this.pausedUntil) return true;
    this.wrong = 0;
    this.pausedUntil = 0;
    return false;
  }

  recordWrong(): void {
    this.wrong += 1;
    if (this.wrong >= MAX_WRONG_PINS) this.pausedUntil = this.now() + PIN_PAUSE_MS;
  }

  recordRight(): void {
    this.wrong = 0;
    this.pausedUntil = 0;
  }
}

const attemptsByOwner = new WeakMap<object, PinAttempts>();

/**
 * The one count for an app run (the owner is the app's Factory), so closing and opening a
 * guarded screen again does not start it over.
 */
export function pinAttemptsOf(owner: object): PinAttempts {
  let attempts = attemptsByOwner.get(owner);
  if (!attempts) {
    attempts = new PinAttempts();
    attemptsByOwner.set(owner, attempts);
  }
  return attempts;
}
