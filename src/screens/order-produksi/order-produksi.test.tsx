/**
 * @jest-environment node
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { openForResult, useAppNavigation } from '../../app/routes';
import { sharedOf, SharedProvider } from '../../app/shared';
import { makeHarness, type Harness } from '../../testing/app-harness';
import { fontFamily } from '../../ui/theme';
import { buildOrderSummary, type OrderSummary } from '../shared/order-summary';
import { OrderProduksi } from '.';

const INTRO =
  'Dibawah ini adalah total seluruh pesanan yang harus diproduksi sesuai dengan pilihan tanggal diatas:';
const TUESDAY = 'Selasa, 5 Januari';
const THURSDAY = 'Kamis, 7 Januari';

function order(yyyymmdd: string, lines: { nama: string; qty: number; unit: string }[]) {
  return {
    jadwal: { yyyymmdd, calendar: { month: 'Jan', day: yyyymmdd.slice(8) } },
    pesanan: lines.map((line) => ({ ...line, foto: `produk/${line.nama.toLowerCase()}.jpg`, subtotal: 0 })),
  };
}

function summaryOf(orders: unknown[]): OrderSummary {
  const summary = buildOrderSummary(orders);
  if (!summary) throw new Error('the test orders must have valid days');
  return summary;
}

const twoDays = summaryOf([
  order('2021-01-05', [
    { nama: 'Rendang', qty: 2, unit: 'porsi' },
    { nama: 'Klepon', qty: 20, unit: 'pcs' },
  ]),
  order('2021-01-07', [
    { nama: 'Rendang', qty: 4, unit: 'porsi' },
    { nama: 'Brownies', qty: 1, unit: 'loyang' },
  ]),
  order('2021-01-05', [{ nama: 'Rendang', qty: 3, unit: 'porsi' }]),
]);

let harness: Harness;
let closedWith: { result: unknown } | undefined;

const Stack = createNativeStackNavigator();

function Opener({ summary }: { summary: OrderSummary }) {
  const navigation = useAppNavigation();
  return (
    <Text
      onPress={() => {
        void openForResult(navigation, 'OrderProduksi', summary).then((result) => {
          closedWith = { result };
        });
      }}
    >
      Ringkasan
    </Text>
  );
}

async function openProduksi(summary: OrderSummary) {
  render(
    <SharedProvider shared={sharedOf(harness.factory)}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Opener">{() => <Opener summary={summary} />}</Stack.Screen>
          <Stack.Screen name="OrderProduksi" component={OrderProduksi} />
        </Stack.Navigator>
      </NavigationContainer>
    </SharedProvider>,
  );
  fireEvent.press(await screen.findByText('Ringkasan'));
  await screen.findByText(INTRO);
}

/** What each shown row reads: quantity, unit and menu name. */
function shownRows(): string[][] {
  return screen.queryAllByTestId('produksi-row').map((row) => {
    return within(row)
      .queryAllByText(/.+/)
      .map((node) => String(node.props.children));
  });
}

function chooseDay(label: string) {
  fireEvent.press(screen.getByTestId('produksi-hari'));
  fireEvent.press(screen.getByRole('menuitem', { name: label }));
}

beforeEach(() => {
  harness = makeHarness('http://127.0.0.1:9');
  closedWith = undefined;
});

describe('OrderProduksi', () => {
  it("opens on the first day with that day's totals, in summary order", async () => {
    await openProduksi(twoDays);
    expect(screen.getByTestId('produksi-hari')).toHaveTextContent(TUESDAY, { exact: false });
    expect(shownRows()).toEqual([
      ['5', 'porsi', 'Rendang'],
      ['20', 'pcs', 'Klepon'],
    ]);
    expect(screen.queryByText('Brownies')).toBeNull();
  });

  it('offers every day in the drop-down and shows only the chosen day', async () => {
    await openProduksi(twoDays);
    fireEvent.press(screen.getByTestId('produksi-hari'));
    const choices = screen.getAllByRole('menuitem');
    expect(choices).toHaveLength(2);
    expect(choices[0]).toHaveTextContent(TUESDAY, { exact: false });
    expect(choices[1]).toHaveTextContent(THURSDAY, { exact: false });
    fireEvent.press(screen.getByRole('menuitem', { name: THURSDAY }));

    expect(screen.getByTestId('produksi-hari')).toHaveTextContent(THURSDAY, { exact: false });
    expect(shownRows()).toEqual([
      ['4', 'porsi', 'Rendang'],
      ['1', 'loyang', 'Brownies'],
    ]);
    expect(screen.queryByText('Klepon')).toBeNull();

    chooseDay(TUESDAY);
    expect(shownRows()[0]).toEqual(['5', 'porsi', 'Rendang']);
  });

  it("lists an item ordered on two days under each day with that day's total", async () => {
    await openProduksi(twoDays);
    const rendangOf = () => shownRows().find((row) => row[2] === 'Rendang');
    expect(rendangOf()).toEqual(['5', 'porsi', 'Rendang']);
    chooseDay(THURSDAY);
    expect(rendangOf()).toEqual(['4', 'porsi', 'Rendang']);
  });

  it('shows each photo from the file base URL', async () => {
    await openProduksi(twoDays);
    // expo-image hands its host view a list of sources.
    const photos = screen.getAllByTestId('produksi-foto').map((photo) => [photo.props.source].flat()[0]?.uri);
    const base = harness.factory.settings.fileBaseUrl;
    expect(photos).toEqual([`${base}produk/rendang.jpg`, `${base}produk/klepon.jpg`]);
  });

  it('shows a day whose orders have no lines with an empty list', async () => {
    await openProduksi(
      summaryOf([order('2021-01-05', []), order('2021-01-07', [{ nama: 'Rendang', qty: 1, unit: 'porsi' }])]),
    );
    expect(screen.getByTestId('produksi-hari')).toHaveTextContent(TUESDAY, { exact: false });
    expect(shownRows()).toEqual([]);
    chooseDay(THURSDAY);
    expect(shownRows()).toEqual([['1', 'porsi', 'Rendang']]);
  });

  it('closes with the close icon and hands the opener no result', async () => {
    await openProduksi(twoDays);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
    });
    expect(closedWith).toEqual({ result: undefined });
    expect(screen.queryByText(INTRO)).toBeNull();
    expect(screen.getByText('Ringkasan')).toBeTruthy();
  });

  it('writes the days of the drop-down at size 17, semi-bold, in the bar and in its list', async () => {
    await openProduksi(twoDays);
    const look = (node: { props: { style?: unknown } }): TextStyle =>
      StyleSheet.flatten(node.props.style as TextStyle);
    const chosen = within(screen.getByTestId('produksi-hari')).getByText(TUESDAY);
    expect(look(chosen)).toMatchObject({ fontSize: 17, fontFamily: fontFamily(600) });
    fireEvent.press(screen.getByTestId('produksi-hari'));
    for (const choice of screen.getAllByRole('menuitem')) {
      expect(look(within(choice).getByText(/Januari/))).toMatchObject({
        fontSize: 17,
        fontFamily: fontFamily(600),
      });
    }
  });

  it('keeps the intro above the list, out of what scrolls', async () => {
    await openProduksi(twoDays);
    const list = screen.getByTestId('produksi-list');
    expect(within(list).getAllByTestId('produksi-row')).toHaveLength(2);
    expect(within(list).queryByText(INTRO)).toBeNull();
    expect(screen.getByText(INTRO)).toBeOnTheScreen();
  });
});
