// The store's money: its income ledger and the withdrawal request.
import type { IncomeEntry } from '../records';
import { apiPath, type Server } from '../server';
import { badReply, isRecord } from './reply';

/**
 * GET /toko/:id/cash: the ledger in the order sent. A reply without a list fails like a
 * bad reply, so it is never taken for an empty ledger; entries that are no records are left out.
 */
export async function listCash(server: Server, idToko: number): Promise<IncomeEntry[]> {
  await server.initialize();
  const envelope = await server.get({ path: apiPath`/toko/${idToko}/cash` });
  if (!Array.isArray(envelope.data)) throw badReply(envelope);
  return envelope.data.filter(isRecord) as unknown as IncomeEntry[];
}

/** The withdrawal request's fields. */
export interface TarikPendapatanForm {
  /** Whole rupiah. */
  nilai: number;
  bank_kode: string;
  bank_nama: string;
  bank_an: string;
  bank_rekening: string;
}

/** POST /toko/:id/tarik-pendapatan; completes with the reply's message text. */
export async function postTarikPendapatan(
  server: Server,
  idToko: number,
  form: TarikPendapatanForm,
): Promise<string> {
  await server.initialize();
  const envelope = await server.post({
    path: apiPath`/toko/${idToko}/tarik-pendapatan`,
    data: [
      ['nilai', form.nilai],
      ['bank_kode', form.bank_kode],
      ['bank_nama', form.bank_nama],
      ['bank_an', form.bank_an],
      ['bank_rekening', form.bank_rekening],
    ],
  });
  return envelope.message.text;
}
