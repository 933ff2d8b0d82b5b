/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type http from 'node:http';

import { screens } from '../../app/main';
import { NO_CONNECTION_MESSAGE } from '../../core/server';
import { formFieldsOf } from '../../testing/multipart';
import { envelopeBody, json, type Handler } from '../../testing/scripted-server';
import {
  editorClosed,
  fillForm,
  openEditor,
  pickPhoto,
  press,
  previewUri,
  requestsTo,
  type,
  editorFixture,
} from './produk-edit.fixture';

const fixture = editorFixture();

function fieldValue(testID: string): unknown {
  return screen.getByTestId(testID).props.value;
}

function statusSwitch() {
  return screen.getByTestId('status-produk');
}

async function toggleStatus(to: boolean) {
  await act(async () => {
    fireEvent(statusSwitch(), 'valueChange', to);
  });
}

/** The system back action (gesture or button) as the navigator receives it. */
async function systemBack() {
  await act(async () => {
    screen.UNSAFE_getByType(screens.ProdukEdit).props.navigation.goBack();
  });
}

describe('modify mode', () => {
  it('opens with the product as stored', async () => {
    await openEditor(fixture, 1);
    expect(screen.getByText('Ubah Produk')).toBeTruthy();
    expect([fieldValue('nama-input'), fieldValue('harga-input'), fieldValue('berat-input')]).toEqual([
      'Nasi Uduk',
      '25000',
      '450',
    ]);
    expect(fieldValue('minimum-order-input')).toBe('2');
    expect(screen.getByRole('button', { name: 'Makanan Berat' })).toBeTruthy();
    expect(previewUri()).toBe(`${fixture.harness.factory.settings.fileBaseUrl}produk/uduk.png`);
    expect(screen.getByText('AKTIF')).toBeTruthy();
    expect(statusSwitch().props.value).toBe(true);
  });

  it('shows an inactive product as TIDAK AKTIF with the switch off', async () => {
    await openEditor(fixture, 2);
    expect(screen.getByText('TIDAK AKTIF')).toBeTruthy();
    expect(statusSwitch().props.value).toBe(false);
  });

  it('sends a change without a photo as typed: no foto field, a blank name as an empty text', async () => {
    await openEditor(fixture, 1);
    type('nama-input', '   ');
    type('harga-input', '30000');
    await press(screen.getByText('Simpan'));
    expect(await screen.findByText('Produk berhasil diubah kak.')).toBeTruthy();
    expect(formFieldsOf(requestsTo(fixture, 'PATCH /produk')[0])).toEqual([
      ['id_produk', '1'],
      ['id_unit', 'porsi'],
      ['id_kategori', '18'],
      ['nama', ''],
      ['deskripsi', 'Gurih.'],
      ['harga', '30000'],
      ['berat_gr', '450'],
      ['minimum_order', '2'],
    ]);
    await editorClosed();
    await waitFor(() => expect(requestsTo(fixture, 'GET /produk/toko/7')).toHaveLength(1));
  });

  it('sends a newly picked photo first', async () => {
    await openEditor(fixture, 1);
    await pickPhoto(fixture, 500, 'baru.jpg');
    await press(screen.getByText('Simpan'));
    await screen.findByText('Produk berhasil diubah kak.');
    const fields = formFieldsOf(requestsTo(fixture, 'PATCH /produk')[0]);
    expect(fields.slice(0, 2)).toEqual([
      ['foto', '<baru.jpg, 500 bytes>'],
      ['id_produk', '1'],
    ]);
  });

  it.each([
    ['turning an active product off', 1, false, 'active', 'Produk sudah tidak aktif kak.'],
    ['turning an inactive product on', 2, true, 'inactive', 'Produk sudah aktif dan bisa dipesan kak.'],
  ])('%s (product %i) sends the status it had', async (_name, id, to, sent, reply) => {
    await openEditor(fixture, id);
    await toggleStatus(to);
    expect(await screen.findByText(reply)).toBeTruthy();
    const [request] = requestsTo(fixture, `PATCH /produk/status/${id}`);
    expect(formFieldsOf(request)).toEqual([['status', sent]]);
    await editorClosed();
    await waitFor(() => expect(requestsTo(fixture, 'GET /produk/toko/7')).toHaveLength(1));
  });

  it('deletes only after "Ya" in the dialog', async () => {
    await openEditor(fixture, 1);
    await press(screen.getByText('Hapus'));
    const dialog = screen.getByTestId('dialog');
    expect(within(dialog).getByText('Hapus Produk')).toBeTruthy();
    expect(
      within(dialog).getByText(
        'Kelmo akan menghapus produk ini dan tidak bisa mengembalikannya.\nYakin mau hapus produk ini?',
      ),
    ).toBeTruthy();
    await press(within(dialog).getByText('Tidak'));
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(requestsTo(fixture, 'DELETE /produk/1')).toHaveLength(0);

    await press(screen.getByText('Hapus'));
    await press(within(screen.getByTestId('dialog')).getByText('Ya'));
    expect(await screen.findByText('Produk berhasil dihapus kak.')).toBeTruthy();
    expect(requestsTo(fixture, 'DELETE /produk/1')).toHaveLength(1);
    await editorClosed();
  });
});

const dropped: Handler = (req) => req.socket.destroy();
const refused: Handler = json(
  400,
  envelopeBody(null, { code: 'bad', text: 'Harga harus antara 1 dan 999999 ya kak.' }),
);

describe('a failed operation keeps everything typed and picked', () => {
  const operations = [
    { name: 'create', route: 'POST /produk', produkId: undefined },
    { name: 'modify', route: 'PATCH /produk', produkId: 1 },
    { name: 'status', route: 'PATCH /produk/status/1', produkId: 1 },
    { name: 'delete', route: 'DELETE /produk/1', produkId: 1 },
  ];
  const cases = operations.flatMap((operation) => [
    { ...operation, failure: 'a refusal', handler: refused, text: 'Harga harus antara 1 dan 999999 ya kak.' },
    { ...operation, failure: 'a dropped connection', handler: dropped, text: NO_CONNECTION_MESSAGE },
  ]);

  it.each(cases)('$name after $failure', async ({ name, route, produkId, handler, text }) => {
    fixture.api.on(route, handler);
    await openEditor(fixture, produkId);
    await pickPhoto(fixture, 20, 'dipilih.png');
    fillForm();
    if (name === 'status') await toggleStatus(false);
    else if (name === 'delete') {
      await press(screen.getByText('Hapus'));
      await press(within(screen.getByTestId('dialog')).getByText('Ya'));
    } else await press(screen.getByText('Simpan'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(requestsTo(fixture, route)).toHaveLength(1);
    // Back on the form, as it was.
    expect(screen.queryByTestId('busy')).toBeNull();
    expect(fieldValue('nama-input')).toBe('  Bubur Ayam ');
    expect(fieldValue('harga-input')).toBe('18000');
    expect(previewUri()).toBe('file:///fake/dipilih.png');
    if (produkId) expect(statusSwitch().props.value).toBe(true);
  });
});

describe('leaving the editor', () => {
  it('the close button returns false: Home does not reload', async () => {
    await openEditor(fixture, 1);
    type('harga-input', '1');
    await press(screen.getByRole('button', { name: 'Tutup' }));
    await editorClosed();
    await screen.findByText('Tambah Produk');
    expect(requestsTo(fixture, 'GET /produk/toko/7')).toHaveLength(0);
    expect(requestsTo(fixture, 'PATCH /produk')).toHaveLength(0);
  });

  it('the system back action leaves it open, on the form and under the busy overlay', async () => {
    let release: (() => void) | undefined;
    fixture.api.on('PATCH /produk', (_req, res: http.ServerResponse) => {
      release = () =>
        json(200, envelopeBody(null, { text: 'Produk berhasil diubah kak.' }))(_req, res, Buffer.alloc(0));
    });
    await openEditor(fixture, 1);
    await systemBack();
    expect(screen.getByText('Foto Produk')).toBeTruthy();

    // A second tap while the first save runs sends nothing more.
    await act(async () => {
      fireEvent.press(screen.getByText('Simpan'));
      fireEvent.press(screen.getByText('Simpan'));
    });
    expect(await screen.findByLabelText('Mengubah produk')).toBeTruthy();
    await waitFor(() => expect(release).toBeDefined());
    await systemBack();
    expect(screen.getByLabelText('Mengubah produk')).toBeTruthy();

    await act(async () => release?.());
    expect(await screen.findByText('Produk berhasil diubah kak.')).toBeTruthy();
    await editorClosed();
    expect(requestsTo(fixture, 'PATCH /produk')).toHaveLength(1);
  });
});
