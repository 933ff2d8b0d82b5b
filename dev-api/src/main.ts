import path from 'node:path';
import { buildApp } from './app';
import { firebaseVerifier } from './auth';
import { openDatabase, seededOn } from './db';
import { ymd } from './time';

const port = Number(process.env.KELMO_DEV_API_PORT ?? 8787);
const dataDir = path.resolve(process.env.KELMO_DEV_API_DATA ?? path.join(__dirname, '..', 'data'));
const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST || '127.0.0.1:9099';
const projectId = process.env.KELMO_FIREBASE_PROJECT_ID || 'demo-kelmo';
const mode = process.env.KELMO_DEV_API_MODE === 'production' ? 'production' : 'development';
const reset = process.argv.includes('--reset');

async function main(): Promise<void> {
  const app = await buildApp({
    dataDir,
    mode,
    reset,
    verifier: firebaseVerifier(projectId, emulatorHost),
    authEmulatorHost: emulatorHost,
    projectId,
    fileBaseUrl: `http://127.0.0.1:${port}/files/`,
    courierStepMs: Number(process.env.KELMO_DEV_API_COURIER_STEP_MS ?? 4000),
    logger: process.env.KELMO_DEV_API_LOG === '1',
  });
  if (reset && process.argv.includes('--exit')) {
    await app.close();
    console.log(`dev-api: data demo dikembalikan di ${dataDir}`);
    return;
  }
  await app.listen({ host: '127.0.0.1', port });
  const meta = openDatabase(dataDir);
  const seeded = seededOn(meta);
  meta.close();
  if (seeded && seeded !== ymd(new Date())) {
    console.log(
      `dev-api: data demo disusun untuk tanggal ${seeded}; pesanan "hari ini" sudah lewat. ` +
        'Jalankan npm run dev-api:reset (atau POST /dev/reset) untuk data demo baru.',
    );
  }
  console.log(`dev-api: http://127.0.0.1:${port} (${mode}, data ${dataDir}, Auth emulator ${emulatorHost})`);
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err) => {
  console.error('dev-api: gagal start', err);
  process.exit(1);
});
