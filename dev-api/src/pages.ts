import type { FastifyInstance } from 'fastify';
import type { Ctx } from './context';
import { findToko } from './lookups';
import type { ProdukRow } from './records';

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:Poppins,system-ui,sans-serif;margin:0;padding:20px;color:#222;line-height:1.5}
h1{font-size:20px}h2{font-size:16px;margin-top:20px}img{max-width:100%;border-radius:5px}.harga{color:#8BC34A;font-weight:600}</style>
</head><body>${body}</body></html>`;
}

const TERMS: [string, string][] = [
  [
    'Akun dan toko',
    'Satu nomor HP untuk satu akun seller. Data pemilik, toko dan rekening harus benar dan sesuai KTP. Tim Kelmo memverifikasi akun sebelum toko bisa dibuka.',
  ],
  [
    'Produk dan pesanan',
    'Seller bertanggung jawab atas kualitas, kebersihan dan kehalalan produk yang dijual. Pesanan diproduksi sesuai jadwal pengiriman dan kuota yang diatur seller.',
  ],
  [
    'Pengiriman',
    'Driver Grab Express dapat dipanggil pada hari pengiriman antara jam 9 pagi sampai jam 4 sore. Di luar jam itu pengiriman dilakukan sendiri oleh seller.',
  ],
  [
    'Pembatalan',
    'Pesanan hanya bisa dibatalkan selama masih dalam produksi. Pembatalan mengurangi performa toko dan dana dikembalikan ke pelanggan.',
  ],
  [
    'Pendapatan',
    'Saldo pendapatan masuk 2-3 hari setelah pesanan selesai. Penarikan bisa diminta jika saldo minimal Rp250.000 dan tidak ada permintaan lain yang sedang diproses. Biaya transfer bank Rp6.500.',
  ],
];

/** Public pages the app links to: the terms page and the share link of a product. */
export function registerPages(app: FastifyInstance, ctx: Ctx): void {
  app.get('/syarat-ketentuan', async (_request, reply) => {
    const sections = TERMS.map(([h, p]) => `<h2>${escapeHtml(h)}</h2><p>${escapeHtml(p)}</p>`).join('');
    return reply
      .type('text/html; charset=utf-8')
      .send(
        page('Syarat dan Ketentuan Kelmo Seller', `<h1>Syarat dan Ketentuan Kelmo Seller</h1>${sections}`),
      );
  });

  app.get('/p/:id', async (request, reply) => {
    const id = Number((request.params as { id: string }).id);
    const p = Number.isSafeInteger(id)
      ? (ctx.db.prepare("SELECT * FROM produk WHERE id = ? AND deleted = 0 AND status = 'active'").get(id) as
          ProdukRow | undefined)
      : undefined;
    if (!p) {
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(
          page(
            'Produk tidak ditemukan',
            '<h1>Produk tidak ditemukan</h1><p>Produk ini sudah tidak dijual.</p>',
          ),
        );
    }
    const toko = findToko(ctx.db, p.toko_id)!;
    const harga = `Rp${p.harga.toLocaleString('id-ID')}/${p.id_unit}`;
    const body = `<img src="/files/${encodeURI(p.foto)}" alt=""><h1>${escapeHtml(p.nama)}</h1>
<p class="harga">${escapeHtml(harga)}</p><p>${escapeHtml(p.deskripsi)}</p><p>oleh ${escapeHtml(toko.nama)}</p>`;
    return reply.type('text/html; charset=utf-8').send(page(`${p.nama} - ${toko.nama}`, body));
  });
}
