// Store information's rules: the form as read from the stored store record.
import type { Toko } from '../../core/records';
import { DEFAULT_PREVIEW, parsePositionText, type LatLngValue } from '../shared/location-text';

export interface TokoInfoForm {
  /** `id` of the active store, as text. */
  id: string;
  logo: string;
  nama: string;
  alamat: string;
  keterangan: string;
  lokasi: string;
  /** Where the small map is centred. */
  preview: LatLngValue;
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * The form of a stored store record. A `lokasi` that is not two numbers leaves the small
 * map on the default centre; the text itself is kept, and sent, until another is chosen.
 */
export function formOfToko(toko: Partial<Toko> | undefined): TokoInfoForm {
  const lokasi = text(toko?.lokasi);
  return {
    id: text(toko?.id),
    logo: text(toko?.logo),
    nama: text(toko?.nama),
    alamat: text(toko?.alamat),
    keterangan: text(toko?.keterangan),
    lokasi,
    preview: parsePositionText(lokasi) ?? DEFAULT_PREVIEW,
  };
}
