// The seller record.
import type { Envelope, Server } from '../server';

/** GET /seller, the envelope whole: storing it is the one seller-reply rule of core/seller. */
export async function getSeller(server: Server): Promise<Envelope> {
  await server.initialize();
  return server.get({ path: '/seller' });
}

/** PATCH /seller/device-token: where the seller API sends this device's push messages. */
export async function patchDeviceToken(server: Server, deviceToken: string): Promise<Envelope> {
  await server.initialize();
  return server.patch({ path: '/seller/device-token', data: { device_token: deviceToken } });
}
