import {
  bankNameOf,
  canTarik,
  confirmationText,
  nilaiOf,
  parseBalance,
  rupiahText,
  sellerCopyOf,
  sliderAmounts,
  tarikForm,
} from './cash-request.logic';

describe('sliderAmounts', () => {
  it('offers eleven amounts from 0 to the balance in tenths', () => {
    expect(sliderAmounts(250000)).toEqual([
      0, 25000, 50000, 75000, 100000, 125000, 150000, 175000, 200000, 225000, 250000,
    ]);
  });

  it('keeps a balance that is not whole, ending exactly on it', () => {
    const amounts = sliderAmounts(250005);
    expect(amounts).toHaveLength(11);
    expect(amounts[1]).toBeCloseTo(25000.5, 6);
    expect(amounts[10]).toBe(250005);
    expect(amounts.map(rupiahText)).toEqual([
      'Rp0',
      'Rp25.001',
      'Rp50.001',
      'Rp75.002',
      'Rp100.002',
      'Rp125.003',
      'Rp150.003',
      'Rp175.004',
      'Rp200.004',
      'Rp225.005',
      'Rp250.005',
    ]);
  });

  it.each([[0], [-5000], [NaN]])('a balance of %p offers 0 only', (balance) => {
    expect(new Set(sliderAmounts(balance))).toEqual(new Set([0]));
  });
});

describe('the amount shown, enabled and sent', () => {
  it.each([
    [10000, false],
    [10000.4, false],
    [10000.5, true],
    [10001, true],
    [0, false],
    [25000, true],
  ])('%p enables "Tarik": %p', (amount, enabled) => {
    expect(canTarik(amount)).toBe(enabled);
  });

  it.each([
    [12500.5, 12501, 'Rp12.501'],
    [12500.49, 12500, 'Rp12.500'],
    [0.5, 1, 'Rp1'],
    [250000, 250000, 'Rp250.000'],
    [1234567.5, 1234568, 'Rp1.234.568'],
  ])('%p is sent as %p and written %p', (amount, nilai, text) => {
    expect(nilaiOf(amount)).toBe(nilai);
    expect(rupiahText(amount)).toBe(text);
    expect(confirmationText(amount)).toBe(
      `Yakin nih kak mau minta penarikan pendapatan toko senilai ${text}?\n` +
        'Nilai ini sudah termasuk biaya transfer bank Rp6.500',
    );
  });
});

describe('parseBalance', () => {
  it.each([
    [1250000, 1250000],
    ['250000', 250000],
    [' 250000.5 ', 250000.5],
    ['1e6', 1000000],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
    ['12ribu', undefined],
    [{}, undefined],
  ])('%p reads as %p', (value, balance) => {
    expect(parseBalance(value)).toBe(balance);
  });
});

describe('the bank', () => {
  const banks = [
    { kode: '014', nama: 'Bank Central Asia (BCA)' },
    { kode: '008', nama: 'Bank Mandiri' },
    { kode: '014', nama: 'BCA' },
  ];

  it.each([
    ['014', 'BCA'],
    ['008', 'Bank Mandiri'],
    ['999', undefined],
  ])('code %p is named %p (the last match wins)', (kode, nama) => {
    expect(bankNameOf(banks, kode)).toBe(nama);
  });

  it('fills the request in the order of its fields, with the code and the name', () => {
    const seller = sellerCopyOf(
      { bank_nama: '008', bank_an: 'Sari Wulandari', bank_rekening: '1234567890', pin: '123456' },
      banks,
    );
    const form = tarikForm(25000.5, seller);
    expect(Object.entries(form)).toEqual([
      ['nilai', 25001],
      ['bank_kode', '008'],
      ['bank_nama', 'Bank Mandiri'],
      ['bank_an', 'Sari Wulandari'],
      ['bank_rekening', '1234567890'],
    ]);
  });

  it('names an unknown bank by its code, and a missing record by nothing', () => {
    expect(sellerCopyOf({ bank_nama: '999' }, banks).bank).toBe('999');
    expect(sellerCopyOf(undefined, undefined)).toEqual({
      bank_nama: '',
      bank_an: '',
      bank_rekening: '',
      bank: '',
    });
  });
});
