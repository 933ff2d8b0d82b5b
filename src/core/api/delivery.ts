// Courier booking and the state of a booked courier job.
import type { CourierStatus, Driver } from '../records';
import { apiPath, type Server } from '../server';
import { badReply, isRecord } from './reply';

function driverOf(value: unknown): Driver | null {
  if (!isRecord(value)) return null;
  const text = (key: string) => (typeof value[key] === 'string' ? (value[key] as string) : '');
  return { name: text('name'), phone: text('phone'), licensePlate: text('licensePlate') };
}

/**
 * GET /delivery/status/:id: the order's status on the server and its courier job. A reply
 * without a status text fails like any unreadable reply.
 */
export async function getDeliveryStatus(server: Server, idOrder: number): Promise<CourierStatus> {
  await server.initialize();
  const envelope = await server.get({ path: apiPath`/delivery/status/${idOrder}` });
  const data = envelope.data;
  if (!isRecord(data) || typeof data.status !== 'string') throw badReply(envelope);
  return {
    status: data.status,
    grab_status: typeof data.grab_status === 'string' ? data.grab_status : '',
    driver: driverOf(data.driver),
  };
}

/** POST /delivery/grab: books a courier for the order. */
export async function postDeliveryGrab(server: Server, idOrder: number): Promise<void> {
  await server.initialize();
  await server.post({ path: '/delivery/grab', data: [['id_order', idOrder]] });
}
