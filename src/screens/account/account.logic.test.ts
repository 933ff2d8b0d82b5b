import { colors } from '../../ui/theme';
import {
  accountFieldsOf,
  accountForm,
  bankItems,
  initialView,
  KTP_MISSING,
  PIN_MISMATCH,
  PIN_REFUSAL,
  saveStep,
  SELFIE_MISSING,
  statusLineOf,
  verificationRefusal,
  VIEW_ACCOUNT,
  VIEW_VERIFY,
} from './account.logic';

describe('statusLineOf', () => {
  it.each([
    ['active', 'verified-user', 'Akun berhasil diverifikasi oleh tim Kelmo.', colors.primary, false],
    ['verify', 'timer', 'Akun kamu sedang dalam proses verifikasi.', colors.black, false],
    ['banned', 'error', 'Akun kamu dinonaktifkan karena alasan legalitas.', colors.red, false],
    ['pending', 'error', 'Akun kamu belum diverifikasi.', '#F9A825', true],
  ])('%p: %p icon, %p', (status, icon, text, color, askToVerify) => {
    expect(statusLineOf(status)).toEqual({ icon, text, color, askToVerify });
  });

  it.each([['ACTIVE'], [''], [undefined], [null], [1], [' active']])('%p shows no block', (status) => {
    expect(statusLineOf(status)).toBeNull();
  });
});

describe('saveStep', () => {
  it.each([
    ['verify', false, 'refuse'],
    ['verify', true, 'refuse'],
    ['active', false, 'ask-pin'],
    ['active', true, 'save'],
    ['pending', false, 'save'],
    ['banned', false, 'save'],
    ['something else', false, 'save'],
    [undefined, false, 'save'],
  ])('status %p, PIN accepted %p: %p', (status, accepted, step) => {
    expect(saveStep(status, accepted)).toBe(step);
  });
});

describe('verificationRefusal', () => {
  it.each([
    // The checks run in order: only the first problem is told.
    ['12345', '12345', true, true, PIN_REFUSAL],
    ['12345', '', false, false, PIN_REFUSAL],
    ['', '', false, false, PIN_REFUSAL],
    ['123456', '123456', false, false, KTP_MISSING],
    ['123456', '123456', false, true, KTP_MISSING],
    ['123456', '123456', true, false, SELFIE_MISSING],
    ['123456', '123456', true, true, null],
    // The repetition must be the same six digits, before the photos are asked for.
    ['123456', '', false, false, PIN_MISMATCH],
    ['123456', '123465', true, true, PIN_MISMATCH],
    ['123456', '12345', true, true, PIN_MISMATCH],
    ['123456', ' 123456 ', true, true, null],
    // Six digits, not six characters; blanks at either end do not count.
    ['12a456', '12a456', true, true, PIN_REFUSAL],
    ['12 456', '12 456', true, true, PIN_REFUSAL],
    ['12345 ', '12345 ', true, true, PIN_REFUSAL],
    [' 123456 ', '123456', true, true, null],
    ['1234567', '1234567', true, true, PIN_REFUSAL],
    ['１２３４５６', '１２３４５６', true, true, PIN_REFUSAL],
  ])('PIN %p, again %p, ID card %p, selfie %p: %p', (pin, again, ktp, selfie, refusal) => {
    expect(verificationRefusal(pin, again, ktp, selfie)).toBe(refusal);
  });
});

describe('the account form', () => {
  it('is filled from the seller record, and empty where the record has nothing usable', () => {
    expect(
      accountFieldsOf({ nama: 'Sari', nomorHP: 812, bank_nama: '014', bank_an: null, status: 'active' }),
    ).toEqual({
      fields: { nama: 'Sari', nomorHP: '812', bankAn: '', bankRekening: '' },
      bankKode: '014',
    });
    expect(accountFieldsOf(undefined)).toEqual({
      fields: { nama: '', nomorHP: '', bankAn: '', bankRekening: '' },
      bankKode: '',
    });
  });

  it('is sent without blanks at either end, keys in the order of the form', () => {
    const form = accountForm(
      { nama: '  Sari W ', nomorHP: ' 0812 ', bankAn: '\tSari\n', bankRekening: ' 001 23 ' },
      ' 014 ',
    );
    expect(Object.entries(form)).toEqual([
      ['nama', 'Sari W'],
      ['nomorHP', '0812'],
      ['bank_nama', '014'],
      ['bank_an', 'Sari'],
      ['bank_rekening', '001 23'],
    ]);
  });
});

describe('bankItems', () => {
  it('has one choice per bank with a code, in list order, the name as label', () => {
    expect(
      bankItems([
        { kode: '014', nama: 'BCA' },
        { kode: '', nama: 'Kosong' },
        { nama: 'Tanpa kode' },
        { kode: '008' },
        null,
        { kode: '009', nama: 'BNI' },
      ]),
    ).toEqual([
      { value: '014', label: 'BCA' },
      { value: '008', label: '008' },
      { value: '009', label: 'BNI' },
    ]);
  });

  it.each([[undefined], [null], ['bank'], [{}]])('%p gives none', (banks) => {
    expect(bankItems(banks)).toEqual([]);
  });
});

it.each([
  [0, VIEW_ACCOUNT],
  [2, VIEW_VERIFY],
  [undefined, VIEW_ACCOUNT],
  [1, VIEW_ACCOUNT],
])('startPage %p opens view %p', (startPage, view) => {
  expect(initialView(startPage)).toBe(view);
});
