// The root error boundary: an error while drawing is recorded, the seller sees the page to
// start again, and the button starts the app again.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { CrashReporter } from '../platform/crash-report-types';
import { RootErrorBoundary } from './error-boundary';

function fakeReporter() {
  const recorded: [unknown, string][] = [];
  const reporter: CrashReporter = {
    start: () => {},
    recordError: (error, where) => recorded.push([error, where]),
    setUser: () => {},
    setAppLog: () => {},
  };
  return { reporter, recorded };
}

const state = { broken: true };
const failure = new Error('toko is null');

function Screen() {
  if (state.broken) throw failure;
  return <Text>Beranda</Text>;
}

beforeEach(() => {
  state.broken = true;
  // React reports the caught error on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

it('records the error and shows the page to start again instead of a white screen', () => {
  const { reporter, recorded } = fakeReporter();
  render(
    <RootErrorBoundary reporter={reporter} onRestart={() => {}}>
      <Screen />
    </RootErrorBoundary>,
  );
  expect(screen.getByText('Terjadi kesalahan, buka ulang aplikasi')).toBeTruthy();
  expect(screen.getByText('Buka ulang')).toBeTruthy();
  expect(screen.queryByText('Beranda')).toBeNull();
  expect(recorded).toEqual([[failure, 'render']]);
});

it('the button starts the app again', () => {
  const { reporter, recorded } = fakeReporter();
  const onRestart = jest.fn(() => {
    state.broken = false;
  });
  render(
    <RootErrorBoundary reporter={reporter} onRestart={onRestart}>
      <Screen />
    </RootErrorBoundary>,
  );
  fireEvent.press(screen.getByText('Buka ulang'));
  expect(onRestart).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Beranda')).toBeTruthy();
  expect(recorded).toHaveLength(1);
});

it('a screen that keeps failing shows the page again, recorded again', () => {
  const { reporter, recorded } = fakeReporter();
  render(
    <RootErrorBoundary reporter={reporter} onRestart={() => {}}>
      <Screen />
    </RootErrorBoundary>,
  );
  fireEvent.press(screen.getByText('Buka ulang'));
  expect(screen.getByText('Terjadi kesalahan, buka ulang aplikasi')).toBeTruthy();
  expect(recorded).toHaveLength(2);
});
