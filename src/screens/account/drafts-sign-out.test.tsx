/**
 * @jest-environment node
 */
import { screen } from '@testing-library/react-native';

import type { Harness } from '../../testing/app-harness';
import type { ScriptedServer } from '../../testing/scripted-server';
import { resetFeedback } from '../../ui/common';
import { openAccount, press, start } from './account.fixtures';

let api: ScriptedServer;
let harness: Harness;

beforeEach(async () => {
  ({ api, harness } = await start());
});

afterEach(async () => {
  resetFeedback();
  await api.close();
});

it('sign-out takes every form draft with it', async () => {
  const drafts = ['draft-signup', 'draft-produk-baru', 'draft-produk-ubah', 'draft-toko-info'];
  for (const key of drafts) harness.boxes.seed('seller', key, { owner: 'u1', value: { nama: 'x' } });
  await openAccount(harness);
  await press('Keluar');
  await screen.findByText('Keluar dari Kelmo?');
  await press('Ya');
  expect(await screen.findByText('Mulai sekarang')).toBeTruthy();
  expect(drafts.map((key) => harness.boxes.peek('seller', key))).toEqual(drafts.map(() => undefined));
});
