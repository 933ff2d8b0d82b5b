import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import {
  commonDialog,
  commonDropdownButton,
  commonIconFlatButton,
  commonStyledAltButton,
  commonStyledBigButton,
  commonStyledButton,
  commonStyledDangerButton,
  commonStyledDeleteButton,
  commonStyledPrimaryButton,
  commonTextField,
  commonTextFieldMultipleLine,
  FeedbackHost,
  MessageType,
  QuantityButton,
  quantityMinus,
  quantityPlus,
  resetFeedback,
  showMessage,
  showNotification,
  stackProses,
  stackTNC,
} from './common';
import { colors } from './theme';

const glyph = (name: keyof typeof MaterialIcons.glyphMap) =>
  String.fromCodePoint(Number(MaterialIcons.glyphMap[name]));
const flat = (element: { props: { style?: unknown } }): TextStyle =>
  StyleSheet.flatten(element.props.style as StyleProp<TextStyle>) ?? {};

beforeEach(() => {
  jest.useFakeTimers();
  resetFeedback();
});

afterEach(() => {
  act(() => resetFeedback());
  jest.useRealTimers();
});

describe('toast', () => {
  it.each([
    ['no duration', undefined, 3000],
    ['duration 5', 5, 5000],
  ])('with %s stays for its time and then goes', (_name, duration, millis) => {
    render(<FeedbackHost />);
    act(() => showMessage('Produk tersimpan', MessageType.ok, duration ? { duration } : undefined));
    act(() => jest.advanceTimersByTime(millis - 1));
    expect(screen.getByTestId('toast')).toHaveTextContent('Produk tersimpan', { exact: false });
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it.each([
    ['ok', MessageType.ok, colors.green, 'check-circle'],
    ['info', MessageType.info, colors.blue, 'info'],
    ['warning', MessageType.warning, colors.amber, 'warning'],
    ['error', MessageType.error, colors.red, 'error'],
    ['no type', undefined, colors.indigo, 'announcement'],
  ] as const)('%s has its colour and icon, in white', (_name, type, color, icon) => {
    render(<FeedbackHost />);
    act(() => showMessage('Pesan', type));
    const toast = screen.getByTestId('toast');
    expect(flat(toast).backgroundColor).toBe(color);
    const shownIcon = within(toast).getByTestId('toast-icon');
    expect(shownIcon).toHaveTextContent(glyph(icon));
    expect(flat(shownIcon).color).toBe(colors.white);
    expect(flat(within(toast).getByText('Pesan')).color).toBe(colors.white);
  });

  it('is found by its text as an alert', () => {
    render(<FeedbackHost />);
    act(() => showMessage('Kode verifikasi salah', MessageType.error));
    expect(screen.getByRole('alert', { name: 'Kode verifikasi salah' })).toBeOnTheScreen();
  });

  it('a newer toast replaces the shown one and keeps its own time', () => {
    render(<FeedbackHost />);
    act(() => showMessage('Pertama', MessageType.info, { duration: 2 }));
    act(() => jest.advanceTimersByTime(1500));
    act(() => showMessage('Kedua', MessageType.ok));
    expect(screen.queryByText('Pertama')).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('toast')).toHaveTextContent('Kedua', { exact: false });
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('shown before the host mounts appears once it does', () => {
    showMessage('Sudah menunggu', MessageType.warning);
    render(<FeedbackHost />);
    expect(screen.getByTestId('toast')).toHaveTextContent('Sudah menunggu', { exact: false });
  });
});

describe('notification bar', () => {
  it('shows title and body on blue for 9 seconds', () => {
    render(<FeedbackHost />);
    act(() => showNotification('Pesanan baru', 'Ada pesanan untuk hari Senin'));
    const bar = screen.getByTestId('notification');
    expect(flat(bar).backgroundColor).toBe(colors.blue);
    expect(within(bar).getByText('Pesanan baru')).toBeOnTheScreen();
    expect(within(bar).getByText('Ada pesanan untuk hari Senin')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(8999));
    expect(screen.getByTestId('notification')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('notification')).toBeNull();
  });
});

describe('dialog', () => {
  it('stays open on a tap outside and closes through its button', () => {
    render(<FeedbackHost />);
    const answered = jest.fn();
    act(() => {
      const close = commonDialog({
        title: 'Hapus produk?',
        body: 'Produk yang dihapus tidak bisa dikembalikan.',
        buttons: [
          commonStyledButton('Tidak', () => close()),
          commonStyledButton('Ya', () => {
            answered();
            close();
          }),
        ],
      });
    });
    const dialog = screen.getByTestId('dialog');
    expect(within(dialog).getByText('Hapus produk?')).toBeOnTheScreen();
    expect(flat(within(dialog).getByText('Produk yang dihapus tidak bisa dikembalikan.')).color).toBe(
      colors.grey,
    );

    fireEvent.press(screen.getByTestId('dialog-barrier'));
    act(() => jest.advanceTimersByTime(10000));
    expect(screen.getByTestId('dialog')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Ya' }));
    expect(answered).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('holds the back button while open and lets it go once closed', () => {
    const listeners: Parameters<typeof BackHandler.addEventListener>[1][] = [];
    const remove = jest.fn();
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.push(listener);
      return { remove };
    });
    render(<FeedbackHost />);
    let close = () => {};
    act(() => {
      close = commonDialog({ title: 'Keluar?', buttons: [] });
    });
    expect(listeners).toHaveLength(1);
    expect(listeners[0]({} as never)).toBe(true);
    expect(screen.getByTestId('dialog')).toBeOnTheScreen();
    act(() => close());
    expect(remove).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });

  it('closes from its returned function, and closing twice is harmless', () => {
    render(<FeedbackHost />);
    let close = () => {};
    act(() => {
      close = commonDialog({ title: 'Satu', buttons: [] });
      commonDialog({ title: 'Dua', buttons: [] });
    });
    expect(screen.getAllByTestId('dialog')).toHaveLength(2);
    act(() => close());
    act(() => close());
    expect(screen.getAllByTestId('dialog')).toHaveLength(1);
    expect(screen.getByText('Dua')).toBeOnTheScreen();
  });
});

describe('buttons', () => {
  it.each([
    ['commonStyledButton', commonStyledButton, 'Tambah', 'Tambah', colors.black],
    ['commonStyledAltButton', commonStyledAltButton, 'Batal', 'Batal', colors.black12],
    [
      'commonStyledDangerButton',
      commonStyledDangerButton,
      'Batalkan pesanan',
      'Batalkan pesanan',
      colors.red,
    ],
    ['commonStyledDeleteButton', commonStyledDeleteButton, 'Hapus', 'Ya', colors.red],
    ['commonStyledBigButton', commonStyledBigButton, 'Tutup', 'OK', colors.black],
  ])('%s shows "%s" as %s on its colour and runs its action', (_name, builder, label, shown, color) => {
    const action = jest.fn();
    render(builder(label, action));
    const button = screen.getByRole('button', { name: shown });
    expect(flat(button).backgroundColor).toBe(color);
    expect(flat(button).borderRadius).toBe(5);
    fireEvent.press(button);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('icon flat button shows its icon and label', () => {
    const action = jest.fn();
    render(commonIconFlatButton('history', 'Riwayat', action));
    const button = screen.getByRole('button', { name: 'Riwayat' });
    expect(button).toHaveTextContent(glyph('history'), { exact: false });
    fireEvent.press(button);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, colors.primary, 1],
    [false, colors.grey, 0],
  ])('primary button enabled=%s is %s and reacts %i times', (enabled, color, calls) => {
    const action = jest.fn();
    render(commonStyledPrimaryButton('Simpan', enabled, action));
    const button = screen.getByRole('button', { name: 'Simpan' });
    expect(flat(button).backgroundColor).toBe(color);
    fireEvent.press(button);
    expect(action).toHaveBeenCalledTimes(calls);
    if (enabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
  });
});

function Field({ multiline, maxLength }: { multiline: boolean; maxLength?: number }) {
  const [value, setValue] = useState('');
  const props = { testID: 'field', value, onChangeText: setValue, maxLength };
  return (
    <View>
      {multiline ? commonTextFieldMultipleLine(props) : commonTextField(props)}
      <Text testID="typed">{value.length}</Text>
    </View>
  );
}

describe('fields', () => {
  it.each([
    ['multi-line field', true, undefined, 500],
    ['multi-line field asked for more', true, 800, 500],
    ['one-line field', false, 13, 13],
  ])('%s stops at its limit', (_name, multiline, maxLength, limit) => {
    render(<Field multiline={multiline} maxLength={maxLength} />);
    fireEvent.changeText(screen.getByTestId('field'), 'a'.repeat(limit - 1));
    expect(screen.getByTestId('typed')).toHaveTextContent(String(limit - 1));
    fireEvent.changeText(screen.getByTestId('field'), 'b'.repeat(limit + 50));
    expect(screen.getByTestId('typed')).toHaveTextContent(String(limit));
    expect(screen.getByTestId('field').props.value).toHaveLength(limit);
  });
});

describe('drop-down', () => {
  function Bank() {
    const [bank, setBank] = useState<string | null>(null);
    const items = [
      { value: 'bca', label: 'BCA' },
      { value: 'bri', label: 'BRI' },
    ];
    return commonDropdownButton(bank, items, setBank, { placeholder: 'Pilih bank', testID: 'bank' });
  }

  it('opens its list and shows the chosen label', () => {
    render(<Bank />);
    expect(screen.getByTestId('bank')).toHaveTextContent('Pilih bank', { exact: false });
    fireEvent.press(screen.getByTestId('bank'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'BRI' }));
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(screen.getByTestId('bank')).toHaveTextContent('BRI', { exact: false });
  });
});

describe('QuantityButton', () => {
  it.each([
    [0, 1, -1],
    [-1, 1, -1],
    [1, 2, -1],
    [2, 3, 1],
  ])('from %i plus gives %i and minus gives %i', (start, plus, minus) => {
    expect(quantityPlus(start)).toBe(plus);
    expect(quantityMinus(start)).toBe(minus);
  });

  it('minus from the start gives unlimited, then plus counts from 1', () => {
    const counter = new QuantityButton();
    render(counter.view({ testID: 'qb' }));
    expect(counter.quantity).toBe(0);
    expect(screen.getByTestId('quantity-not-set')).toHaveTextContent(glyph('error'));

    fireEvent.press(screen.getByRole('button', { name: '-' }));
    expect(screen.getByText('Tidak terbatas')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '-' })).toBeNull();
    expect(counter.quantity).toBe(-1);

    fireEvent.press(screen.getByRole('button', { name: '+' }));
    expect(screen.getByText('1')).toBeOnTheScreen();
    expect(counter.quantity).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: '+' }));
    expect(counter.quantity).toBe(2);
    expect(screen.getByText('2')).toBeOnTheScreen();
  });
});

describe('pages', () => {
  it('busy overlay shows the running action under a progress bar', () => {
    render(stackProses({ processText: 'Menyimpan produk' }));
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.getByText('Menyimpan produk')).toBeOnTheScreen();
  });

  it('terms page shows the address without scripts and closes with OK', () => {
    const action = jest.fn();
    render(stackTNC({ url: 'http://127.0.0.1:8787/syarat', action }));
    const page = screen.getByTestId('terms-page');
    expect(page.props.source).toEqual({ uri: 'http://127.0.0.1:8787/syarat' });
    expect(page.props.javaScriptEnabled).toBe(false);
    expect(page.props.mediaPlaybackRequiresUserAction).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(action).toHaveBeenCalledTimes(1);
  });
});
