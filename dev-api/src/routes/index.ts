import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { registerCashRoutes } from './cash';
import { registerCommonRoutes } from './common';
import { registerConsoleRoutes } from './console';
import { registerDeliveryRoutes } from './delivery';
import { registerOrderRoutes } from './order';
import { registerProdukRoutes } from './produk';
import { registerDevPushRoutes } from './push';
import { registerSellerRoutes } from './seller';
import { registerTokoRoutes } from './toko';

/** The seller API, one module per resource. */
export function registerRoutes(app: FastifyInstance, ctx: Ctx): void {
  registerCommonRoutes(app, ctx);
  registerSellerRoutes(app, ctx);
  registerProdukRoutes(app, ctx);
  registerTokoRoutes(app, ctx);
  registerCashRoutes(app, ctx);
  registerOrderRoutes(app, ctx);
  registerDeliveryRoutes(app, ctx);
  registerConsoleRoutes(app, ctx);
  if (ctx.dev) registerDevPushRoutes(app, ctx);
}
