// `npm start`: the Auth emulator and the development API, plus the web app on loopback.
// `npm run backend` (--backend-only): the emulator and the development API alone.
const { spawn } = require('child_process');
const path = require('path');

const { buildWeb } = require('./build-web');
const { serveWeb } = require('./serve-web');

const backendOnly = process.argv.includes('--backend-only');
const webPort = Number(process.env.KELMO_WEB_PORT || 8081);

// The backend runs as its own process: it prints the SMS codes and stops its children.
const backend = spawn(process.execPath, [path.join(__dirname, 'backend.js')], { stdio: 'inherit' });
let stopping = false;
backend.on('exit', (code) => {
  if (!stopping) {
    console.error(`The backend stopped (exit code ${code}).`);
    process.exit(code || 1);
  }
});

let web;
function stop() {
  if (stopping) return;
  stopping = true;
  backend.kill('SIGTERM');
  Promise.resolve(web && web.close()).finally(() => {
    backend.once('exit', () => process.exit(0));
    setTimeout(() => process.exit(0), 5000).unref();
  });
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

async function main() {
  if (backendOnly) return;
  console.log('Building the web app...');
  const dir = await buildWeb({ outDir: 'dist', quiet: true });
  web = await serveWeb({ dir, port: webPort });
  console.log(`\nKelmo Seller (web) runs at ${web.url}\nPress Ctrl-C to stop everything.\n`);
}

main().catch((error) => {
  console.error(error.message || error);
  stop();
  process.exitCode = 1;
});
