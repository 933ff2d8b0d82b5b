// A store's products.
import type { Produk } from '../records';
import { apiPath, type FormFile, type Server } from '../server';
import { fieldOf, listOf } from './reply';

/** GET /produk/toko/:id: the store's products (`data.produk`). */
export async function listProdukToko(server: Server, idToko: number): Promise<Produk[]> {
  await server.initialize();
  const envelope = await server.get({ path: apiPath`/produk/toko/${idToko}` });
  return listOf<Produk>(fieldOf(envelope.data, 'produk'));
}

/** The editor's form: ids as chosen, the five texts trimmed and sent as text. */
export interface ProdukForm {
  id_unit: string;
  id_kategori: number;
  nama: string;
  deskripsi: string;
  harga: string;
  berat_gr: string;
  minimum_order: string;
}

function produkFields(form: ProdukForm): [string, string][] {
  return [
    ['id_unit', form.id_unit],
    ['id_kategori', String(form.id_kategori)],
    ['nama', form.nama],
    ['deskripsi', form.deskripsi],
    ['harga', form.harga],
    ['berat_gr', form.berat_gr],
    ['minimum_order', form.minimum_order],
  ];
}

/** POST /produk: adds a product with its photo; yields the reply's message text. */
export async function tambahProduk(
  server: Server,
  foto: FormFile,
  idToko: number,
  form: ProdukForm,
): Promise<string> {
  await server.initialize();
  const envelope = await server.post({
    path: '/produk',
    data: [['foto', foto], ['id_toko', String(idToko)], ...produkFields(form)],
  });
  return envelope.message.text;
}

/** PATCH /produk: changes a product; `foto` goes first, and only when a new photo is given. */
export async function ubahProduk(
  server: Server,
  idProduk: number,
  form: ProdukForm,
  foto?: FormFile,
): Promise<string> {
  await server.initialize();
  const fields: [string, string | FormFile][] = foto ? [['foto', foto]] : [];
  fields.push(['id_produk', String(idProduk)], ...produkFields(form));
  const envelope = await server.patch({ path: '/produk', data: fields });
  return envelope.message.text;
}

/** PATCH /produk/status/:id with the status the product had; the server switches it. */
export async function gantiStatusProduk(server: Server, idProduk: number, status: string): Promise<string> {
  await server.initialize();
  const envelope = await server.patch({
    path: apiPath`/produk/status/${idProduk}`,
    data: [['status', status]],
  });
  return envelope.message.text;
}

/** DELETE /produk/:id. */
export async function hapusProduk(server: Server, idProduk: number): Promise<string> {
  await server.initialize();
  const envelope = await server.delete({ path: apiPath`/produk/${idProduk}` });
  return envelope.message.text;
}
