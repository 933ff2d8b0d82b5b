// The account screen's rules: the status block, when "Simpan" may save, the form as sent,
// and the checks of the verification page.
import type { SellerAccountForm } from '../../core/api/seller';
import type { Bank } from '../../core/records';
import type { DropdownItem, IconName } from '../../ui/common';
import { colors } from '../../ui/theme';

/** The screen's own views; the busy overlay and the PIN page have the kit's indices. */
export const VIEW_ACCOUNT = 0;
export const VIEW_VERIFY = 1;

/** The view a screen opened with `startPage` shows first: 2 is the verification page. */
export function initialView(startPage: unknown): number {
  return startPage === 2 ? VIEW_VERIFY : VIEW_ACCOUNT;
}

const DARK_YELLOW = '#F9A825';

export interface StatusLine {
  icon: IconName;
  text: string;
  color: string;
  /** Only an unverified account is asked to verify, with a button to the verification page. */
  askToVerify: boolean;
}

/** The status block of the account page; nothing for a status it does not know. */
export function statusLineOf(status: unknown): StatusLine | null {
  switch (status) {
    case 'active':
      return {
        icon: 'verified-user',
        text: 'Akun berhasil diverifikasi oleh tim Kelmo.',
        color: colors.primary,
        askToVerify: false,
      };
    case 'verify':
      return {
        icon: 'timer',
        text: 'Akun kamu sedang dalam proses verifikasi.',
        color: colors.black,
        askToVerify: false,
      };
    case 'banned':
      return {
        icon: 'error',
        text: 'Akun kamu dinonaktifkan karena alasan legalitas.',
        color: colors.red,
        askToVerify: false,
      };
    case 'pending':
      return { icon: 'error', text: 'Akun kamu belum diverifikasi.', color: DARK_YELLOW, askToVerify: true };
    default:
      return null;
  }
}

export const UNDER_REVIEW_TEXT =
  'Akun kamu dalam proses verifikasi. Tunggu sampai proses verifikasi selesai ya kak :)';

/**
 * What "Simpan" on the account page does: an account under review saves nothing, a verified
 * one asks for the PIN until it was accepted on this screen, any other saves at once.
 */
export function saveStep(status: unknown, pinAccepted: boolean): 'refuse' | 'ask-pin' | 'save' {
  if (status === 'verify') return 'refuse';
  if (status === 'active' && !pinAccepted) return 'ask-pin';
  return 'save';
}

export interface AccountFields {
  nama: string;
  nomorHP: string;
  bankAn: string;
  bankRekening: string;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The form filled from the stored seller record; missing or odd values leave a field empty. */
export function accountFieldsOf(record: unknown): { fields: AccountFields; bankKode: string } {
  const seller = (typeof record === 'object' && record !== null ? record : {}) as Record<string, unknown>;
  return {
    fields: {
      nama: textOf(seller.nama),
      nomorHP: textOf(seller.nomorHP),
      bankAn: textOf(seller.bank_an),
      bankRekening: textOf(seller.bank_rekening),
    },
    bankKode: textOf(seller.bank_nama),
  };
}

/** The values sent, without blanks at either end. */
export function accountForm(fields: AccountFields, bankKode: string): SellerAccountForm {
  return {
    nama: fields.nama.trim(),
    nomorHP: fields.nomorHP.trim(),
    bank_nama: bankKode.trim(),
    bank_an: fields.bankAn.trim(),
    bank_rekening: fields.bankRekening.trim(),
  };
}

/** One choice per stored bank, in list order; entries without a code are left out. */
export function bankItems(banks: unknown): DropdownItem<string>[] {
  if (!Array.isArray(banks)) return [];
  return (banks as Partial<Bank>[])
    .filter((bank) => typeof bank?.kode === 'string' && bank.kode !== '')
    .map((bank) => ({
      value: bank.kode as string,
      label: typeof bank.nama === 'string' && bank.nama !== '' ? bank.nama : (bank.kode as string),
    }));
}

export const PIN_REFUSAL = 'Kode PIN harus 6 digit. Perbaiki dulu ya kak :)';
export const PIN_MISMATCH = 'Kode PIN tidak sama, ketik ulang ya kak.';
export const KTP_MISSING = 'Foto KTP belum ada nih. Perbaiki dulu ya kak :)';
export const SELFIE_MISSING = 'Foto Selfie dengan KTP belum ada nih. Perbaiki dulu ya kak :)';

/**
 * The first problem of the verification page, in the order PIN, its repetition, ID card
 * photo, selfie; null when it may be sent. The PIN is six digits once blanks at either end
 * are removed, and typed the same twice: a typo would lock the seller out of the PIN gate.
 */
export function verificationRefusal(
  pin: string,
  pinAgain: string,
  hasKtp: boolean,
  hasSelfie: boolean,
): string | null {
  if (!/^\d{6}$/.test(pin.trim())) return PIN_REFUSAL;
  if (pinAgain.trim() !== pin.trim()) return PIN_MISMATCH;
  if (!hasKtp) return KTP_MISSING;
  if (!hasSelfie) return SELFIE_MISSING;
  return null;
}
