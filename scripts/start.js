// `npm start`: the Auth emulator and the development API, plus the web export served on loopback.
// `npm run dev` (--metro): the same backend, plus Expo's Metro dev server on loopback, which
// serves the web app with fast refresh and the JavaScript of the phones' development builds.
// `npm run backend` (--backend-only): the emulator and the development API alone.
const { spawn } = require('child_process');
const path = require('path');

const { describeExit, portSetting } = require('./backend');
const { buildWeb } = require('./build-web');
const { portFree, startMetro } = require('./metro');
const { serveWeb } = require('./serve-web');

const backendOnly = process.argv.includes('--backend-only');
const withMetro = process.argv.includes('--metro');

let webPort;
try {
  webPort = portSetting('KELMO_WEB_PORT', 8081);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

// The backend runs as its own process: it prints the demo numbers and the SMS codes, stops its
// children, and exits non-zero, saying why, when one of them dies.
const backend = spawn(process.execPath, [path.join(__dirname, 'backend.js')], { stdio: 'inherit' });
const backendExited = new Promise((resolve) => backend.once('exit', resolve));
let stopping = false;
backend.on('exit', (code) => {
  if (!stopping) stop(code || 1);
});

let web;
let metro;
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  if (backend.exitCode === null && backend.signalCode === null) backend.kill('SIGTERM');
  Promise.allSettled([web && web.close(), metro && metro.stop()])
    .then(() => Promise.race([backendExited, sleep(10000)]))
    .then(() => process.exit(code));
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

async function main() {
  if (backendOnly) return;
  if (withMetro) {
    console.log('Starting Metro...');
    metro = await startMetro({
      port: webPort,
      onExit: (exit) => {
        console.error(`\n${describeExit(exit)}\nStopping everything.`);
        stop(1);
      },
    });
    if (stopping) return metro.stop();
    console.log(
      `\nKelmo Seller (web, Metro with fast refresh) runs at ${metro.url}\n` +
        'Development builds on the phones load their JavaScript from the same Metro.\n' +
        'The first page load bundles the app, which takes a while. Press Ctrl-C to stop everything.\n',
    );
    return;
  }
  if (!(await portFree(webPort))) {
    throw new Error(
      `Port ${webPort} for the web app is already in use. Stop what uses it, or set KELMO_WEB_PORT to another port.`,
    );
  }
  console.log('Building the web app...');
  const dir = await buildWeb({ outDir: 'dist', quiet: true });
  if (stopping) return;
  web = await serveWeb({ dir, port: webPort });
  console.log(`\nKelmo Seller (web) runs at ${web.url}\nPress Ctrl-C to stop everything.\n`);
}

main().catch((error) => {
  console.error(error.message || error);
  stop(1);
});
