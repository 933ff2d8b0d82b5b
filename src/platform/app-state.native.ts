// Foreground and background. Native adapter: React Native's AppState, where "inactive" (a
// call, the app switcher) counts as not in front of the seller.
import { AppState, type AppStateStatus } from 'react-native';

export type { AppStatePort } from './app-state-types';

function active(state: AppStateStatus | null | undefined): boolean {
  return state !== 'background' && state !== 'inactive';
}

export function isActive(): boolean {
  return active(AppState.currentState);
}

export function onChange(listener: (active: boolean) => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => listener(active(state)));
  return () => subscription.remove();
}
