import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, Keyboard, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import {
  AppBar,
  commonDialog,
  commonDropdownButton,
  commonDropdownButtonAppBar,
  commonHeaderText,
  commonStyledText,
  commonIconButton,
  commonIconFlatButton,
  commonStyledAltButton,
  commonStyledBigButton,
  commonStyledButton,
  commonStyledDangerButton,
  commonStyledDeleteButton,
  commonStyledPrimaryButton,
  commonTextField,
  commonTextFieldMultipleLine,
  commonWideButton,
  DismissKeyboardView,
  EmptyView,
  FeedbackHost,
  landsInTextField,
  MessageType,
  QuantityButton,
  quantityMinus,
  quantityPlus,
  RefreshableList,
  RefreshablePage,
  resetFeedback,
  ScreenViews,
  showMessage,
  showNotification,
  stackProses,
  stackTNC,
  useScreenViews,
  VIEW_BUSY,
  VIEW_PIN,
} from './common';
import { drawnIcon, iconLook } from '../testing/icons';
import { colors } from './theme';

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
    expect(drawnIcon(shownIcon)).toEqual(iconLook(icon, colors.white));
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

  it('goes away at a tap, so the close icon under it can be reached at once', () => {
    render(<FeedbackHost />);
    act(() => showNotification('Pesanan baru', 'Ada pesanan untuk hari Senin'));
    fireEvent.press(screen.getByRole('button', { name: 'Tutup notifikasi' }));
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
    expect(drawnIcon(button)).toEqual(iconLook('history', colors.black));
    expect(button).toHaveTextContent('Riwayat');
    fireEvent.press(button);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('wide button fills its row, stands 48 high and takes its label size', () => {
    const action = jest.fn();
    render(commonWideButton('Mulai sekarang', action, { labelSize: 18 }));
    const button = screen.getByRole('button', { name: 'Mulai sekarang' });
    expect(flat(button)).toMatchObject({
      alignSelf: 'stretch',
      minHeight: 48,
      backgroundColor: colors.black,
    });
    expect(flat(screen.getByText('Mulai sekarang'))).toMatchObject({ fontSize: 18, color: colors.white });
    fireEvent.press(button);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('icon button is found by its label and shows only its icon', () => {
    const action = jest.fn();
    render(commonIconButton('account-circle', 'Akun', action));
    const button = screen.getByRole('button', { name: 'Akun' });
    expect(drawnIcon(button)).toEqual(iconLook('account-circle', colors.black));
    expect(button).toHaveTextContent('');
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
    render(counter.view({ testID: 'qb', label: 'kuota porsi' }));
    expect(counter.quantity).toBe(0);
    expect(drawnIcon(screen.getByTestId('quantity-not-set'))).toEqual(iconLook('error', colors.red));

    fireEvent.press(screen.getByRole('button', { name: 'Kurangi kuota porsi' }));
    expect(screen.getByText('Tidak terbatas')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Kurangi kuota porsi' })).toBeNull();
    expect(counter.quantity).toBe(-1);

    fireEvent.press(screen.getByRole('button', { name: 'Tambah kuota porsi' }));
    expect(screen.getByText('1')).toBeOnTheScreen();
    expect(counter.quantity).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Tambah kuota porsi' }));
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

describe('AppBar', () => {
  it('centres a text title over the thin grey line and closes through "Tutup"', () => {
    const onClose = jest.fn();
    const action = jest.fn();
    render(
      <AppBar
        testID="bar"
        title="Dapur Sari"
        actions={commonIconFlatButton('add', 'Tambah Produk', action)}
        onClose={onClose}
      />,
    );
    expect(flat(screen.getByText('Dapur Sari'))).toMatchObject({ fontSize: 17 });
    const bar = flat(screen.getByTestId('bar'));
    expect(bar).toMatchObject({ backgroundColor: colors.white, borderBottomColor: colors.divider });
    expect(bar.borderBottomWidth).toBeGreaterThan(0);
    fireEvent.press(screen.getByRole('button', { name: 'Tambah Produk' }));
    fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
    expect(action).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('in its loading form shows the title and a running bar, without close or actions', () => {
    render(
      <AppBar
        title="Pesanan"
        loading
        onClose={jest.fn()}
        actions={commonIconFlatButton('list', 'Ringkasan', jest.fn())}
      />,
    );
    expect(screen.getByText('Pesanan')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('holds a drop-down as its title', () => {
    const onChange = jest.fn();
    const items = [
      { value: 'a', label: 'Senin, 4 Januari' },
      { value: 'b', label: 'Selasa, 5 Januari' },
    ];
    render(<AppBar title={commonDropdownButtonAppBar('a', items, onChange, { testID: 'hari' })} />);
    fireEvent.press(screen.getByTestId('hari'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Selasa, 5 Januari' }));
    expect(onChange).toHaveBeenCalledWith('b');
  });
});

describe('RefreshableList', () => {
  const names = (count: number) => Array.from({ length: count }, (_, i) => `Menu ${i + 1}`);
  const list = (data: string[], extra: Partial<Parameters<typeof RefreshableList<string>>[0]> = {}) => (
    <RefreshableList
      testID="list"
      data={data}
      keyOf={(item) => item}
      renderItem={(item) => <Text>{item}</Text>}
      empty={<EmptyView text="Belum ada apa-apa" />}
      {...extra}
    />
  );

  it('shows its entries, or the empty view when there are none', () => {
    render(list(names(2)));
    expect(screen.getByText('Menu 2')).toBeOnTheScreen();
    expect(screen.queryByText('Belum ada apa-apa')).toBeNull();
    screen.rerender(list([]));
    expect(screen.getByText('Belum ada apa-apa')).toBeOnTheScreen();
  });

  it.each([
    ['filled', names(3)],
    ['empty', []],
  ])('runs its refresh when pulled while %s', (_name, data) => {
    const onRefresh = jest.fn();
    render(list(data, { onRefresh }));
    fireEvent(screen.getByTestId('list'), 'refresh');
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('keeps a lone last entry one column wide: an empty cell fills its row', () => {
    render(list(names(3), { columns: 2 }));
    const cells = screen.getAllByTestId('list-cell');
    const fillers = screen.getAllByTestId('list-filler');
    expect(cells).toHaveLength(3);
    expect(fillers).toHaveLength(1);
    for (const cell of [...cells, ...fillers]) expect(flat(cell).flex).toBe(1);
    expect(within(cells[2]).getByText('Menu 3')).toBeOnTheScreen();
  });

  it('draws its rows again for new entries or new extraData, not for a new render of its screen', () => {
    const data = names(3);
    const drawn: string[] = [];
    const drawing = (tag: string) =>
      function drawItem(item: string) {
        drawn.push(`${tag}:${item}`);
        return <Text>{`${tag} ${item}`}</Text>;
      };
    render(list(data, { renderItem: drawing('a') }));
    expect(drawn).toEqual(['a:Menu 1', 'a:Menu 2', 'a:Menu 3']);
    drawn.length = 0;
    // The screen renders again: new callbacks, same entries.
    screen.rerender(list(data, { renderItem: drawing('b') }));
    expect(drawn).toEqual([]);
    expect(screen.getByText('a Menu 1')).toBeOnTheScreen();
    screen.rerender(list(data, { renderItem: drawing('c'), extraData: 'today' }));
    expect(drawn).toEqual(['c:Menu 1', 'c:Menu 2', 'c:Menu 3']);
    drawn.length = 0;
    screen.rerender(list(names(1), { renderItem: drawing('d'), extraData: 'today' }));
    expect(drawn).toEqual(['d:Menu 1']);
    expect(screen.queryByText('c Menu 2')).toBeNull();
  });

  it('a pull runs the refresh of the latest render', () => {
    const first = jest.fn();
    const latest = jest.fn();
    render(list(names(2), { onRefresh: first }));
    screen.rerender(list(names(2), { onRefresh: latest }));
    fireEvent(screen.getByTestId('list'), 'refresh');
    expect(latest).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it('shows its header above the entries', () => {
    render(list(names(1), { header: <Text>Perhatian</Text> }));
    const texts = screen.getAllByText(/Perhatian|Menu 1/).map((node) => node.props.children);
    expect(texts).toEqual(['Perhatian', 'Menu 1']);
  });
});

describe('RefreshablePage', () => {
  it('shows its blocks and runs its refresh when pulled', () => {
    const onRefresh = jest.fn();
    render(
      <RefreshablePage testID="page" onRefresh={onRefresh}>
        <Text>Pendapatan</Text>
      </RefreshablePage>,
    );
    expect(screen.getByText('Pendapatan')).toBeOnTheScreen();
    fireEvent(screen.getByTestId('page'), 'refresh');
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('ScreenViews', () => {
  function Form({ built }: { built: jest.Mock }) {
    const { view, processText, show, showBusy } = useScreenViews();
    return (
      <ScreenViews
        view={view}
        processText={processText}
        views={[
          () => {
            built('form');
            return (
              <View>
                {commonStyledButton('Simpan', () => showBusy('Menyimpan toko'))}
                {commonStyledButton('PIN', () => show(VIEW_PIN))}
                {commonStyledButton('Lain', () => show(7))}
              </View>
            );
          },
          () => {
            built('second');
            return <Text>Halaman kedua</Text>;
          },
        ]}
        pin={() => <Text>Masukkan PIN</Text>}
      />
    );
  }

  it('shows the first view and builds only the one shown', () => {
    const built = jest.fn();
    render(<Form built={built} />);
    expect(screen.getByRole('button', { name: 'Simpan' })).toBeOnTheScreen();
    expect(built.mock.calls.flat()).not.toContain('second');
  });

  it('shows the busy overlay with the running action', () => {
    render(<Form built={jest.fn()} />);
    fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    expect(screen.getByTestId('busy')).toBeOnTheScreen();
    expect(screen.getByText('Menyimpan toko')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Simpan' })).toBeNull();
  });

  it('shows the PIN page at its index', () => {
    render(<Form built={jest.fn()} />);
    fireEvent.press(screen.getByRole('button', { name: 'PIN' }));
    expect(screen.getByText('Masukkan PIN')).toBeOnTheScreen();
  });

  it('shows the first view for an index without one, never a blank screen', () => {
    render(<Form built={jest.fn()} />);
    fireEvent.press(screen.getByRole('button', { name: 'Lain' }));
    expect(screen.getByRole('button', { name: 'Simpan' })).toBeOnTheScreen();
  });

  it.each([
    [VIEW_BUSY, 'busy'],
    [1, 'Halaman kedua'],
  ])('shows view %i directly', (view, expected) => {
    render(
      <ScreenViews view={view} views={[<Text key="a">Satu</Text>, <Text key="b">Halaman kedua</Text>]} />,
    );
    expect(screen.queryByTestId(expected) ?? screen.queryByText(expected)).toBeOnTheScreen();
  });
});

describe('DismissKeyboardView', () => {
  it('takes the keyboard away after a tap beside the fields', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    render(
      <DismissKeyboardView testID="page">
        <Text>Pakai nomor HP kamu untuk masuk.</Text>
      </DismissKeyboardView>,
    );
    const page = screen.getByTestId('page');
    expect(fireEvent(page, 'startShouldSetResponder', { target: { tagName: 'DIV' } })).toBe(true);
    fireEvent(page, 'responderRelease');
    expect(dismiss).toHaveBeenCalledTimes(1);
    dismiss.mockRestore();
  });

  it('leaves a tap in a text field to the field', () => {
    render(<DismissKeyboardView testID="page">{commonTextField({ testID: 'phone' })}</DismissKeyboardView>);
    const page = screen.getByTestId('page');
    expect(fireEvent(page, 'startShouldSetResponder', { target: { tagName: 'INPUT' } })).toBe(false);
  });

  it.each([
    ['an input', { tagName: 'INPUT' }, true],
    ['a text area', { tagName: 'TEXTAREA' }, true],
    ['an editable element', { tagName: 'DIV', isContentEditable: true }, true],
    [
      'inside a field, as the browser finds it',
      { closest: (s: string) => (s.includes('input') ? {} : null) },
      true,
    ],
    ['a plain element', { tagName: 'DIV' }, false],
    ['an element outside any field', { closest: () => null }, false],
    ['a phone view tag', 42, false],
    ['nothing', null, false],
  ])('counts %s as a field: %p', (_name, target, expected) => {
    expect(landsInTextField(target)).toBe(expected);
  });
});

describe('headings', () => {
  it("are the title bar's text title and the section headers, not a drop-down title", () => {
    render(
      <>
        <AppBar title="Akun Kelmo" />
        {commonHeaderText('Rekening Bank')}
        {commonStyledText('Biasa')}
        <AppBar title={commonDropdownButtonAppBar('a', [{ value: 'a', label: 'Senin' }], () => {})} />
      </>,
    );
    expect(screen.getAllByRole('header')).toHaveLength(2);
    expect(screen.getByRole('header', { name: 'Akun Kelmo' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Rekening Bank' })).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Senin' })).toBeNull();
  });
});
