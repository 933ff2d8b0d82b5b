// Foreground and background. Web adapter: the page's visibility.
export type { AppStatePort } from './app-state-types';

function visible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

export function isActive(): boolean {
  return visible();
}

export function onChange(listener: (active: boolean) => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const handler = () => listener(visible());
  document.addEventListener('visibilitychange', handler);
  return () => document.removeEventListener('visibilitychange', handler);
}
