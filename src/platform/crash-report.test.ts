/**
 * @jest-environment node
 */
// The browser's crash reports: nothing is sent; errors nobody handled go to the app log.
// Jest resolves modules to the native adapters, so the web file is loaded by its name.

// eslint-disable-next-line @typescript-eslint/no-require-imports
const web: typeof import('./crash-report') = require('./crash-report.ts');

function fakeWindow() {
  const listeners = new Map<string, ((event: unknown) => void)[]>();
  return {
    addEventListener: (type: string, listener: (event: unknown) => void) =>
      listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    fire: (type: string, event: unknown) => listeners.get(type)?.forEach((listener) => listener(event)),
    count: (type: string) => listeners.get(type)?.length ?? 0,
  };
}

it('writes rejections and errors nobody handled, and caught errors, to the app log', () => {
  const window = fakeWindow();
  const reporter = web.createCrashReporter(window);
  const lines: string[] = [];
  reporter.setAppLog((line) => lines.push(line));
  reporter.start({ collect: true });
  reporter.start({ collect: true });
  expect([window.count('unhandledrejection'), window.count('error')]).toEqual([1, 1]);
  window.fire('unhandledrejection', { reason: new RangeError('bad index') });
  window.fire('error', { message: 'Script error.' });
  reporter.recordError(new Error('toko is null'), 'render');
  reporter.setUser('uid-seller-1');
  expect(lines).toEqual([
    'err unhandled promise rejection: RangeError: bad index',
    'err uncaught error: Error: Script error.',
    'err render: Error: toko is null',
  ]);
});

it('without an app log or a window, recording does nothing and throws nothing', () => {
  const reporter = web.createCrashReporter(null);
  expect(() => {
    reporter.start({ collect: false });
    reporter.recordError('x', 'render');
  }).not.toThrow();
});
