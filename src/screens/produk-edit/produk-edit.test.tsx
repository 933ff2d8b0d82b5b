/**
 * @jest-environment node
 */
import { screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { formFieldsOf } from '../../testing/multipart';
import {
  choose,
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

describe('create mode', () => {
  it('refuses a product without a photo, even with every field filled, before asking the server', async () => {
    await openEditor(fixture);
    fillForm();
    await press(screen.getByText('Simpan'));
    expect(await screen.findByText('Foto produknya mana kak? :(')).toBeTruthy();
    expect(requestsTo(fixture, 'POST /produk')).toHaveLength(0);
  });

  it('shows its toasts at the top, clear of "Simpan" at the end of the form', async () => {
    await openEditor(fixture);
    fillForm();
    await press(screen.getByText('Simpan'));
    const toast = await screen.findByTestId('toast');
    expect(screen.getByText('Foto produknya mana kak? :(')).toBeTruthy();
    const style = StyleSheet.flatten(toast.props.style as ViewStyle);
    expect(style.top).toBe(0);
    expect(style.bottom).toBeUndefined();
  });

  it('counts a name of spaces as empty', async () => {
    await openEditor(fixture);
    await pickPhoto(fixture, 10);
    fillForm();
    type('nama-input', '   ');
    await press(screen.getByText('Simpan'));
    expect(await screen.findByText('Formulirnya dilengkapi dulu ya kak :(')).toBeTruthy();
    expect(requestsTo(fixture, 'POST /produk')).toHaveLength(0);
  });

  it('sends the photo and the trimmed form in order, shows the reply and closes with true', async () => {
    await openEditor(fixture);
    expect(screen.getByText('Masukkan harga satuan produk per porsi.')).toBeTruthy();
    await choose('unit', 'box');
    // The three unit help texts follow the chosen unit at once.
    expect(screen.getByText('Masukkan harga satuan produk per box.')).toBeTruthy();
    expect(
      screen.getByText('Timbang dahulu produk, lalu ketik berat per box dalam satuan gram (gr).'),
    ).toBeTruthy();
    expect(screen.getByText('Jumlah box minimal dalam sebuah pesanan.')).toBeTruthy();
    await choose('kategori', 'Kue & Jajanan');
    await pickPhoto(fixture, 1234, 'IMG_0001.PNG');
    fillForm();
    await press(screen.getByText('Simpan'));
    expect(await screen.findByText('Produk berhasil ditambahkan kak.')).toBeTruthy();
    const [post] = requestsTo(fixture, 'POST /produk');
    expect(formFieldsOf(post)).toEqual([
      ['foto', '<IMG_0001.PNG, 1234 bytes>'],
      ['id_toko', '7'],
      ['id_unit', 'box'],
      ['id_kategori', '21'],
      ['nama', 'Bubur Ayam'],
      ['deskripsi', 'Bubur dengan cakwe.'],
      ['harga', '18000'],
      ['berat_gr', '350'],
      ['minimum_order', '1'],
    ]);
    await editorClosed();
    // Home reloads its products on true.
    await waitFor(() => expect(requestsTo(fixture, 'GET /produk/toko/7')).toHaveLength(1));
  });

  it('starts with the placeholder picture, unit porsi and category 18', async () => {
    await openEditor(fixture);
    expect(previewUri()).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Makanan Berat' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Unit, porsi' })).toBeTruthy();
  });
});

describe('the photo', () => {
  it.each([
    [2_000_000, 'accepted', 'file:///fake/b.png'],
    [2_000_001, 'refused', 'file:///fake/a.png'],
  ])('a file of %d bytes is %s', async (size, outcome, shown) => {
    await openEditor(fixture);
    await pickPhoto(fixture, 10, 'a.png');
    await pickPhoto(fixture, size, 'b.png');
    expect(previewUri()).toBe(shown);
    expect(screen.queryByText('Ukuran foto tidak boleh lebih dari 2MB.') !== null).toBe(
      outcome === 'refused',
    );
    // What is sent is the photo the preview shows.
    fillForm();
    await press(screen.getByText('Simpan'));
    await screen.findByText('Produk berhasil ditambahkan kak.');
    expect(formFieldsOf(requestsTo(fixture, 'POST /produk')[0])[0]).toEqual([
      'foto',
      `<${shown.slice(13)}, ${outcome === 'accepted' ? size : 10} bytes>`,
    ]);
  });

  it.each([
    ['closed without a picture', { outcome: 'cancelled' as const }],
    ['access refused (the settings page opened)', { outcome: 'refused' as const }],
  ])('%s: nothing changes and nothing is said', async (_name, answer) => {
    await openEditor(fixture, 1);
    fixture.harness.imagePicker.next.push(answer);
    await press(screen.getByText('Pilih foto'));
    expect(fixture.harness.imagePicker.calls).toEqual(['library']);
    expect(previewUri()).toBe(`${fixture.harness.factory.settings.fileBaseUrl}produk/uduk.png`);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('a picture the picker cannot read is refused with a toast', async () => {
    await openEditor(fixture);
    fixture.harness.imagePicker.next.push(new Error('unreadable'));
    await press(screen.getByText('Pilih foto'));
    expect(
      await screen.findByText('Foto ini tidak bisa dibuka kak. Coba pilih foto yang lain ya.'),
    ).toBeTruthy();
    expect(previewUri()).toBeUndefined();
  });
});

describe('number fields', () => {
  it.each([
    ['letters', '12a', '12'],
    ['a decimal point', '1.5', '12'],
    ['blanks around digits', ' 15000 ', '15000'],
    ['more than six digits', '1234567', '123456'],
  ])('a price typed with %s keeps %s as %s', async (_name, typed, kept) => {
    await openEditor(fixture);
    type('harga-input', '12');
    type('harga-input', typed);
    expect(screen.getByTestId('harga-input').props.value).toBe(kept);
    const refused = /[a-z.]/.test(typed);
    expect(
      screen.queryByText('Harga hanya bisa diisi angka bulat, tanpa titik, koma atau huruf ya kak.') !== null,
    ).toBe(refused);
  });
});
