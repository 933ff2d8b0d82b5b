// The seller record.
import type { Envelope, Server } from '../server';

/** GET /seller, the envelope whole: storing it is the one seller-reply rule of core/seller. */
export async function getSeller(server: Server): Promise<Envelope> {
  await server.initialize();
  return server.get({ path: '/seller' });
}
