// The active store and its withdrawal requests.
import type { WithdrawalRequest } from '../records';
import { apiPath, type FormFile, type Server } from '../server';
import { badReply, fieldOf, listOf } from './reply';

/** GET /toko/:id/tarik-pendapatan: the store's open withdrawal requests. */
export async function listTarikPendapatan(server: Server, idToko: number): Promise<WithdrawalRequest[]> {
  await server.initialize();
  const envelope = await server.get({ path: apiPath`/toko/${idToko}/tarik-pendapatan` });
  return listOf<WithdrawalRequest>(envelope.data);
}

/** PATCH /toko/buka: opens ("1") or closes ("0") the store; yields the reply's message text. */
export async function bukaToko(server: Server, idToko: string, buka: boolean): Promise<string> {
  await server.initialize();
  const envelope = await server.patch({
    path: '/toko/buka',
    data: [
      ['buka', buka ? '1' : '0'],
      ['id', idToko],
    ],
  });
  return envelope.message.text;
}

/** PATCH /toko/voucher: a new voucher code replaces the old one; a reply without one is a bad reply. */
export async function kodeVoucherBaru(
  server: Server,
  idToko: string,
): Promise<{ kode: string; text: string }> {
  await server.initialize();
  const envelope = await server.patch({ path: '/toko/voucher', data: [['id', idToko]] });
  const kode = envelope.data;
  if ((typeof kode !== 'string' && typeof kode !== 'number') || String(kode) === '') throw badReply(envelope);
  return { kode: String(kode), text: envelope.message.text };
}

/** PATCH /toko/produksi-kuota: the delivery days and the quotas, each as JSON text. */
export async function simpanProduksiKuota(
  server: Server,
  idToko: string,
  produksi: string,
  kuota: string,
): Promise<string> {
  await server.initialize();
  const envelope = await server.patch({
    path: '/toko/produksi-kuota',
    data: [
      ['id', idToko],
      ['produksi', produksi],
      ['kuota', kuota],
    ],
  });
  return envelope.message.text;
}

/** PATCH /toko: the store's name, address, position text and landmark note; yields the message text. */
export async function simpanToko(
  server: Server,
  idToko: string,
  toko: { nama: string; alamat: string; lokasi: string; keterangan: string },
): Promise<string> {
  await server.initialize();
  const envelope = await server.patch({
    path: '/toko',
    data: [
      ['nama', toko.nama],
      ['alamat', toko.alamat],
      ['lokasi', toko.lokasi],
      ['keterangan', toko.keterangan],
      ['id', idToko],
    ],
  });
  return envelope.message.text;
}

/** PATCH /toko/logo: a new logo; yields its path. A reply without one is a bad reply. */
export async function gantiLogoToko(server: Server, idToko: string, logo: FormFile): Promise<string> {
  await server.initialize();
  const envelope = await server.patch({
    path: '/toko/logo',
    data: [
      ['logo', logo],
      ['id', idToko],
    ],
  });
  const path = fieldOf(envelope.data, 'logo');
  if (typeof path !== 'string' || path === '') throw badReply(envelope);
  return path;
}
