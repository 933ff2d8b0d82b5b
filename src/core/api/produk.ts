// A store's products.
import type { Produk } from '../records';
import { apiPath, type Server } from '../server';
import { fieldOf, listOf } from './reply';

/** GET /produk/toko/:id: the store's products (`data.produk`). */
export async function listProdukToko(server: Server, idToko: number): Promise<Produk[]> {
  await server.initialize();
  const envelope = await server.get({ path: apiPath`/produk/toko/${idToko}` });
  return listOf<Produk>(fieldOf(envelope.data, 'produk'));
}
