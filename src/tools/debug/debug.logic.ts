// The console's printing rules: tokens never go whole into a log line.

/** Shorter tokens show only their length: six and four characters would be most of them. */
const SHOWN_FROM_LENGTH = 20;

/** The first 6 and the last 4 characters and the length: enough to tell two tokens apart. */
export function maskToken(token: string | null | undefined): string {
  if (token === null || token === undefined) return String(token);
  if (token.length < SHOWN_FROM_LENGTH) return `… (${token.length} karakter)`;
  return `${token.slice(0, 6)}…${token.slice(-4)} (${token.length} karakter)`;
}

/** The first and the last character and the length: a PIN is too short to show more of. */
export function maskPin(pin: string): string {
  if (pin.length < 3) return `… (${pin.length} karakter)`;
  return `${pin[0]}…${pin[pin.length - 1]} (${pin.length} karakter)`;
}

// A "pin" member of JSON text, its value a string or a number.
const PIN_MEMBER = /("pin"\s*:\s*)(?:"((?:[^"\\]|\\.)*)"|(-?\d+))/g;

/** Every PIN written as JSON in the text, masked; the app log and console lines go through here. */
export function maskPins(line: string): string {
  return line.replace(
    PIN_MEMBER,
    (_all, head: string, quoted?: string, bare?: string) => `${head}"${maskPin(quoted ?? bare ?? '')}"`,
  );
}

// A JSON Web Token, signed or not (the Auth emulator's have an empty third part).
const JWT = /[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]*/g;

function text(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

/** One log line of the parts, with every known secret and anything shaped like a token masked. */
export function logLine(parts: readonly unknown[], secrets: Iterable<string> = []): string {
  let line = parts.map(text).join(' ');
  const known = [...secrets].filter((secret) => secret.length >= 8).sort((a, b) => b.length - a.length);
  for (const secret of known) line = line.split(secret).join(maskToken(secret));
  return maskPins(line.replace(JWT, (token) => maskToken(token)));
}

/** The slider's share as a whole percentage. */
export function percentText(percentage: number): string {
  return String(Math.round(percentage * 100));
}

/** The developer console opens only for the build's code word; a build without one has none. */
export function isDebugCodeWord(typed: string, codeWord: string): boolean {
  return codeWord !== '' && typed.trim() === codeWord;
}
