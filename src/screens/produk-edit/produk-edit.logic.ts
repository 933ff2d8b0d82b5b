// The product editor's rules: the form it starts with, what the number fields take, what
// each save refuses, and the form it sends.
import type { ProdukForm } from '../../core/api/produk';
import type { Produk } from '../../core/records';

/** The largest photo taken: 2000000 bytes (not 2 MiB); exactly that much is accepted. */
export const MAX_FOTO_BYTES = 2_000_000;

export const DEFAULT_UNIT = 'porsi';
export const DEFAULT_KATEGORI = 18;

export const FOTO_MISSING = 'Foto produknya mana kak? :(';
export const FORM_INCOMPLETE = 'Formulirnya dilengkapi dulu ya kak :(';
export const FOTO_TOO_LARGE = 'Ukuran foto tidak boleh lebih dari 2MB.';

export interface ProdukFields {
  nama: string;
  deskripsi: string;
  harga: string;
  berat: string;
  minimumOrder: string;
  idUnit: string;
  idKategori: number;
}

export type NumberField = 'harga' | 'berat' | 'minimumOrder';

export const NUMBER_FIELDS: readonly NumberField[] = ['harga', 'berat', 'minimumOrder'];

const NUMBER_LABEL: Record<NumberField, string> = {
  harga: 'Harga',
  berat: 'Berat',
  minimumOrder: 'Minimum order',
};

/** Why a number field refuses what was typed or pasted into it. */
export function digitsOnlyText(field: NumberField): string {
  return `${NUMBER_LABEL[field]} hanya bisa diisi angka bulat, tanpa titik, koma atau huruf ya kak.`;
}

/** A record's number written as decimal text; anything else starts the field empty. */
export function decimalText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string') return value;
  return '';
}

export function initialFields(produk: Partial<Produk> | undefined): ProdukFields {
  if (!produk) {
    return {
      nama: '',
      deskripsi: '',
      harga: '',
      berat: '',
      minimumOrder: '',
      idUnit: DEFAULT_UNIT,
      idKategori: DEFAULT_KATEGORI,
    };
  }
  return {
    nama: typeof produk.nama === 'string' ? produk.nama : '',
    deskripsi: typeof produk.deskripsi === 'string' ? produk.deskripsi : '',
    harga: decimalText(produk.harga),
    berat: decimalText(produk.berat_gr),
    minimumOrder: decimalText(produk.minimum_order),
    idUnit: typeof produk.id_unit === 'string' ? produk.id_unit : DEFAULT_UNIT,
    idKategori: Number.isInteger(produk.id_kategori) ? (produk.id_kategori as number) : DEFAULT_KATEGORI,
  };
}

/**
 * What a number field holds after a change: the text without blanks when it is digits only,
 * or null when the change is refused (the field keeps what it had).
 */
export function acceptDigits(typed: string): string | null {
  const cleaned = typed.replace(/\s+/g, '');
  return /^\d*$/.test(cleaned) ? cleaned : null;
}

/** A number field that holds something other than a whole number (never sent). */
function badNumber(fields: ProdukFields): NumberField | undefined {
  return NUMBER_FIELDS.find((field) => !/^\d*$/.test(fields[field].trim()));
}

/** Why a new product cannot be sent yet: the photo first, then any empty field. */
export function tambahRefusal(hasFoto: boolean, fields: ProdukFields): string | null {
  if (!hasFoto) return FOTO_MISSING;
  const texts = [fields.nama, fields.deskripsi, fields.harga, fields.berat, fields.minimumOrder];
  if (texts.some((text) => text.trim() === '')) return FORM_INCOMPLETE;
  const bad = badNumber(fields);
  return bad ? digitsOnlyText(bad) : null;
}

/** A change is sent as typed (an empty field too); only a number that is not whole is held back. */
export function ubahRefusal(fields: ProdukFields): string | null {
  const bad = badNumber(fields);
  return bad ? digitsOnlyText(bad) : null;
}

export function produkFormOf(fields: ProdukFields): ProdukForm {
  return {
    id_unit: fields.idUnit,
    id_kategori: fields.idKategori,
    nama: fields.nama.trim(),
    deskripsi: fields.deskripsi.trim(),
    harga: fields.harga.trim(),
    berat_gr: fields.berat.trim(),
    minimum_order: fields.minimumOrder.trim(),
  };
}
