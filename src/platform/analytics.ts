// Screen views for analytics. Web (development) adapter: keeps the reported screen names
// in memory, where end-to-end tests can read them.
import type { Analytics } from './analytics-types';

export type { Analytics } from './analytics-types';

declare global {
  var __kelmoScreenViews: string[] | undefined;
}

class DevelopmentAnalytics implements Analytics {
  logScreenView(screenName: string): void {
    (globalThis.__kelmoScreenViews ??= []).push(screenName);
  }
}

export function createAnalytics(): Analytics {
  return new DevelopmentAnalytics();
}
