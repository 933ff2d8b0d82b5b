// What the browser benchmarks share: free ports, the backend and the web export on them,
// Chromium through playwright-core, figures and their table.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumPath } from '../e2e/chromium';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { freePorts, startBackend } = require('../scripts/backend') as {
  freePorts(count: number): Promise<number[]>;
  startBackend(options: Record<string, unknown>): Promise<{ stop(): Promise<void> }>;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildWeb } = require('../scripts/build-web') as {
  buildWeb(options: { outDir: string; env?: Record<string, string>; quiet?: boolean }): Promise<string>;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { serveWeb } = require('../scripts/serve-web') as {
  serveWeb(options: { dir: string }): Promise<{ url: string; close(): Promise<void> }>;
};

export { buildWeb, serveWeb };

export const ROOT = path.join(__dirname, '..');

const scratch: string[] = [];

/** A folder under the system's temporary one, removed again by removeScratch(). */
export function scratchDir(prefix: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  scratch.push(dir);
  return dir;
}

export function removeScratch(): void {
  for (const dir of scratch.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
}

export interface Backend {
  apiUrl: string;
  authHost: string;
  dataDir: string;
  /** The KELMO_* settings of a web export that talks to this backend. */
  env: Record<string, string>;
  stop(): Promise<void>;
}

/** The Auth emulator and dev-api on free loopback ports, with fresh demo data. */
export async function backend(): Promise<Backend> {
  const [apiPort, authPort] = await freePorts(2);
  const dataDir = scratchDir('kelmo-bench-data-');
  const lines: string[] = [];
  const started = await startBackend({
    apiPort,
    authPort,
    dataDir,
    mode: 'development',
    log: (line: string) => lines.push(line),
  });
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  return {
    apiUrl,
    authHost: `127.0.0.1:${authPort}`,
    dataDir,
    env: {
      KELMO_API_BASE_URL: apiUrl,
      KELMO_DEV_API_BASE_URL: apiUrl,
      KELMO_FILE_BASE_URL: `${apiUrl}/files/`,
      KELMO_SHARE_LINK_BASE: `${apiUrl}/p/`,
      KELMO_TERMS_URL: `${apiUrl}/syarat-ketentuan`,
      KELMO_FIREBASE_AUTH_EMULATOR: `127.0.0.1:${authPort}`,
    },
    stop: () => started.stop(),
  };
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
}

/**
 * A page of a fresh context. tsx compiles the functions handed to the page with a __name
 * helper the page lacks; it is defined there first.
 */
export async function freshPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'id-ID' });
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  return context.newPage();
}

/** Slows the page's CPU by `rate` (1: as is), as a mid-range phone would run it. */
export async function throttle(page: Page, rate: number): Promise<void> {
  if (rate <= 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export interface Figures {
  min: number;
  median: number;
  max: number;
  runs: number;
}

export function figures(values: number[]): Figures {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    min: sorted[0],
    median: sorted[Math.floor(sorted.length / 2)],
    max: sorted[sorted.length - 1],
    runs: sorted.length,
  };
}

const cell = (n: number, digits: number) => n.toFixed(digits).padStart(9);

/** One measure for ours and its reference: min / median / max each, and the ratio of the medians. */
export function printPair(
  label: string,
  unit: string,
  ours: Figures,
  reference: Figures,
  goal?: { ratio: number; of?: string },
  digits = 0,
): void {
  const ratio = ours.median / reference.median;
  const row = (who: string, f: Figures) =>
    `  ${who.padEnd(12)}${cell(f.min, digits)}${cell(f.median, digits)}${cell(f.max, digits)} ${unit}  (${f.runs} runs)`;
  console.log(`${label}`);
  console.log(`  ${''.padEnd(12)}${'min'.padStart(9)}${'median'.padStart(9)}${'max'.padStart(9)}`);
  console.log(row('ours', ours));
  console.log(row('reference', reference));
  const goalText = goal
    ? `, goal <= ${goal.ratio}x${goal.of ? ` ${goal.of}` : ''}: ${ratio <= goal.ratio ? 'met' : 'NOT met'}`
    : '';
  console.log(`  ratio of medians ${ratio.toFixed(2)}x${goalText}\n`);
}

/** Runs `run` for each side in turn, alternating which goes first, after warm-up rounds. */
export async function alternate<S extends string>(
  sides: readonly S[],
  rounds: number,
  warmUp: number,
  run: (side: S, round: number) => Promise<Record<string, number>>,
): Promise<Record<S, Record<string, number[]>>> {
  const results = Object.fromEntries(sides.map((s) => [s, {}])) as Record<S, Record<string, number[]>>;
  for (let round = 0; round < warmUp + rounds; round += 1) {
    const order = round % 2 === 0 ? sides : [...sides].reverse();
    for (const side of order) {
      const measured = await run(side, round);
      if (round < warmUp) continue;
      const bySide: Record<string, number[]> = results[side];
      for (const [key, value] of Object.entries(measured)) (bySide[key] ??= []).push(value);
    }
  }
  return results;
}

/** The SMS code the emulator issues next for a number. */
export async function nextSmsCode(api: Backend, phone: string, before: Set<string>): Promise<string> {
  for (let i = 0; i < 100; i += 1) {
    const response = await fetch(`${api.apiUrl}/dev/sms-code?phone=${encodeURIComponent(phone)}`);
    if (response.ok) {
      const { data } = (await response.json()) as { data: { code: string } };
      if (data?.code && !before.has(data.code)) return data.code;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no SMS code for ${phone}`);
}

/** The SMS codes the emulator has issued so far. */
export async function issuedCodes(api: Backend): Promise<Set<string>> {
  const response = await fetch(`http://${api.authHost}/emulator/v1/projects/demo-kelmo/verificationCodes`);
  const json = (await response.json()) as { verificationCodes?: { code: string }[] };
  return new Set((json.verificationCodes ?? []).map((c) => c.code));
}
