// The seller record.
import type { Envelope, FormFile, Server } from '../server';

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

/** POST /seller: the new seller and store in three parts, the JSON texts with their keys in order. */
export async function postSeller(
  server: Server,
  form: { logo: FormFile; toko: string; seller: string },
): Promise<Envelope> {
  await server.initialize();
  return server.post({
    path: '/seller',
    data: [
      ['toko_logo', form.logo],
      ['toko', form.toko],
      ['seller', form.seller],
    ],
  });
}

export interface SellerAccountForm {
  nama: string;
  nomorHP: string;
  /** The bank's `kode`. */
  bank_nama: string;
  bank_an: string;
  bank_rekening: string;
}

/** PATCH /seller: the owner's and the bank account's data, in this order; yields the message text. */
export async function patchSeller(server: Server, form: SellerAccountForm): Promise<string> {
  await server.initialize();
  const envelope = await server.patch({
    path: '/seller',
    data: [
      ['nama', form.nama],
      ['nomorHP', form.nomorHP],
      ['bank_nama', form.bank_nama],
      ['bank_an', form.bank_an],
      ['bank_rekening', form.bank_rekening],
    ],
  });
  return envelope.message.text;
}

/** PUT /seller/verifikasi: the ID card photo, the selfie and the new PIN; yields the message text. */
export async function putVerifikasi(
  server: Server,
  form: { ktp: FormFile; selfie: FormFile; pin: string },
): Promise<string> {
  await server.initialize();
  const envelope = await server.put({
    path: '/seller/verifikasi',
    data: [
      ['ktp', form.ktp],
      ['selfie', form.selfie],
      ['pin', form.pin],
    ],
  });
  return envelope.message.text;
}
