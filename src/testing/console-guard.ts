// Tests fail on console output nobody expected: an error or warning, or a logged programming
// error (a TypeError caught and logged by a preparation would otherwise pass unseen).
// A test that expects such a line says so with `allowConsole`.

type Guard = { allowed: RegExp[]; problems: string[] };

const key = Symbol.for('kelmo.consoleGuard');

function guard(): Guard {
  const holder = globalThis as unknown as Record<symbol, Guard | undefined>;
  return (holder[key] ??= { allowed: [], problems: [] });
}

/** Lets lines matching the pattern through for the rest of the current test. */
export function allowConsole(pattern: RegExp): void {
  guard().allowed.push(pattern);
}

const PROGRAMMING_ERROR = /\b(TypeError|ReferenceError|SyntaxError|RangeError)\b/;

// React's note that a screen went on updating after the test's last act(): the screen's own
// loading finishing while the test ends, not a fault of the app.
const ALWAYS_ALLOWED = [/not wrapped in act\(/];

function describe(part: unknown): string {
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  if (typeof part === 'string') return part;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

export function installConsoleGuard(): void {
  for (const method of ['error', 'warn', 'log'] as const) {
    // Replaced directly rather than spied on, so a test's restoreAllMocks leaves the guard on.
    console[method] = (...parts: unknown[]) => {
      const text = parts.map(describe).join(' ');
      // Ordinary log lines are the app's own diagnostics; tests need not see them.
      if (method === 'log' && !PROGRAMMING_ERROR.test(text)) return;
      const { allowed, problems } = guard();
      if ([...ALWAYS_ALLOWED, ...allowed].some((pattern) => pattern.test(text))) return;
      problems.push(`console.${method}: ${text}`);
    };
  }
}

/** Ends a test: throws when it wrote what it did not expect, and forgets its allowances. */
export function checkConsole(): void {
  const state = guard();
  const found = state.problems.splice(0);
  state.allowed.length = 0;
  if (found.length > 0) {
    throw new Error(`Unexpected console output:\n${found.map((line) => line.slice(0, 2000)).join('\n')}`);
  }
}
