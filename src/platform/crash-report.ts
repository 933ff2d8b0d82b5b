// Crash reports. Web adapter: the browser sends none; what would be reported is written to
// the app log, with the rejections and errors nobody handled.
import { asError, logLineOf, type CrashReporter } from './crash-report-types';

export type { CrashReporter } from './crash-report-types';

/** The part of the browser's window the adapter listens on. */
interface ErrorEvents {
  addEventListener(type: 'unhandledrejection' | 'error', listener: (event: unknown) => void): void;
}

class LoggingReporter implements CrashReporter {
  private started = false;
  private appLog: ((line: string) => void) | null = null;

  constructor(private readonly events: ErrorEvents | null) {}

  start(_options: { collect: boolean }): void {
    if (this.started || !this.events) return;
    this.started = true;
    this.events.addEventListener('unhandledrejection', (event) =>
      this.recordError((event as { reason?: unknown }).reason, 'unhandled promise rejection'),
    );
    this.events.addEventListener('error', (event) =>
      this.recordError(
        (event as { error?: unknown; message?: unknown }).error ?? (event as { message?: unknown }).message,
        'uncaught error',
      ),
    );
  }

  recordError(error: unknown, where: string): void {
    const recorded = asError(error);
    this.appLog?.(logLineOf(recorded, where));
  }

  setUser(_sellerId: string | null): void {}

  setAppLog(write: ((line: string) => void) | null): void {
    this.appLog = write;
  }
}

function browserWindow(): ErrorEvents | null {
  const candidate = (globalThis as { window?: Partial<ErrorEvents> }).window;
  return typeof candidate?.addEventListener === 'function' ? (candidate as ErrorEvents) : null;
}

export function createCrashReporter(events: ErrorEvents | null = browserWindow()): CrashReporter {
  return new LoggingReporter(events);
}
