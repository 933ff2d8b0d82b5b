// The active store and its withdrawal requests.
import type { WithdrawalRequest } from '../records';
import { apiPath, type Server } from '../server';
import { listOf } from './reply';

/** GET /toko/:id/tarik-pendapatan: the store's open withdrawal requests. */
export async function listTarikPendapatan(server: Server, idToko: number): Promise<WithdrawalRequest[]> {
  await server.initialize();
  const envelope = await server.get({ path: apiPath`/toko/${idToko}/tarik-pendapatan` });
  return listOf<WithdrawalRequest>(envelope.data);
}
