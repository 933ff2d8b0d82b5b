#!/usr/bin/env node
// Starts the Firebase Auth emulator and the development seller API side by side.
'use strict';

const { spawn } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const BIN = path.join(ROOT, 'node_modules', '.bin');
const PROJECT_ID = process.env.KELMO_FIREBASE_PROJECT_ID || 'demo-kelmo';

// The demo sellers of dev-api's seed data: number, what to type in the app, PIN, who.
const DEMO_PHONES = [
  ['+6281234567890', '81234567890', '123456', 'verified seller, store "Dapur Sari"'],
  ['+6281111111111', '81111111111', '654321', 'second seller, store "Warung Joko"'],
  ['+6289876543210', '89876543210', '', 'new number without a store: try the registration'],
];

/** A port from the environment variable `name`, or `fallback` when it is unset. */
function portSetting(name, fallback, env = process.env) {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!/^\d+$/.test(raw) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number (1-65535), not "${raw}".`);
  }
  return port;
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

async function answers(url) {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(1000) });
    await res.arrayBuffer();
    return true;
  } catch {
    return false;
  }
}

/** Runs a command in its own process group so that stopping it takes its children along. */
function run(name, command, args, options, log) {
  const tail = [];
  const child = spawn(command, args, { ...options, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  const onData = (chunk, echo) => {
    for (const line of chunk.toString().split(/\r?\n/)) {
      if (!line.trim()) continue;
      tail.push(line);
      if (tail.length > 40) tail.shift();
      if (echo) log(`[${name}] ${line}`);
    }
  };
  child.stdout.on('data', (c) => onData(c, options.echo));
  child.stderr.on('data', (c) => onData(c, true));
  const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
  return { name, child, exited, tail };
}

async function stopProcess(proc) {
  if (proc.child.exitCode !== null || proc.child.signalCode !== null) return;
  const group = -proc.child.pid;
  try {
    process.kill(group, 'SIGTERM');
  } catch {
    return;
  }
  const done = await Promise.race([proc.exited.then(() => true), sleep(8000).then(() => false)]);
  if (!done) {
    try {
      process.kill(group, 'SIGKILL');
    } catch {
      // already gone
    }
    await proc.exited;
  }
}

async function waitUntil(proc, url, what, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (proc.child.exitCode !== null) {
      throw new Error(`${what} stopped before it was ready. Its last lines:\n${indent(proc.tail)}`);
    }
    if (await answers(url)) return;
    await sleep(250);
  }
  throw new Error(
    `${what} did not answer at ${url} within ${timeoutMs / 1000} s. Its last lines:\n${indent(proc.tail)}`,
  );
}

function indent(lines) {
  return lines.length > 0 ? lines.map((line) => `  ${line}`).join('\n') : '  (no output)';
}

function portFree(port) {
  return new Promise((resolve) => {
    const srv = net.createServer();
    srv.once('error', () => resolve(false));
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)));
  });
}

/**
 * Loopback ports nobody listens on right now, all different: each is held open until every
 * one is found, so the system cannot hand out one of them twice.
 */
async function freePorts(count, exclude = []) {
  const held = [];
  const ports = [];
  try {
    while (ports.length < count) {
      const srv = net.createServer();
      await new Promise((resolve, reject) => {
        srv.once('error', reject);
        srv.listen(0, '127.0.0.1', resolve);
      });
      held.push(srv);
      const { port } = srv.address();
      if (!exclude.includes(port)) ports.push(port);
    }
  } finally {
    await Promise.all(held.map((srv) => new Promise((resolve) => srv.close(resolve))));
  }
  return ports;
}

/**
 * The emulator configuration of dev-api/firebase.json with the chosen port, in a scratch folder.
 * The hub and logging ports are free ones too: two emulators on their default ports collide.
 */
async function emulatorWorkdir(authPort, apiPort) {
  const config = JSON.parse(fs.readFileSync(path.join(ROOT, 'dev-api', 'firebase.json'), 'utf8'));
  config.emulators.auth.port = authPort;
  [config.emulators.hub.port, config.emulators.logging.port] = await freePorts(2, [authPort, apiPort]);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmo-auth-'));
  fs.writeFileSync(path.join(dir, 'firebase.json'), JSON.stringify(config, null, 2));
  return dir;
}

async function fetchCodes(authHost) {
  const res = await fetch(`http://${authHost}/emulator/v1/projects/${PROJECT_ID}/verificationCodes`, {
    signal: AbortSignal.timeout(1000),
  });
  const body = await res.json();
  return body.verificationCodes || [];
}

/**
 * Starts the Auth emulator and dev-api and resolves once both answer.
 * Options: apiPort (8787), authPort (9099), dataDir (dev-api/data), log (console.log),
 * mode ("development"), reset (put the demo data back), smsCodes (print each SMS code as it is issued),
 * courierStepMs (automatic courier step, 4000), onExit (called with { name, code, signal, tail }
 * when the emulator or dev-api exits after start-up without being stopped).
 */
async function startBackend(options = {}) {
  const apiPort = options.apiPort ?? 8787;
  const authPort = options.authPort ?? 9099;
  const dataDir = path.resolve(options.dataDir ?? path.join(ROOT, 'dev-api', 'data'));
  const log = options.log ?? ((line) => console.log(line));
  const mode = options.mode ?? 'development';
  const authHost = `127.0.0.1:${authPort}`;
  const apiUrl = `http://127.0.0.1:${apiPort}`;

  // Something already listening there would answer the readiness checks in place of the new processes.
  for (const [port, what, variable] of [
    [authPort, 'the Auth emulator', 'KELMO_AUTH_EMULATOR_PORT'],
    [apiPort, 'dev-api', 'KELMO_DEV_API_PORT'],
  ]) {
    if (!(await portFree(port))) {
      throw new Error(
        `Port ${port} for ${what} is already in use. Stop what uses it, or set ${variable} to another port.`,
      );
    }
  }

  const workdir = await emulatorWorkdir(authPort, apiPort);
  const procs = [];
  let smsTimer = null;
  let stopped = false;

  const killSync = () => {
    for (const p of procs) {
      try {
        process.kill(-p.child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
  };
  process.once('exit', killSync);

  const stop = async () => {
    if (stopped) return;
    stopped = true;
    if (smsTimer) clearInterval(smsTimer);
    await Promise.all(procs.map(stopProcess));
    process.removeListener('exit', killSync);
    fs.rmSync(workdir, { recursive: true, force: true });
  };

  try {
    const env = {
      ...process.env,
      // Offline and quiet: no update check, no message-of-the-day fetch, no usage reporting prompt.
      NO_UPDATE_NOTIFIER: '1',
      CI: '1',
    };
    const emulator = run(
      'auth',
      path.join(BIN, 'firebase'),
      [
        'emulators:start',
        '--only',
        'auth',
        '--project',
        PROJECT_ID,
        '--config',
        path.join(workdir, 'firebase.json'),
      ],
      { cwd: workdir, env, echo: false },
      log,
    );
    procs.push(emulator);

    const apiArgs = [path.join(ROOT, 'dev-api', 'src', 'main.ts')];
    if (options.reset) apiArgs.push('--reset');
    const api = run(
      'dev-api',
      path.join(BIN, 'tsx'),
      apiArgs,
      {
        cwd: ROOT,
        echo: true,
        env: {
          ...process.env,
          KELMO_DEV_API_PORT: String(apiPort),
          KELMO_DEV_API_DATA: dataDir,
          KELMO_DEV_API_MODE: mode,
          KELMO_FIREBASE_PROJECT_ID: PROJECT_ID,
          FIREBASE_AUTH_EMULATOR_HOST: authHost,
          KELMO_DEV_API_COURIER_STEP_MS: String(options.courierStepMs ?? 4000),
          // Delivery days are the sellers' own dates, whatever zone this machine runs in.
          TZ: process.env.KELMO_DEV_API_TZ || 'Asia/Jakarta',
        },
      },
      log,
    );
    procs.push(api);

    await Promise.all([
      waitUntil(emulator, `http://${authHost}/`, 'Auth emulator', 90000),
      waitUntil(api, `${apiUrl}/health`, 'dev-api', 60000),
    ]);

    if (options.smsCodes) {
      const seen = new Set();
      smsTimer = setInterval(() => {
        fetchCodes(authHost).then(
          (codes) => {
            for (const c of codes) {
              if (seen.has(c.sessionInfo)) continue;
              seen.add(c.sessionInfo);
              log(`SMS code for ${c.phoneNumber}: ${c.code}`);
            }
          },
          () => {},
        );
      }, 1000);
      smsTimer.unref();
    }
  } catch (err) {
    await stop();
    throw err;
  }

  // From here on an exit nobody asked for is news: the app would go on talking to nothing.
  for (const proc of procs) {
    proc.exited.then(({ code, signal }) => {
      if (!stopped && options.onExit) options.onExit({ name: proc.name, code, signal, tail: proc.tail });
    });
  }

  return { stop, apiUrl, authHost };
}

function printHowToSignIn(log, apiUrl, authHost) {
  log('');
  log(`dev-api is ready at ${apiUrl}  (Auth emulator at ${authHost}, project ${PROJECT_ID})`);
  log('Sign in to the app with one of the demo numbers:');
  log('  number          type in the app  PIN     who');
  for (const [phone, typed, pin, what] of DEMO_PHONES) {
    log(`  ${phone}  ${typed.padEnd(15)}  ${(pin || '-').padEnd(6)}  ${what}`);
  }
  log('No SMS is really sent: each code shows in this terminal as soon as the app asks for one.');
  log('');
}

/** What an unexpected exit prints: which process stopped, how, and its last lines. */
function describeExit({ name, code, signal, tail }) {
  const how = signal ? `signal ${signal}` : `exit code ${code}`;
  const what = name === 'auth' ? 'The Auth emulator' : name;
  return `${what} stopped (${how}). Its last lines:\n${indent(tail.slice(-15))}`;
}

module.exports = { startBackend, printHowToSignIn, describeExit, portSetting, DEMO_PHONES, freePorts };

if (require.main === module) {
  const log = (line) => console.log(line);
  let backend;
  let stopping = false;
  const shutdown = (code) => {
    if (stopping) return;
    stopping = true;
    if (code === 0) log('Stopping the Auth emulator and dev-api...');
    Promise.resolve(backend && backend.stop()).then(() => process.exit(code));
  };
  // Neither is restarted: a fresh emulator would have forgotten every account the app holds a
  // token of, so the whole backend stops and says why.
  const onExit = (exit) => {
    if (stopping) return;
    console.error(`\n${describeExit(exit)}\nStopping the backend.`);
    shutdown(1);
  };
  Promise.resolve()
    .then(() =>
      startBackend({
        apiPort: portSetting('KELMO_DEV_API_PORT', 8787),
        authPort: portSetting('KELMO_AUTH_EMULATOR_PORT', 9099),
        dataDir: process.env.KELMO_DEV_API_DATA,
        reset: process.argv.includes('--reset'),
        smsCodes: true,
        log,
        onExit,
      }),
    )
    .then(
      (started) => {
        backend = started;
        if (stopping) {
          backend.stop().then(() => process.exit(0));
          return;
        }
        printHowToSignIn(log, backend.apiUrl, backend.authHost);
      },
      (err) => {
        console.error(err.message);
        process.exit(1);
      },
    );
  process.on('SIGINT', () => shutdown(0));
  process.on('SIGTERM', () => shutdown(0));
}
