// Foreground and background from React Native's AppState: "inactive" (a call, the app
// switcher on iOS) counts as not in front of the seller.
import { AppState, type AppStateStatus } from 'react-native';

import { isActive, onChange } from './app-state.native';

const original = Object.getOwnPropertyDescriptor(AppState, 'currentState');

afterEach(() => {
  jest.restoreAllMocks();
  if (original) Object.defineProperty(AppState, 'currentState', original);
});

it.each([
  ['active', true],
  ['inactive', false],
  ['background', false],
  ['unknown', true],
] as const)('the current state %p is active: %p', (state, active) => {
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
  expect(isActive()).toBe(active);
});

it('reports each change as active or not, until unsubscribed', () => {
  let listener: ((state: AppStateStatus) => void) | undefined;
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((event, handler) => {
    expect(event).toBe('change');
    listener = handler as (state: AppStateStatus) => void;
    return { remove };
  });
  const seen: boolean[] = [];
  const unsubscribe = onChange((active) => seen.push(active));
  for (const state of ['inactive', 'background', 'active'] as AppStateStatus[]) listener!(state);
  expect(seen).toEqual([false, false, true]);
  unsubscribe();
  expect(remove).toHaveBeenCalledTimes(1);
});
