import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazy-screen';

function Orders() {
  return <Text>Daftar pesanan</Text>;
}

/** A load the test finishes when it wants, counting how often it was asked. */
function controlledLoad() {
  const calls: { resolve: (m: { Orders: typeof Orders }) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<{ Orders: typeof Orders }>((resolve, reject) => calls.push({ resolve, reject }));
  return { load, calls };
}

describe('lazy screen', () => {
  it('shows the busy page while its code loads, then the screen; loaded once for every open', async () => {
    const { load, calls } = controlledLoad();
    const Screen = lazyScreen(load, 'Orders');
    const first = render(<Screen />);
    expect(screen.getByTestId('busy')).toBeOnTheScreen();
    expect(screen.queryByText('Daftar pesanan')).toBeNull();

    await act(async () => calls[0].resolve({ Orders }));
    expect(screen.getByText('Daftar pesanan')).toBeOnTheScreen();
    first.unmount();

    render(<Screen />);
    expect(screen.getByText('Daftar pesanan')).toBeOnTheScreen();
    expect(calls).toHaveLength(1);
  });

  it('after a failed load says so in Indonesian, and "Coba lagi" loads it again', async () => {
    const { load, calls } = controlledLoad();
    const Screen = lazyScreen(load, 'Orders');
    render(<Screen />);

    await act(async () => calls[0].reject(new Error('chunk 404')));
    expect(
      screen.getByText('Halaman gagal dimuat. Periksa koneksi internet kamu, lalu coba lagi ya kak.'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('busy')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(screen.getByTestId('busy')).toBeOnTheScreen();
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve({ Orders }));
    expect(screen.getByText('Daftar pesanan')).toBeOnTheScreen();
  });

  it('fails, not crashes, when the module has no such screen', async () => {
    const Screen = lazyScreen(async () => ({ Orders: undefined as unknown as typeof Orders }), 'Orders');
    render(<Screen />);
    expect(
      await screen.findByText('Halaman gagal dimuat. Periksa koneksi internet kamu, lalu coba lagi ya kak.'),
    ).toBeOnTheScreen();
  });
});
