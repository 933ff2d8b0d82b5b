import path from 'node:path';
import { buildApp } from './app';
import { ConfigError, firebaseVerifier } from './auth';
import { startupConfig } from './config';
import { openDatabase, seededOn } from './db';
import { ymd } from './time';

const reset = process.argv.includes('--reset');

async function main(): Promise<void> {
  const config = startupConfig(process.env, path.join(__dirname, '..', 'data'));
  const { port, dataDir, mode } = config;
  const app = await buildApp({
    dataDir,
    mode,
    reset,
    verifier: firebaseVerifier({
      mode,
      projectId: config.projectId,
      emulatorHost: config.emulatorHost,
      credentialsFile: config.credentialsFile,
    }),
    authEmulatorHost: config.emulatorHost,
    projectId: config.projectId,
    allowedOrigins: config.allowedOrigins,
    fileBaseUrl: `http://127.0.0.1:${port}/files/`,
    courierStepMs: config.courierStepMs,
    logger: config.logger,
  });
  if (reset && process.argv.includes('--exit')) {
    await app.close();
    console.log(`dev-api: demo data put back in ${dataDir}`);
    return;
  }
  await app.listen({ host: '127.0.0.1', port });
  const meta = openDatabase(dataDir);
  const seeded = seededOn(meta);
  meta.close();
  if (seeded && seeded !== ymd(new Date())) {
    console.log(
      `dev-api: the demo data was laid out for ${seeded}; its orders of "today" have passed. ` +
        'Run npm run dev-api:reset (or POST /dev/reset) for fresh demo data.',
    );
  }
  const tokens = mode === 'development' ? `Auth emulator ${config.emulatorHost}` : 'real Firebase tokens';
  console.log(`dev-api: http://127.0.0.1:${port} (${mode}, data ${dataDir}, ${tokens}, pid ${process.pid})`);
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
  if (err instanceof ConfigError) console.error(`dev-api: ${err.message}`);
  else console.error('dev-api: could not start', err);
  process.exit(1);
});
