// Native adapter: Firebase Crashlytics on the default app (the Firebase project of sign-in
// and push). Crashlytics records native crashes and fatal JavaScript errors by itself.
import { getApp } from '@react-native-firebase/app';
import {
  getCrashlytics,
  log,
  recordError,
  setCrashlyticsCollectionEnabled,
  setUserId,
  type Crashlytics,
} from '@react-native-firebase/crashlytics';

import { asError, logLineOf, type CrashReporter } from './crash-report-types';

export type { CrashReporter } from './crash-report-types';

/** Hermes' own promise rejection tracker (React Native installs one only in development). */
interface HermesRejections {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection: unknown) => void;
    onHandled?: (id: number) => void;
  }) => void;
}

class CrashlyticsReporter implements CrashReporter {
  private sdk: Crashlytics | undefined;
  private user: string | null | undefined;
  private appLog: ((line: string) => void) | null = null;

  private crashlytics(): Crashlytics {
    return (this.sdk ??= getCrashlytics(getApp()));
  }

  start({ collect }: { collect: boolean }): void {
    this.quietly(() => setCrashlyticsCollectionEnabled(this.crashlytics(), collect));
    if (!collect) return;
    const hermes = (globalThis as { HermesInternal?: HermesRejections }).HermesInternal;
    hermes?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id, rejection) => this.recordError(rejection, 'unhandled promise rejection'),
    });
  }

  recordError(error: unknown, where: string): void {
    const recorded = asError(error);
    this.appLog?.(logLineOf(recorded, where));
    this.quietly(() => {
      log(this.crashlytics(), where);
      recordError(this.crashlytics(), recorded, where);
    });
  }

  setUser(sellerId: string | null): void {
    if (sellerId === this.user) return;
    this.user = sellerId;
    // An empty id clears the one before.
    this.quietly(() => setUserId(this.crashlytics(), sellerId ?? ''));
  }

  setAppLog(write: ((line: string) => void) | null): void {
    this.appLog = write;
  }

  /** Crash reporting must never be what breaks the app. */
  private quietly(call: () => unknown): void {
    try {
      const result = call();
      if (result instanceof Promise) result.catch(() => {});
    } catch {
      // The report is lost; the app goes on.
    }
  }
}

export function createCrashReporter(): CrashReporter {
  return new CrashlyticsReporter();
}
