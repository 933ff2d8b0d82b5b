import type { FastifyInstance } from 'fastify';
import type { IncomeEntry, WithdrawalRequest } from '../../../src/core/records';
import type { Ctx } from '../context';
import { badRequest, conflict } from '../errors';
import { parseIntText, readForm, text } from '../forms';
import { findSeller, findToko, stmt } from '../lookups';
import { ledgerGroup, stamp } from '../time';
import { bankKode, type Params } from './checks';

const MIN_WITHDRAWAL_BALANCE = 250000;

/** The ledger and the withdrawal requests of a store. */
export function registerCashRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/toko/:id/cash', async (request, reply) => {
    const toko = ctx.ownToko(request, (request.params as Params).id);
    const rows = stmt(
      db,
      'SELECT grup AS "group", added, status, deskripsi, catatan, nilai FROM kas WHERE toko_id = ? ORDER BY added, id',
    ).all(toko.id) as IncomeEntry[];
    return ctx.ok(request, reply, rows);
  });

  const MIN_WITHDRAWAL_AMOUNT = 10000;

  app.get('/toko/:id/tarik-pendapatan', async (request, reply) => {
    const toko = ctx.ownToko(request, (request.params as Params).id);
    const rows = stmt(
      db,
      "SELECT id, nilai, added, status FROM penarikan WHERE toko_id = ? AND status = 'requested' ORDER BY id",
    ).all(toko.id) as WithdrawalRequest[];
    return ctx.ok(request, reply, rows);
  });

  app.post('/toko/:id/tarik-pendapatan', async (request, reply) => {
    const toko = ctx.ownToko(request, (request.params as Params).id);
    const seller = ctx.seller(request);
    const form = await readForm(request);
    const nilaiText = text(form, 'nilai', 'Nilai penarikan', 20).trim();
    // No balance reaches 2^53: an amount past it is more than the balance, not "too small".
    if (/^\d+$/.test(nilaiText) && !Number.isSafeInteger(Number(nilaiText)))
      throw badRequest('Nilai penarikan melebihi saldo pendapatan kamu kak.');
    const nilai = parseIntText(nilaiText, 'Nilai penarikan', 1);
    // The app offers "Tarik" only above Rp10.000; a smaller request is refused here too.
    if (nilai <= MIN_WITHDRAWAL_AMOUNT) {
      throw badRequest('Nilai penarikan harus lebih dari Rp10.000 kak.');
    }
    const bank = {
      kode: bankKode(ctx, text(form, 'bank_kode', 'Kode bank', 10)),
      nama: text(form, 'bank_nama', 'Nama bank', 100),
      an: text(form, 'bank_an', 'Nama pemilik rekening', 50),
      rekening: text(form, 'bank_rekening', 'Nomor rekening', 50),
    };
    if (seller.status !== 'active') {
      throw conflict(
        'Permintaan pendapatan belum bisa dilakukan karena akun kamu masih dalam proses verifikasi kak.',
      );
    }
    if (toko.status !== 'active') {
      throw conflict(
        'Permintaan pendapatan belum bisa dilakukan karena toko kamu masih dalam proses verifikasi kak.',
      );
    }
    const now = ctx.now();
    db.transaction(() => {
      const pending = db
        .prepare("SELECT id FROM penarikan WHERE toko_id = ? AND status = 'requested'")
        .get(toko.id);
      if (pending)
        throw conflict(
          'Permintaan pendapatan kamu sedang diproses. Mohon ditunggu konfirmasi dari tim Kelmo ya kak :)',
        );
      // Read again inside the transaction: the balance may have moved since the request began.
      const balance = findToko(db, toko.id)!.pendapatan;
      if (balance < MIN_WITHDRAWAL_BALANCE) {
        throw conflict(
          'Saldo kamu dibawah 250ribu kak, jadi belum bisa ditarik. Ayo semangat jualan kak! :)',
        );
      }
      if (nilai > balance) throw badRequest('Nilai penarikan melebihi saldo pendapatan kamu kak.');
      // A payout goes only to the account on the seller record, read again in case it just changed.
      const own = findSeller(db, seller.phone)!;
      const bankName = (
        stmt(db, 'SELECT nama FROM bank WHERE kode = ?').get(own.bank_nama) as { nama: string } | undefined
      )?.nama;
      if (
        bank.kode !== own.bank_nama ||
        bank.nama !== bankName ||
        bank.an !== own.bank_an ||
        bank.rekening !== own.bank_rekening
      ) {
        throw conflict(
          'Pendapatan hanya bisa ditarik ke rekening yang terdaftar di akun kamu kak. Cek lagi data bank di halaman Akun ya.',
        );
      }
      db.prepare(
        `INSERT INTO penarikan (toko_id, nilai, bank_kode, bank_nama, bank_an, bank_rekening, status, added)
         VALUES (?, ?, ?, ?, ?, ?, 'requested', ?)`,
      ).run(toko.id, nilai, bank.kode, bank.nama, bank.an, bank.rekening, stamp(now));
      // The requested amount leaves the balance at once, so it cannot be asked for twice.
      db.prepare('UPDATE toko SET pendapatan = pendapatan - ? WHERE id = ?').run(nilai, toko.id);
      db.prepare(
        "INSERT INTO kas (toko_id, grup, added, status, deskripsi, catatan, nilai) VALUES (?, ?, ?, 'requested', ?, ?, ?)",
      ).run(
        toko.id,
        ledgerGroup(now),
        stamp(now),
        'Penarikan pendapatan',
        `Ke ${bank.nama} ${bank.rekening}`,
        -nilai,
      );
    })();
    return ctx.ok(
      request,
      reply,
      null,
      'Permintaan penarikan pendapatan sudah kami terima. Mohon tunggu konfirmasi dari tim Kelmo ya kak :)',
    );
  });
}
