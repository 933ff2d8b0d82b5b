// Expo's Metro dev server on 127.0.0.1: the web app with fast refresh, and the JavaScript of the
// phones' development builds. Used by `npm run dev` and by the journeys' Metro smoke test.
const { spawn } = require('child_process');
const net = require('net');
const path = require('path');

const root = path.join(__dirname, '..');
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function portFree(port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/**
 * `expo start` on 127.0.0.1 only, without its keyboard interface (its output goes to `log`),
 * without the TypeScript set-up that would rewrite tsconfig.json, and with a fresh transform
 * cache, since the settings are inlined into the bundle. Resolves once Metro answers, with
 * { url, child, tail, stop }; `onExit` hears of an exit that `stop` did not ask for.
 */
async function startMetro({ port, env = {}, log = console.log, onExit = () => {} }) {
  if (!(await portFree(port))) {
    throw new Error(
      `Port ${port} for the web app is already in use. Stop what uses it, or set KELMO_WEB_PORT to another port.`,
    );
  }
  const childEnv = {
    ...process.env,
    ...env,
    EXPO_NO_TYPESCRIPT_SETUP: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    BROWSER: 'none',
    // Its lines are prefixed and passed on: colours only where they end up on a terminal.
    FORCE_COLOR: process.stdout.isTTY ? '1' : '0',
  };
  // Expo turns file watching, and so fast refresh, off when CI is set.
  delete childEnv.CI;
  const child = spawn(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'start', '--localhost', '--port', String(port), '--clear'],
    // Its own process group, so that stopping it takes its workers along.
    { cwd: root, env: childEnv, detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const tail = [];
  const onData = (chunk) => {
    for (const line of chunk.toString().split(/\r?\n/)) {
      if (!line.trim()) continue;
      tail.push(line);
      if (tail.length > 40) tail.shift();
      log(`[metro] ${line}`);
    }
  };
  child.stdout.on('data', onData);
  child.stderr.on('data', onData);

  let stopping = false;
  let ready = false;
  const alive = () => child.exitCode === null && child.signalCode === null;
  const exited = new Promise((resolve) =>
    child.once('exit', (code, signal) => {
      if (!stopping && ready) onExit({ name: 'Metro', code, signal, tail });
      resolve();
    }),
  );
  const signal = (name) => {
    if (!alive()) return;
    try {
      process.kill(-child.pid, name);
    } catch {
      // already gone
    }
  };
  const killNow = () => signal('SIGKILL');
  // Whatever way this process ends, Metro does not outlive it.
  process.once('exit', killNow);

  const stop = async () => {
    stopping = true;
    process.removeListener('exit', killNow);
    if (!alive()) return;
    signal('SIGTERM');
    if (!(await Promise.race([exited.then(() => true), sleep(8000).then(() => false)]))) {
      signal('SIGKILL');
      await exited;
    }
  };

  const url = `http://127.0.0.1:${port}`;
  while (alive()) {
    try {
      const res = await fetch(`${url}/status`, { signal: AbortSignal.timeout(1000) });
      if ((await res.text()).includes('packager-status:running')) {
        ready = true;
        return { url, child, tail, stop };
      }
    } catch {
      // not up yet
    }
    await sleep(500);
  }
  await exited;
  throw new Error(`Metro stopped before it was ready. Its last lines:\n${tail.join('\n')}`);
}

module.exports = { startMetro, portFree };
