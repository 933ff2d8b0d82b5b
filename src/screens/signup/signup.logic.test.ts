import {
  bankItems,
  DEFAULT_BANK,
  EMPTY_FIELDS,
  isAllFieldCompleted,
  sellerJson,
  tokoJson,
  type SignUpFields,
} from './signup.logic';

const filled: SignUpFields = {
  namaToko: 'Dapur Ani',
  alamat: 'Jl. Melati 3',
  keterangan: 'Pagar hijau',
  namaPemilik: 'Ani',
  nomorHP: '08123',
  bankAn: 'Ani',
  bankRekening: '123',
};
const complete = { fields: filled, bankKode: DEFAULT_BANK, hasLogo: true, lokasiChosen: true };

describe('isAllFieldCompleted', () => {
  it('holds for a complete form', () => {
    expect(isAllFieldCompleted(complete)).toBe(true);
  });

  it.each(Object.keys(filled) as (keyof SignUpFields)[])('fails when %s holds only blanks', (key) => {
    expect(isAllFieldCompleted({ ...complete, fields: { ...filled, [key]: ' \t\n ' } })).toBe(false);
  });

  it('takes one visible character in every text as filled', () => {
    const single = Object.fromEntries(
      Object.keys(filled).map((key) => [key, ' x ']),
    ) as unknown as SignUpFields;
    expect(isAllFieldCompleted({ ...complete, fields: single })).toBe(true);
  });

  it.each([
    ['no logo', { hasLogo: false }],
    ['no location', { lokasiChosen: false }],
    ['no bank', { bankKode: '' }],
    ['an empty form', { fields: EMPTY_FIELDS }],
  ])('fails with %s', (_name, change) => {
    expect(isAllFieldCompleted({ ...complete, ...change })).toBe(false);
  });
});

describe('the JSON parts', () => {
  const padded: SignUpFields = {
    namaToko: '  Dapur "Ani"  ',
    alamat: ' Jl. Melati 3\nRT 2 ',
    keterangan: ' Pagar hijau ',
    namaPemilik: ' Ani ',
    nomorHP: ' 0812 345 ',
    bankAn: ' Ani W ',
    bankRekening: ' 00123 ',
  };

  it('writes the store with its keys in order, trimmed, the position text as it is', () => {
    expect(tokoJson(padded, '-6.2,106.0')).toBe(
      '{"nama":"Dapur \\"Ani\\"","alamat":"Jl. Melati 3\\nRT 2","lokasi":"-6.2,106.0","keterangan":"Pagar hijau"}',
    );
  });

  it('writes the seller with its keys in order and the phone number as typed, trimmed', () => {
    expect(sellerJson(padded, '014')).toBe(
      '{"nama":"Ani","nomorHP":"0812 345","bank_nama":"014","bank_an":"Ani W","bank_rekening":"00123"}',
    );
  });
});

describe('bankItems', () => {
  it('keeps the list order with the name as label and the code as value', () => {
    expect(
      bankItems([
        { kode: '014', nama: 'BCA' },
        { kode: '008', nama: 'Mandiri' },
      ]),
    ).toEqual([
      { value: '014', label: 'BCA' },
      { value: '008', label: 'Mandiri' },
    ]);
  });

  it('leaves out entries without a code and reads a missing list as none', () => {
    expect(bankItems([{ kode: '', nama: 'X' }, { nama: 'Y' } as never, { kode: '009' } as never])).toEqual([
      { value: '009', label: '009' },
    ]);
    expect(bankItems(undefined)).toEqual([]);
  });
});
