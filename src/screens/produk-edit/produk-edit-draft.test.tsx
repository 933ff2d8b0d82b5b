/**
 * @jest-environment node
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { fakeImage } from '../../platform/testing';
import { resetFeedback } from '../../ui/common';
import {
  editorClosed,
  editorFixture,
  fillForm,
  openEditor,
  pickPhoto,
  press,
  previewUri,
  requestsTo,
  type,
} from './produk-edit.fixture';

const fixture = editorFixture();

const FILLED = {
  'nama-input': '  Bubur Ayam ',
  'deskripsi-input': 'Bubur dengan cakwe.  ',
  'harga-input': '18000',
  'berat-input': '350',
  'minimum-order-input': '1',
};

const valuesShown = () =>
  Object.fromEntries(Object.keys(FILLED).map((id) => [id, String(screen.getByTestId(id).props.value)]));

async function pause(ms = 600) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/** The app stopped and started again on the same boxes, then the same editor opened. */
async function restartInto(produkId?: number) {
  await pause();
  screen.unmount();
  resetFeedback();
  await openEditor(fixture, produkId);
}

describe('the product draft', () => {
  it("brings a new product's fields and the phone's photo back after a restart; a save deletes it", async () => {
    await openEditor(fixture);
    fixture.harness.imagePicker.willPick({ ...fakeImage(900, 'IMG_7.JPG'), blob: undefined });
    await press(screen.getByText('Pilih foto'));
    fillForm();
    await restartInto();
    await waitFor(() => expect(valuesShown()).toEqual(FILLED));
    expect(previewUri()).toBe('file:///fake/IMG_7.JPG');
    expect(fixture.harness.boxes.peek('seller', 'draft-produk-baru')).toMatchObject({ owner: 'u1' });

    await press(screen.getByText('Simpan'));
    await editorClosed();
    expect(requestsTo(fixture, 'POST /produk')).toHaveLength(1);
    expect(await screen.findByText('Produk berhasil ditambahkan kak.')).toBeTruthy();
    await waitFor(() => expect(fixture.harness.boxes.peek('seller', 'draft-produk-baru')).toBeUndefined());
  });

  it('in a browser keeps the fields and asks for the photo again', async () => {
    await openEditor(fixture);
    await pickPhoto(fixture, 900);
    fillForm();
    await restartInto();
    expect(
      await screen.findByText('Isian kamu sudah kembali kak, tapi fotonya perlu dipilih lagi ya.'),
    ).toBeTruthy();
    expect(valuesShown()).toEqual(FILLED);
    expect(previewUri()).toBeUndefined();
  });

  it("a product's draft comes back in its own editor only, and the close button discards it", async () => {
    await openEditor(fixture, 1);
    type('nama-input', 'Nasi Uduk Betawi');
    await restartInto(2);
    await pause(100);
    expect(screen.getByTestId('nama-input').props.value).toBe('Kue Lapis');
    screen.unmount();
    await openEditor(fixture, 1);
    await waitFor(() => expect(screen.getByTestId('nama-input').props.value).toBe('Nasi Uduk Betawi'));

    await press(screen.getByRole('button', { name: 'Tutup' }));
    await editorClosed();
    expect(fixture.harness.boxes.peek('seller', 'draft-produk-ubah')).toBeUndefined();
    await openEditor(fixture, 1);
    await pause(100);
    expect(screen.getByTestId('nama-input').props.value).toBe('Nasi Uduk');
  });
});
