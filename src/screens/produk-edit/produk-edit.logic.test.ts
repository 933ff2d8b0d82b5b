import {
  acceptDigits,
  decimalText,
  FORM_INCOMPLETE,
  FOTO_MISSING,
  initialFields,
  produkFormOf,
  tambahRefusal,
  ubahRefusal,
  type ProdukFields,
} from './produk-edit.logic';

const filled: ProdukFields = {
  nama: ' Bubur Ayam ',
  deskripsi: 'Gurih. ',
  harga: '18000',
  berat: '350',
  minimumOrder: '1',
  idUnit: 'box',
  idKategori: 21,
};

describe('acceptDigits', () => {
  it.each([
    ['', ''],
    ['0', '0'],
    ['999999', '999999'],
    [' 15000 ', '15000'],
    ['12 000', '12000'],
    ['12a', null],
    ['1.5', null],
    ['1,5', null],
    ['-5', null],
    ['1e3', null],
    ['１２', null],
  ])('%j gives %j', (typed, expected) => {
    expect(acceptDigits(typed)).toBe(expected);
  });
});

describe('initialFields', () => {
  it('create mode: empty fields, unit porsi, category 18', () => {
    expect(initialFields(undefined)).toEqual({
      nama: '',
      deskripsi: '',
      harga: '',
      berat: '',
      minimumOrder: '',
      idUnit: 'porsi',
      idKategori: 18,
    });
  });

  it('modify mode: the record, its numbers as decimal text', () => {
    expect(
      initialFields({
        nama: 'Kue Lapis',
        deskripsi: 'Legit.',
        harga: 60000,
        berat_gr: 800,
        minimum_order: 1,
        id_unit: 'box',
        id_kategori: 21,
      }),
    ).toEqual({
      nama: 'Kue Lapis',
      deskripsi: 'Legit.',
      harga: '60000',
      berat: '800',
      minimumOrder: '1',
      idUnit: 'box',
      idKategori: 21,
    });
  });

  it.each([
    [25000, '25000'],
    ['25000', '25000'],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
  ])('decimalText(%p) is %j', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});

describe('what a save refuses', () => {
  const digitsOnly = (label: string) =>
    `${label} hanya bisa diisi angka bulat, tanpa titik, koma atau huruf ya kak.`;
  it.each([
    ['no photo, every field filled', false, filled, FOTO_MISSING],
    ['no photo, nothing filled: the photo comes first', false, initialFields(undefined), FOTO_MISSING],
    ['a name of blanks', true, { ...filled, nama: '   ' }, FORM_INCOMPLETE],
    ['an empty description', true, { ...filled, deskripsi: '' }, FORM_INCOMPLETE],
    ['an empty price', true, { ...filled, harga: ' ' }, FORM_INCOMPLETE],
    ['an empty weight', true, { ...filled, berat: '' }, FORM_INCOMPLETE],
    ['an empty minimum order', true, { ...filled, minimumOrder: '' }, FORM_INCOMPLETE],
    ['a price that is not whole', true, { ...filled, harga: '1.5' }, digitsOnly('Harga')],
    ['a weight with letters', true, { ...filled, berat: '2kg' }, digitsOnly('Berat')],
    ['everything there', true, filled, null],
  ])('create: %s', (_name, hasFoto, fields, refusal) => {
    expect(tambahRefusal(hasFoto, fields)).toBe(refusal);
  });

  it.each([
    ['empty fields are sent as typed', { ...filled, nama: ' ', harga: '' }, null],
    [
      'a minimum order that is not whole is held back',
      { ...filled, minimumOrder: '2.5' },
      digitsOnly('Minimum order'),
    ],
  ])('modify: %s', (_name, fields, refusal) => {
    expect(ubahRefusal(fields)).toBe(refusal);
  });
});

it('the form sent: ids as chosen, the five texts trimmed', () => {
  expect(produkFormOf(filled)).toEqual({
    id_unit: 'box',
    id_kategori: 21,
    nama: 'Bubur Ayam',
    deskripsi: 'Gurih.',
    harga: '18000',
    berat_gr: '350',
    minimum_order: '1',
  });
});
