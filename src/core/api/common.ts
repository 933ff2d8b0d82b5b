// Reference data: units, banks and product categories.
import type { Bank, CommonData, ProdukKategori, Unit } from '../records';
import type { Server } from '../server';
import { badReply, isRecord } from './reply';

/** GET /common. A success without its three lists is a bad reply, so nothing stored is wiped. */
export async function getCommon(server: Server): Promise<CommonData> {
  await server.initialize();
  const envelope = await server.get({ path: '/common' });
  const data = envelope.data;
  if (
    !isRecord(data) ||
    !Array.isArray(data.unit) ||
    !Array.isArray(data.bank) ||
    !Array.isArray(data.seller_produk_kategori)
  ) {
    throw badReply(envelope);
  }
  return {
    unit: data.unit as Unit[],
    bank: data.bank as Bank[],
    seller_produk_kategori: data.seller_produk_kategori as ProdukKategori[],
  };
}
