// The browser journeys: backend on free loopback ports with fresh demo data, the web
// export built against it, then Playwright in Debian's chromium. Everything stops after.
const { spawn } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const { describeExit, freePorts, startBackend } = require('./backend');
const { buildWeb } = require('./build-web');
const { startMetro } = require('./metro');
const { serveWeb } = require('./serve-web');

const root = path.join(__dirname, '..');

async function main() {
  // Nobody listens on the tile port unless a journey starts its tile server there: the other
  // journeys see what an offline machine sees, the plain grid.
  const [apiPort, authPort, tilePort] = await freePorts(3);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmo-e2e-'));
  const log = fs.createWriteStream(path.join(dataDir, 'backend.log'));
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  const env = {
    KELMO_API_BASE_URL: apiUrl,
    KELMO_DEV_API_BASE_URL: apiUrl,
    KELMO_FILE_BASE_URL: `${apiUrl}/files/`,
    KELMO_SHARE_LINK_BASE: `${apiUrl}/p/`,
    KELMO_TERMS_URL: `${apiUrl}/syarat-ketentuan`,
    KELMO_FIREBASE_AUTH_EMULATOR: `127.0.0.1:${authPort}`,
    KELMO_MAP_TILE_URL: `http://127.0.0.1:${tilePort}/{z}/{x}/{y}.png`,
  };

  // The Metro smoke test needs Metro; a run of other journeys alone does without it.
  const args = process.argv.slice(2);
  const files = args.filter((arg) => !arg.startsWith('-'));
  const withMetro = files.length === 0 || files.some((arg) => arg.includes('metro'));

  let backend;
  let web;
  let metro;
  try {
    const [started, dir] = await Promise.all([
      startBackend({
        apiPort,
        authPort,
        dataDir,
        mode: 'development',
        log: (line) => log.write(`${line}\n`),
        // The journeys after it would fail for no reason of their own: say which one it was.
        onExit: (exit) => console.error(`\n${describeExit(exit)}`),
      }),
      // Its own folder per run, so that two runs side by side do not overwrite each other's export.
      buildWeb({ outDir: process.env.E2E_OUT_DIR || 'dist-e2e', env, quiet: true }),
    ]);
    backend = started;
    web = await serveWeb({ dir });
    // After the export, which clears the same transform cache when it starts.
    if (withMetro) {
      const [metroPort] = await freePorts(1, [apiPort, authPort, tilePort]);
      metro = await startMetro({ port: metroPort, env, log: (line) => log.write(`${line}\n`) });
    }
    const code = await new Promise((resolve) => {
      const child = spawn(
        process.execPath,
        [require.resolve('@playwright/test/cli'), 'test', '-c', 'e2e/playwright.config.ts', ...args],
        {
          cwd: root,
          stdio: 'inherit',
          env: {
            ...process.env,
            E2E_WEB_URL: web.url,
            E2E_API_URL: apiUrl,
            E2E_AUTH_HOST: `127.0.0.1:${authPort}`,
            E2E_TILE_PORT: String(tilePort),
            ...(metro && { E2E_METRO_URL: metro.url }),
            E2E_DATA_DIR: dataDir,
            E2E_RESULTS_DIR: process.env.E2E_RESULTS_DIR || path.join(dataDir, 'test-results'),
          },
        },
      );
      child.on('exit', (exitCode) => resolve(exitCode ?? 1));
    });
    if (code !== 0) console.error(`Backend log: ${path.join(dataDir, 'backend.log')}`);
    process.exitCode = code;
  } finally {
    await Promise.allSettled([web && web.close(), metro && metro.stop(), backend && backend.stop()]);
    log.end();
  }
}

main().catch((error) => {
  console.error(error.stack || error);
  process.exit(1);
});
