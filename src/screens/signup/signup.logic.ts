// The registration form's rules: when it may be sent, the two JSON texts it sends with
// their keys in order, and the bank choices.
import type { Bank } from '../../core/records';
import type { DropdownItem } from '../../ui/common';

/** The bank the drop-down starts on. */
export const DEFAULT_BANK = '014';
/** Where the small map is centred until a position is chosen. */
export { DEFAULT_PREVIEW } from '../shared/location-text';

export interface SignUpFields {
  namaToko: string;
  alamat: string;
  keterangan: string;
  namaPemilik: string;
  nomorHP: string;
  bankAn: string;
  bankRekening: string;
}

export const EMPTY_FIELDS: SignUpFields = {
  namaToko: '',
  alamat: '',
  keterangan: '',
  namaPemilik: '',
  nomorHP: '',
  bankAn: '',
  bankRekening: '',
};

export interface SignUpForm {
  fields: SignUpFields;
  bankKode: string;
  hasLogo: boolean;
  lokasiChosen: boolean;
}

/** Every text holds a visible character, a bank is set, a logo is picked and a position chosen. */
export function isAllFieldCompleted({ fields, bankKode, hasLogo, lokasiChosen }: SignUpForm): boolean {
  const texts = Object.values(fields) as string[];
  return texts.every((text) => text.trim() !== '') && bankKode !== '' && hasLogo && lokasiChosen;
}

/** The `toko` part: nama, alamat, lokasi, keterangan. */
export function tokoJson(fields: SignUpFields, lokasi: string): string {
  return JSON.stringify({
    nama: fields.namaToko.trim(),
    alamat: fields.alamat.trim(),
    lokasi,
    keterangan: fields.keterangan.trim(),
  });
}

/** The `seller` part: nama, nomorHP (as typed), bank_nama (the bank's code), bank_an, bank_rekening. */
export function sellerJson(fields: SignUpFields, bankKode: string): string {
  return JSON.stringify({
    nama: fields.namaPemilik.trim(),
    nomorHP: fields.nomorHP.trim(),
    bank_nama: bankKode,
    bank_an: fields.bankAn.trim(),
    bank_rekening: fields.bankRekening.trim(),
  });
}

/** One choice per bank of the stored list, in its order; entries without a code are left out. */
export function bankItems(banks: readonly Bank[] | undefined): DropdownItem<string>[] {
  if (!Array.isArray(banks)) return [];
  return banks
    .filter((bank) => typeof bank?.kode === 'string' && bank.kode !== '')
    .map((bank) => ({ value: bank.kode, label: typeof bank.nama === 'string' ? bank.nama : bank.kode }));
}
