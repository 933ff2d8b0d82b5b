// The withdrawal form's rules: the slider's amounts, when "Tarik" may be used, the money
// texts and the request. Every amount the seller sees or sends is the same whole rupiah.
import type { TarikPendapatanForm } from '../../core/api/cash';
import type { Bank } from '../../core/records';
import { formatRupiah, roundRupiah } from '../../ui/format';

/** Positions of the slider beyond 0: it offers 0, one tenth, ... and the whole balance. */
export const SLIDER_DIVISIONS = 10;
/** "Tarik" needs more than this. */
export const MINIMUM_WITHDRAWAL = 10000;

/** The eleven amounts of the slider; a balance that is not a positive number offers 0 only. */
export function sliderAmounts(balance: number): number[] {
  const top = Number.isFinite(balance) && balance > 0 ? balance : 0;
  return Array.from({ length: SLIDER_DIVISIONS + 1 }, (_, i) =>
    i === SLIDER_DIVISIONS ? top : (top * i) / SLIDER_DIVISIONS,
  );
}

/** The amount that is shown and sent for a chosen one: whole rupiah, halves away from zero. */
export function nilaiOf(amount: number): number {
  return roundRupiah(amount);
}

/** Whether "Tarik" is enabled: the amount as shown and sent is more than 10000. */
export function canTarik(amount: number): boolean {
  return nilaiOf(amount) > MINIMUM_WITHDRAWAL;
}

/** "Rp" and the amount as sent, e.g. "Rp75.000". */
export function rupiahText(amount: number): string {
  return formatRupiah(nilaiOf(amount));
}

export function confirmationText(amount: number): string {
  return (
    `Yakin nih kak mau minta penarikan pendapatan toko senilai ${rupiahText(amount)}?\n` +
    'Nilai ini sudah termasuk biaya transfer bank Rp6.500'
  );
}

/**
 * The balance from the store record's `pendapatan`, read from its text form as a decimal
 * number; undefined when that text is no number.
 */
export function parseBalance(value: unknown): number | undefined {
  const text = String(value).trim();
  if (text === '') return undefined;
  const number = Number(text);
  return Number.isFinite(number) ? number : undefined;
}

/** The display name of a bank code: the last entry of the list with that `kode`. */
export function bankNameOf(banks: unknown, kode: unknown): string | undefined {
  if (!Array.isArray(banks)) return undefined;
  let name: string | undefined;
  for (const bank of banks as Partial<Bank>[]) {
    if (bank && bank.kode === kode && typeof bank.nama === 'string') name = bank.nama;
  }
  return name;
}

/** What the form reads of the seller record, with the bank's display name found for it. */
export interface SellerCopy {
  bank_nama: string;
  bank_an: string;
  bank_rekening: string;
  /** The bank's name from the list; the code itself when the list does not know it. */
  bank: string;
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

export function sellerCopyOf(seller: unknown, banks: unknown): SellerCopy {
  const record = (typeof seller === 'object' && seller !== null ? seller : {}) as Record<string, unknown>;
  const kode = textOf(record.bank_nama);
  return {
    bank_nama: kode,
    bank_an: textOf(record.bank_an),
    bank_rekening: textOf(record.bank_rekening),
    bank: bankNameOf(banks, record.bank_nama) ?? kode,
  };
}

/** The request for a chosen amount, in the order of its fields. */
export function tarikForm(amount: number, seller: SellerCopy): TarikPendapatanForm {
  return {
    nilai: nilaiOf(amount),
    bank_kode: seller.bank_nama,
    bank_nama: seller.bank,
    bank_an: seller.bank_an,
    bank_rekening: seller.bank_rekening,
  };
}
