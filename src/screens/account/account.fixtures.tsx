// What the account screen's tests share: the seller API as scripted, an opener that shows
// what the screen closed with, and the seller's taps.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { KelmoSeller } from '../../app/main';
import { openForResult, useAppNavigation } from '../../app/routes';
import { sharedOf } from '../../app/shared';
import { FakeUser, type FakeMessaging } from '../../platform/testing';
import { makeHarness, type Harness } from '../../testing/app-harness';
import {
  envelopeBody,
  json,
  startScriptedServer,
  type RecordedRequest,
  type ScriptedServer,
} from '../../testing/scripted-server';

export const PIN = '123456';
export const BCA = 'Bank Central Asia (BCA)';
export const MANDIRI = 'Bank Mandiri';
export const PHONE = '+6281234567890';

export const seller = {
  nama: 'Sari Wulandari',
  nomorHP: '081234567890',
  bank_nama: '014',
  bank_an: 'Sari Wulandari',
  bank_rekening: '1234567890',
  status: 'active',
  pin: PIN,
  id_toko_aktif: 7,
};
export const toko = { id: 7, nama: 'Dapur Sari', buka: 1, status: 'active', pendapatan: 0 };
export const banks = [
  { kode: '008', nama: MANDIRI },
  { kode: '014', nama: BCA },
];

export interface Setup {
  api: ScriptedServer;
  harness: Harness;
  messaging: FakeMessaging;
}

/** A signed-in seller with this record, the app initialized and the requests so far forgotten. */
export async function start(record: Record<string, unknown> = seller): Promise<Setup> {
  const api = await startScriptedServer();
  api.on('GET /common', json(200, envelopeBody({ unit: [], bank: banks, seller_produk_kategori: [] })));
  api.on('GET /seller', json(200, envelopeBody({ user: [record], toko: [toko] })));
  const harness = makeHarness(api.url);
  harness.firebase.client.currentUser = new FakeUser('u1', PHONE);
  await harness.factory.initialize();
  api.requests.length = 0;
  return { api, harness, messaging: harness.factory.firebaseMessaging as FakeMessaging };
}

/** Stands in for the store tab: opens the account screen and lists what it closed with. */
function Opener() {
  const navigation = useAppNavigation();
  const [results, setResults] = useState<string[]>([]);
  const open = async (startPage: 0 | 2) => {
    const result = await openForResult(navigation, 'Account', { startPage });
    setResults((list) => [...list, String(result)]);
  };
  return (
    <View>
      <Text onPress={() => void open(0)}>Buka akun</Text>
      <Text onPress={() => void open(2)}>Buka verifikasi</Text>
      <Text>{`Hasil: ${results.join(',')}`}</Text>
    </View>
  );
}

/** The app with the opener in Home's place, the account screen opened on `startPage`. */
export async function openAccount(harness: Harness, startPage: 0 | 2 = 0): Promise<void> {
  render(
    <KelmoSeller
      analytics={harness.analytics}
      shared={sharedOf(harness.factory)}
      initialScreen="Home"
      screenOverrides={{ Home: Opener }}
    />,
  );
  // The first render of a test file loads the fonts and the screens' code.
  const opener = await screen.findByText(
    startPage === 2 ? 'Buka verifikasi' : 'Buka akun',
    {},
    { timeout: 5000 },
  );
  await act(async () => {
    fireEvent.press(opener);
  });
  await screen.findByText(
    startPage === 2 ? 'Foto Selfie dengan KTP' : 'Nomor Terdaftar',
    {},
    { timeout: 5000 },
  );
}

/** What the opener was handed so far, e.g. "true". */
export async function results(): Promise<string> {
  const shown = await screen.findByText(/^Hasil:/);
  return String(shown.props.children).replace(/^Hasil: ?/, '');
}

export async function press(name: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

export async function typeInto(label: string, text: string): Promise<void> {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText(label), text);
  });
}

export function requestsOf(api: ScriptedServer, route: string): RecordedRequest[] {
  return api.requests.filter((request) => `${request.method} ${request.url}` === route);
}

export function routes(api: ScriptedServer): string[] {
  return api.requests.map((request) => `${request.method} ${request.url}`);
}
