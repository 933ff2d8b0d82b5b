import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

// Plain CommonJS start script, shared with `npm start`.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { freePorts } = require('../../scripts/backend.js');

jest.setTimeout(180000);

const root = path.join(__dirname, '..', '..');

interface Run {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

/** `node scripts/start.js …` in a process group of its own, as a terminal runs it. */
function start(args: string[], env: Record<string, string>): Run {
  let output = '';
  // Not jest's NODE_ENV=test, under which React Native's dev tools refuse to start.
  const inherited: NodeJS.ProcessEnv = { ...process.env };
  delete inherited.NODE_ENV;
  delete inherited.JEST_WORKER_ID;
  const child = spawn(process.execPath, [path.join(root, 'scripts', 'start.js'), ...args], {
    cwd: root,
    env: { ...inherited, ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout!.on('data', (d) => (output += d));
  child.stderr!.on('data', (d) => (output += d));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, output: () => output, exited };
}

async function waitFor(run: Run, pattern: RegExp, timeoutMs = 120000): Promise<RegExpMatchArray> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const match = run.output().match(pattern);
    if (match) return match;
    if (run.child.exitCode !== null) break;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`no ${pattern} in:\n${run.output()}`);
}

/** Every process descended from `pid`, from ps (detached children keep their parent). */
function descendants(pid: number): number[] {
  const rows = execFileSync('ps', ['-A', '-o', 'pid=,ppid='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/).map(Number));
  const found: number[] = [];
  let frontier = [pid];
  while (frontier.length > 0) {
    const next = rows.filter(([, ppid]) => frontier.includes(ppid)).map(([child]) => child);
    found.push(...next);
    frontier = next;
  }
  return found;
}

function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** The processes of `pids` still there after a moment (an exited one may wait to be reaped). */
async function survivors(pids: number[]): Promise<number[]> {
  for (let i = 0; i < 25 && pids.some(running); i++) await new Promise((r) => setTimeout(r, 200));
  return pids.filter(running);
}

function listen(port: number): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

let dataDir: string;
let runs: Run[] = [];

async function settings() {
  const [api, auth, web] = await freePorts(3);
  return {
    ports: { api, auth, web },
    env: {
      KELMO_DEV_API_PORT: String(api),
      KELMO_AUTH_EMULATOR_PORT: String(auth),
      KELMO_WEB_PORT: String(web),
      KELMO_DEV_API_DATA: dataDir,
    },
  };
}

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmo-start-test-'));
  runs = [];
});

afterEach(async () => {
  for (const run of runs) {
    if (run.child.exitCode === null) {
      try {
        process.kill(-run.child.pid!, 'SIGKILL');
      } catch {
        // gone
      }
    }
  }
  fs.rmSync(dataDir, { recursive: true, force: true });
});

test('when dev-api dies, the backend says so with its last lines and everything stops non-zero', async () => {
  const { ports, env } = await settings();
  const run = start(['--backend-only'], env);
  runs.push(run);
  const [, pid] = await waitFor(run, /\[dev-api\] dev-api: http:\/\/127\.0\.0\.1:\d+ .*pid (\d+)\)/);
  await waitFor(run, /dev-api is ready at/);
  const family = descendants(run.child.pid!);

  process.kill(Number(pid), 'SIGKILL');

  expect(await run.exited).toBe(1);
  expect(run.output()).toMatch(
    /dev-api stopped \((exit code \d+|signal SIGKILL)\)\. Its last lines:\n {2}\S/,
  );
  expect(run.output()).toContain('Stopping the backend.');
  // The emulator went down with it, and nothing of the run is left.
  expect(await survivors(family)).toEqual([]);
  const emulator = await fetch(`http://127.0.0.1:${ports.auth}/`).then(
    () => 'answers',
    () => 'gone',
  );
  expect(emulator).toBe('gone');
});

test.each([
  ['auth', 'KELMO_AUTH_EMULATOR_PORT'],
  ['api', 'KELMO_DEV_API_PORT'],
  ['web', 'KELMO_WEB_PORT'],
] as const)('a busy %s port stops the start and names %s', async (which, variable) => {
  const { ports, env } = await settings();
  const squatter = await listen(ports[which]);
  try {
    const run = start(['--metro'], env);
    runs.push(run);
    expect(await run.exited).toBe(1);
    expect(run.output()).toContain(`Port ${ports[which]} for`);
    expect(run.output()).toContain(`set ${variable} to another port`);
  } finally {
    squatter.close();
  }
});

test('npm run dev: Ctrl-C stops the backend and Metro, leaves no process and tsconfig.json as it was', async () => {
  const tsconfig = fs.readFileSync(path.join(root, 'tsconfig.json'), 'utf8');
  const { ports, env } = await settings();
  const run = start(['--metro'], env);
  runs.push(run);
  await waitFor(run, /dev-api is ready at/);
  await waitFor(run, /runs at http:\/\/127\.0\.0\.1:\d+/);
  const status = await fetch(`http://127.0.0.1:${ports.web}/status`).then((r) => r.text());
  expect(status).toBe('packager-status:running');
  const family = descendants(run.child.pid!);
  expect(family.length).toBeGreaterThan(3);

  // What Ctrl-C does: SIGINT to the terminal's foreground group.
  process.kill(-run.child.pid!, 'SIGINT');

  expect(await run.exited).toBe(0);
  expect(await survivors(family)).toEqual([]);
  for (const port of Object.values(ports)) {
    const server = await listen(port);
    server.close();
  }
  expect(fs.readFileSync(path.join(root, 'tsconfig.json'), 'utf8')).toBe(tsconfig);
});
