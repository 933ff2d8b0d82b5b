import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Mode, TokenVerifier, VerifiedToken } from './auth';
import type { RulesClock } from './clock';
import type { CourierSimulator } from './courier';
import type { DB } from './db';
import type { FileStore } from './files';
import type { PushHub } from './push';
import type { SellerRow, TokoRow } from './records';

// What the route modules are given; app.ts builds it, the routes only use it.

export interface AppOptions {
  /** Folder of the database and the uploaded files. */
  dataDir: string;
  /** "development" turns the /dev/ endpoints on; anything but the two modes is refused. */
  mode?: Mode;
  verifier: TokenVerifier;
  /** Where the app loads files from; only used in texts and the README, records keep relative paths. */
  fileBaseUrl?: string;
  /** Milliseconds per automatic courier step; 0 leaves courier jobs to /dev/ calls. */
  courierStepMs?: number;
  /** The Auth emulator (host:port) and project, for reading issued SMS codes. */
  authEmulatorHost?: string;
  projectId?: string;
  /** Clock of the business rules (today's orders, ledger dates); tests pin it. */
  now?: () => Date;
  logger?: boolean;
  /** Put the demo data back before starting. */
  reset?: boolean;
  /** Browser origins besides the loopback ones that may call dev-api (CORS and /dev/). */
  allowedOrigins?: string[];
  /** Milliseconds of silence after which a connection is closed (a body that stops arriving). */
  connectionTimeoutMs?: number;
}

export interface Ctx {
  db: DB;
  files: FileStore;
  privateFiles: FileStore;
  now: () => Date;
  /** The rules' clock, which /dev/clock moves. */
  clock: RulesClock;
  dev: boolean;
  push: PushHub;
  courier: CourierSimulator;
  opts: AppOptions;
  /** The signed-in user of a request; GUEST requests have none. */
  token(request: FastifyRequest): VerifiedToken | null;
  /** The seller record of the signed-in user, or a 404 envelope when there is none yet. */
  seller(request: FastifyRequest): SellerRow;
  /** A store of the signed-in seller; other sellers' stores get a 403 envelope. */
  ownToko(request: FastifyRequest, idText: string | number): TokoRow;
  ok(request: FastifyRequest, reply: FastifyReply, data: unknown, text?: string): FastifyReply;
  reseed(): void;
}
