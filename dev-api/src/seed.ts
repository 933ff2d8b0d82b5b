import type { DB } from './db';
import type { FileStore } from './files';
import { makePng } from './png';
import { addDays, ledgerGroup, stamp, ymd } from './time';

export const DEMO = {
  sellerPhone: '+6281234567890',
  secondSellerPhone: '+6281111111111',
  newPhone: '+6289876543210',
  pin: '123456',
};

const TABLES = [
  'meta',
  'token_uji',
  'penarikan',
  'kas',
  'pesanan_baris',
  'pesanan',
  'pelanggan',
  'produk',
  'toko',
  'seller',
  'bank',
  'kategori',
  'unit',
];

const UNITS = ['porsi', 'box', 'pcs', 'pack', 'kg', 'liter', 'botol', 'toples'];
const KATEGORI: [number, string, [number, number, number]][] = [
  [18, 'Makanan Berat', [214, 120, 40]],
  [19, 'Lauk Pauk', [170, 80, 60]],
  [20, 'Minuman', [60, 140, 200]],
  [21, 'Kue & Jajanan', [200, 90, 150]],
  [22, 'Sambal & Bumbu', [200, 50, 40]],
  [23, 'Makanan Beku', [90, 150, 170]],
];
const BANK: [string, string][] = [
  ['014', 'Bank Central Asia (BCA)'],
  ['008', 'Bank Mandiri'],
  ['009', 'Bank Negara Indonesia (BNI)'],
  ['002', 'Bank Rakyat Indonesia (BRI)'],
  ['022', 'CIMB Niaga'],
  ['451', 'Bank Syariah Indonesia (BSI)'],
  ['013', 'Bank Permata'],
  ['011', 'Bank Danamon'],
];

const ALL_DAYS = [
  { d: 0, dddd: 'Minggu' },
  { d: 1, dddd: 'Senin' },
  { d: 2, dddd: 'Selasa' },
  { d: 3, dddd: 'Rabu' },
  { d: 4, dddd: 'Kamis' },
  { d: 5, dddd: 'Jumat' },
  { d: 6, dddd: 'Sabtu' },
];

/** Replaces every row with the demo data; dates are laid out around `now`. */
export function seed(db: DB, files: FileStore, now: Date): void {
  const picture = (rel: string, rgb: [number, number, number]) => {
    files.writeFixed(rel, makePng(rgb));
    return rel;
  };
  const created = now.toISOString();

  db.transaction(() => {
    for (const t of TABLES) db.prepare(`DELETE FROM ${t}`).run();

    UNITS.forEach((u, i) => db.prepare('INSERT INTO unit (id, urut) VALUES (?, ?)').run(u, i));
    for (const [id, nama, rgb] of KATEGORI) {
      db.prepare('INSERT INTO kategori (id, nama, image) VALUES (?, ?, ?)').run(
        id,
        nama,
        picture(`kategori/${id}.png`, rgb),
      );
    }
    BANK.forEach(([kode, nama], i) =>
      db.prepare('INSERT INTO bank (kode, nama, urut) VALUES (?, ?, ?)').run(kode, nama, i),
    );

    const insSeller = db.prepare(
      `INSERT INTO seller (phone, nama, nomor_hp, bank_nama, bank_an, bank_rekening, status, pin, created)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insToko = db.prepare(
      `INSERT INTO toko (seller_id, nama, alamat, lokasi, keterangan, logo, buka, status, pendapatan, voucher, produksi, kuota)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insProduk = db.prepare(
      `INSERT INTO produk (toko_id, nama, deskripsi, foto, harga, id_unit, id_kategori, berat_gr, minimum_order, favorit, status)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );

    // The verified demo seller with an open store.
    const sari = Number(
      insSeller.run(
        DEMO.sellerPhone,
        'Sari Wulandari',
        '081234567890',
        '014',
        'Sari Wulandari',
        '1234567890',
        'active',
        DEMO.pin,
        created,
      ).lastInsertRowid,
    );
    const dapur = Number(
      insToko.run(
        sari,
        'Dapur Sari',
        'Jl. Kemang Raya No. 12, Bangka, Mampang Prapatan, Jakarta Selatan',
        '-6.2607,106.8137',
        'Pagar hijau, sebelah warung kopi Pak Dul.',
        picture('toko/dapur-sari.png', [139, 195, 74]),
        1,
        'active',
        1250000,
        'SARI8K2M',
        JSON.stringify(ALL_DAYS),
        JSON.stringify([{ porsi: 20 }, { box: 10 }]),
      ).lastInsertRowid,
    );
    db.prepare('UPDATE seller SET id_toko_aktif = ? WHERE id = ?').run(dapur, sari);

    const produk = (
      args: [string, string, number, string, number, number, number, number, string],
      rgb: [number, number, number],
    ) => {
      const [nama, deskripsi, harga, unit, kategori, berat, minimum, favorit, status] = args;
      const slug = nama.toLowerCase().replace(/[^a-z0-9]+/g, '-');
      const foto = picture(`produk/${slug}.png`, rgb);
      const id = Number(
        insProduk.run(dapur, nama, deskripsi, foto, harga, unit, kategori, berat, minimum, favorit, status)
          .lastInsertRowid,
      );
      return { id, nama, foto, harga, unit };
    };
    const nasiKuning = produk(
      [
        'Nasi Kuning Komplit',
        'Nasi kuning gurih dengan ayam suwir, telur balado, tempe orek dan sambal.',
        25000,
        'porsi',
        18,
        450,
        1,
        4,
        'active',
      ],
      [230, 180, 30],
    );
    const lontong = produk(
      [
        'Lontong Sayur',
        'Lontong dengan sayur labu siam, telur, kerupuk dan bubuk kedelai.',
        20000,
        'porsi',
        18,
        400,
        1,
        3,
        'active',
      ],
      [200, 140, 60],
    );
    const lapis = produk(
      [
        'Lapis Legit Original',
        'Lapis legit wisman 18 lapis, satu box isi 10 potong.',
        85000,
        'box',
        21,
        500,
        1,
        9,
        'active',
      ],
      [150, 90, 40],
    );
    produk(
      [
        'Risoles Mayo',
        'Risoles isi smoked beef, telur dan mayones, isi 6.',
        45000,
        'box',
        21,
        300,
        2,
        0,
        'inactive',
      ],
      [220, 160, 90],
    );

    // A second seller, verified, so that access between stores can be tried.
    const joko = Number(
      insSeller.run(
        DEMO.secondSellerPhone,
        'Joko Prasetyo',
        '081111111111',
        '008',
        'Joko Prasetyo',
        '9876543210',
        'active',
        '654321',
        created,
      ).lastInsertRowid,
    );
    const warung = Number(
      insToko.run(
        joko,
        'Warung Joko',
        'Jl. Margonda Raya No. 100, Depok',
        '-6.3683,106.8326',
        'Depan minimarket, ruko warna biru.',
        picture('toko/warung-joko.png', [60, 60, 60]),
        0,
        'active',
        300000,
        'JOKO4P7Q',
        JSON.stringify([ALL_DAYS[1], ALL_DAYS[4]]),
        JSON.stringify([{ porsi: 10 }]),
      ).lastInsertRowid,
    );
    db.prepare('UPDATE seller SET id_toko_aktif = ? WHERE id = ?').run(warung, joko);
    const jokoFoto = picture('produk/soto-betawi.png', [240, 200, 140]);
    insProduk.run(
      warung,
      'Soto Betawi',
      'Soto Betawi kuah susu dengan daging sapi.',
      jokoFoto,
      30000,
      'porsi',
      18,
      500,
      1,
      2,
      'active',
    );

    // Customers and orders.
    const insPelanggan = db.prepare('INSERT INTO pelanggan (id, nama, vip) VALUES (?, ?, ?)');
    insPelanggan.run('+6281311112222', 'Budi Santoso', 0);
    insPelanggan.run('+6281322223333', 'Rina Kartika', 1);
    insPelanggan.run('+6281333334444', 'Andi Wijaya', 2);
    insPelanggan.run('+6281344445555', 'Maya Putri Anggraini Lestari', 3);

    const insOrder = db.prepare(
      `INSERT INTO pesanan (toko_id, nomor, status, waktu, grab_status, pelanggan_id, vip, nama_penerima, hp_penerima,
         alamat, keterangan, jadwal, pengiriman, created)
       VALUES (?, '', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insLine = db.prepare(
      'INSERT INTO pesanan_baris (pesanan_id, produk_id, nama, foto, qty, harga, unit, catatan) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    type Line = [{ id: number; nama: string; foto: string; harga: number; unit: string }, number, string];
    const order = (
      dayOffset: number,
      status: string,
      waktu: string,
      grab: string,
      customer: [string, string, number],
      penerima: [string, string] | null,
      lines: Line[],
    ) => {
      const [hp, nama, vip] = customer;
      const jadwal = ymd(addDays(now, dayOffset));
      const id = Number(
        insOrder.run(
          dapur,
          status,
          waktu,
          grab,
          hp,
          vip,
          penerima ? penerima[0] : nama,
          penerima ? penerima[1] : hp,
          'Jl. Bangka Raya No. 5, Jakarta Selatan',
          'Rumah cat putih, pagar hitam.',
          jadwal,
          JSON.stringify({
            pakai: { nama: vip > 0 ? 'Grab Express (gratis ongkir voucher)' : 'Grab Express' },
          }),
          addDays(now, dayOffset - 2).toISOString(),
        ).lastInsertRowid,
      );
      db.prepare('UPDATE pesanan SET nomor = ? WHERE id = ?').run(orderNumber(jadwal, id), id);
      for (const [p, qty, catatan] of lines)
        insLine.run(id, p.id, p.nama, p.foto, qty, p.harga, p.unit, catatan);
    };
    const budi: [string, string, number] = ['+6281311112222', 'Budi Santoso', 0];
    const rina: [string, string, number] = ['+6281322223333', 'Rina Kartika', 1];
    const andi: [string, string, number] = ['+6281333334444', 'Andi Wijaya', 2];
    const maya: [string, string, number] = ['+6281344445555', 'Maya Putri Anggraini Lestari', 3];

    // History first so that customers count as returning on their later orders.
    order(-7, 'done', 'DELIVERY_PAGI', 'COMPLETED', andi, null, [[lapis, 1, '-']]);
    order(-5, 'refunded', 'DELIVERY_SIANG', '-', budi, null, [[lontong, 1, '-']]);
    order(-3, 'done', 'DELIVERY_PAGI', 'COMPLETED', rina, null, [[nasiKuning, 2, 'Tidak pedas ya']]);
    // Current orders: yesterday (grace period), today, the coming days.
    order(-1, 'production', 'DELIVERY_PAGI', '-', budi, null, [[nasiKuning, 2, '-']]);
    order(0, 'production', 'DELIVERY_PAGI', '-', rina, null, [
      [nasiKuning, 1, 'Sambal dipisah'],
      [lontong, 1, '-'],
    ]);
    order(
      0,
      'production',
      'DELIVERY_SIANG',
      'FAILED',
      andi,
      ['Ibu Sri Handayani', '+6281399990000'],
      [[lapis, 1, 'Untuk hadiah, mohon dibungkus rapi']],
    );
    order(1, 'production', 'DELIVERY_SORE', '-', maya, null, [
      [nasiKuning, 3, '-'],
      [lontong, 2, 'Kuahnya dipisah'],
    ]);
    order(2, 'production', 'DELIVERY_DAY', '-', budi, null, [[lapis, 2, '-']]);

    // Ledger under two month headings, and one pending withdrawal.
    const insKas = db.prepare(
      'INSERT INTO kas (toko_id, grup, added, status, deskripsi, catatan, nilai) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const lastMonth = new Date(now.getFullYear(), now.getMonth() - 1, 15, 10, 30);
    const kas = (d: Date, status: string, deskripsi: string, catatan: string, nilai: number) =>
      insKas.run(dapur, ledgerGroup(d), stamp(d), status, deskripsi, catatan, nilai);
    kas(lastMonth, 'done', 'Pesanan selesai', '-', 850000);
    kas(addDays(lastMonth, 2), 'done', 'Pesanan selesai', 'Termasuk 12 porsi nasi kuning', 300000);
    kas(addDays(lastMonth, 5), 'booked', 'Penarikan pendapatan', 'Ditransfer ke BCA 1234567890', -400000);
    kas(addDays(now, -7), 'done', 'Pesanan selesai', '-', 85000);
    kas(addDays(now, -3), 'pending', 'Pesanan selesai', 'Masuk saldo 2-3 hari lagi', 50000);
    kas(addDays(now, -1), 'requested', 'Penarikan pendapatan', 'Menunggu konfirmasi tim Kelmo', -500000);
    db.prepare(
      `INSERT INTO penarikan (toko_id, nilai, bank_kode, bank_nama, bank_an, bank_rekening, status, added)
       VALUES (?, ?, '014', 'Bank Central Asia (BCA)', 'Sari Wulandari', '1234567890', 'requested', ?)`,
    ).run(dapur, 500000, stamp(addDays(now, -1)));
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_on', ?)").run(ymd(now));
  })();
}

export function orderNumber(jadwal: string, id: number): string {
  return `KLM-${jadwal.replace(/-/g, '')}-${String(id).padStart(4, '0')}`;
}
