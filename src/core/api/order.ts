// A store's orders.
import type { Order } from '../records';
import { apiPath, type Server } from '../server';
import { listOf } from './reply';

/** GET /order/toko/:id/list: the store's current orders. */
export async function listOrderToko(server: Server, idToko: number): Promise<Order[]> {
  await server.initialize();
  const envelope = await server.get({ path: apiPath`/order/toko/${idToko}/list` });
  return listOf<Order>(envelope.data);
}

/** GET /order/toko/:id, the same list through another address (the developer console's). */
export async function listOrderTokoAll(server: Server, idToko: number): Promise<Order[]> {
  await server.initialize();
  const envelope = await server.get({ path: apiPath`/order/toko/${idToko}` });
  return listOf<Order>(envelope.data);
}

/** GET /order/toko/:id/history: the store's past orders, as the seller API orders them. */
export async function listOrderTokoHistory(server: Server, idToko: number): Promise<Order[]> {
  await server.initialize();
  const envelope = await server.get({ path: apiPath`/order/toko/${idToko}/history` });
  return listOf<Order>(envelope.data);
}

/** DELETE /order/:id: cancels an order still in production. The reply carries nothing we use. */
export async function deleteOrder(server: Server, idOrder: number): Promise<void> {
  await server.initialize();
  await server.delete({ path: apiPath`/order/${idOrder}` });
}
