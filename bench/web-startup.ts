// Start-up of the web export next to a blank Expo app built here with the project's own
// installed packages (no download): the JavaScript loaded before the first paint (gzip and
// brotli), and in Chromium with the CPU slowed (BENCH_CPU_SLOWDOWN, 4 unless set) the time
// from navigation to the first paint (ours: the busy page of public/index.html), to our app's
// own first render, and for ours to the Intro's "Mulai sekarang" (nobody signed in). The two load in turn, alternating which goes first. Prints figures only; it
// never fails a test run.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { ratioText, record, recordRatio } from './report';
import {
  alternate,
  backend,
  buildWeb,
  figures,
  freshPage,
  launchChromium,
  printPair,
  removeScratch,
  ROOT,
  scratchDir,
  serveWeb,
  throttle,
  type Backend,
} from './web-tools';

const ROUNDS = Number(process.env.BENCH_RUNS ?? 7);
const WARM_UP = 1;
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const INTRO_TEXT = 'Mulai sekarang';
const BLANK_TEXT = 'Open up App.tsx to start working on your app!';

// The blank TypeScript template of this SDK, as `create-expo-app --template blank-typescript` makes it.
const BLANK_FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.ts' }),
  'app.json': JSON.stringify({
    expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
  }),
  'index.ts': [
    "import { registerRootComponent } from 'expo';",
    '',
    "import App from './App';",
    '',
    'registerRootComponent(App);',
    '',
  ].join('\n'),
  'App.tsx': [
    "import { StatusBar } from 'expo-status-bar';",
    "import { StyleSheet, Text, View } from 'react-native';",
    '',
    'export default function App() {',
    '  return (',
    '    <View style={styles.container}>',
    `      <Text>${BLANK_TEXT}</Text>`,
    '      <StatusBar style="auto" />',
    '    </View>',
    '  );',
    '}',
    '',
    'const styles = StyleSheet.create({',
    "  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },",
    '});',
    '',
  ].join('\n'),
};

/** The blank app in a scratch folder, on this project's node_modules, exported for the web. */
async function exportBlankApp(): Promise<string> {
  const dir = scratchDir('kelmo-bench-blank-');
  for (const [name, text] of Object.entries(BLANK_FILES)) fs.writeFileSync(path.join(dir, name), text);
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const outDir = path.join(dir, 'dist');
  await new Promise<void>((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      {
        cwd: dir,
        env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`blank export failed\n${output}`)),
    );
  });
  return outDir;
}

interface Sizes {
  raw: number;
  gzip: number;
  brotli: number;
  files: number;
}

function sizesOf(files: string[]): Sizes {
  const bytes = Buffer.concat(files.map((file) => fs.readFileSync(file)));
  return {
    raw: bytes.length,
    gzip: zlib.gzipSync(bytes, { level: 9 }).length,
    brotli: zlib.brotliCompressSync(bytes, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length,
    files: files.length,
  };
}

/** The scripts index.html loads before anything runs: what the first paint waits for. */
function startupScripts(dir: string): string[] {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => path.join(dir, m[1]));
}

function allScripts(dir: string): string[] {
  const js = path.join(dir, '_expo/static/js/web');
  return fs
    .readdirSync(js)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(js, name));
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

function printSizes(ours: Sizes, blank: Sizes, oursAll: Sizes): void {
  console.log('Start-up JS (the scripts index.html loads)');
  const row = (who: string, s: Sizes) =>
    `  ${who.padEnd(12)}${kb(s.raw).padStart(11)}${kb(s.gzip).padStart(11)}${kb(s.brotli).padStart(11)}   ${s.files} files`;
  console.log(`  ${''.padEnd(12)}${'raw'.padStart(11)}${'gzip'.padStart(11)}${'brotli'.padStart(11)}`);
  console.log(row('ours', ours));
  console.log(row('reference', blank));
  const gzipRatio = ours.gzip / blank.gzip;
  console.log(
    `  ratio gzip ${gzipRatio.toFixed(2)}x (goal <= 3.0x: ${gzipRatio <= 3 ? 'met' : 'NOT met'}), brotli ${(
      ours.brotli / blank.brotli
    ).toFixed(2)}x`,
  );
  console.log(
    `  ours with every chunk loaded on demand: ${kb(oursAll.gzip)} gzip in ${oursAll.files} files\n`,
  );
}

/** What the start-up figure of the goal counts: every script fetched before the first text. */
function printFetched(ours: Sizes, blank: Sizes): void {
  const ratio = ours.gzip / blank.gzip;
  record({
    figure: 'Start-up JS before Intro (gzip) against the blank app',
    value: `${kb(ours.gzip)}, ${ratioText(ratio)}`,
    goal: '<= 3.0x (stretch 2.5x)',
    met: ratio <= 3,
  });
  console.log("Every script fetched before the first text (ours: Intro's; reference: its own)");
  console.log(
    `  ours ${kb(ours.gzip)} gzip in ${ours.files} files, reference ${kb(blank.gzip)} in ${blank.files}: ratio ${ratio.toFixed(2)}x (goal <= 3.0x: ${
      ratio <= 3 ? 'met' : 'NOT met'
    }, stretch 2.5x: ${ratio <= 2.5 ? 'met' : 'not met'})\n`,
  );
}

interface PageTimes {
  /** Every script the page fetched before the text showed, as paths on its server. */
  scripts: string[];
  firstPaint: number;
  firstContentfulPaint: number;
  /** Ours: the start-up busy page as the app renders it (the HTML one shows before). */
  rendered: number;
  ready: number;
}

/** Loads the app in a fresh context and reads when it painted first and showed `text`. */
async function load(
  browser: Awaited<ReturnType<typeof launchChromium>>,
  url: string,
  text: string,
): Promise<PageTimes> {
  const page = await freshPage(browser);
  try {
    await throttle(page, CPU_SLOWDOWN);
    // The moment the text is first in the page, by the page's own clock.
    await page.addInitScript((wanted: string) => {
      const w = window as unknown as { __shown?: number; __rendered?: number };
      const look = () => {
        // The app's own first render: the React busy page in place of the HTML one.
        if (w.__rendered === undefined && document.querySelector('[data-testid="busy"]')) {
          w.__rendered = performance.now();
        }
        if (w.__shown === undefined && document.body?.innerText.includes(wanted)) {
          w.__shown = performance.now();
          observer.disconnect();
        }
      };
      const observer = new MutationObserver(look);
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    }, text);
    await page.goto(url);
    await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout: 60_000 });
    return await page.evaluate(() => {
      const paint = (name: string) =>
        performance.getEntriesByType('paint').find((entry) => entry.name === name)?.startTime ?? NaN;
      const shown = (window as unknown as { __shown: number }).__shown;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= shown && /\.js(\?|$)/.test(entry.name))
        .map((entry) => new URL(entry.name).pathname);
      return {
        scripts,
        firstPaint: paint('first-paint'),
        firstContentfulPaint: paint('first-contentful-paint'),
        ready: (window as unknown as { __shown: number }).__shown,
        rendered: (window as unknown as { __rendered?: number }).__rendered ?? NaN,
      };
    });
  } finally {
    await page.context().close();
  }
}

async function main(): Promise<void> {
  console.log(`Node ${process.version}; building our web export and a blank Expo app...`);
  let api: Backend | undefined;
  const servers: { close(): Promise<void> }[] = [];
  try {
    api = await backend();
    const [oursDir, blankDir] = await Promise.all([
      buildWeb({ outDir: scratchDir('kelmo-bench-web-'), env: api.env, quiet: true }),
      exportBlankApp(),
    ]);
    printSizes(
      sizesOf(startupScripts(oursDir)),
      sizesOf(startupScripts(blankDir)),
      sizesOf(allScripts(oursDir)),
    );

    const ours = await serveWeb({ dir: oursDir });
    const blank = await serveWeb({ dir: blankDir });
    servers.push(ours, blank);
    const browser = await launchChromium();
    try {
      const fetched: Record<'ours' | 'reference', Set<string>> = { ours: new Set(), reference: new Set() };
      const results = await alternate(['ours', 'reference'] as const, ROUNDS, WARM_UP, async (side) => {
        const { scripts, ...times } =
          side === 'ours'
            ? await load(browser, ours.url, INTRO_TEXT)
            : await load(browser, blank.url, BLANK_TEXT);
        for (const script of scripts) fetched[side].add(script);
        return { ...times };
      });
      const fetchedFiles = (dir: string, side: 'ours' | 'reference') =>
        [...fetched[side]].map((script) => path.join(dir, script)).filter((file) => fs.existsSync(file));
      printFetched(sizesOf(fetchedFiles(oursDir, 'ours')), sizesOf(fetchedFiles(blankDir, 'reference')));
      console.log(`In Chromium, CPU slowed ${CPU_SLOWDOWN}x, a fresh context per load (ms from navigation)`);
      printPair(
        'Navigation to first paint',
        'ms',
        figures(results.ours.firstPaint),
        figures(results.reference.firstPaint),
      );
      recordRatio(
        'First contentful paint against the blank app',
        figures(results.ours.firstContentfulPaint),
        figures(results.reference.firstContentfulPaint),
        1.5,
      );
      recordRatio(
        "Intro's text against the blank app's first text",
        figures(results.ours.ready),
        figures(results.reference.firstContentfulPaint),
        2,
      );
      printPair(
        'Navigation to first contentful paint (ours: the start-up busy page; reference: its text)',
        'ms',
        figures(results.ours.firstContentfulPaint),
        figures(results.reference.firstContentfulPaint),
        { ratio: 1.5 },
      );
      printPair(
        "Ours: the app's own first render (its busy page replacing the HTML one) against the blank app's first contentful paint",
        'ms',
        figures(results.ours.rendered),
        figures(results.reference.firstContentfulPaint),
      );
      printPair(
        `Intro interactive ("${INTRO_TEXT}", nobody signed in) against the blank app's first contentful paint`,
        'ms',
        figures(results.ours.ready),
        figures(results.reference.firstContentfulPaint),
        { ratio: 2 },
      );
    } finally {
      await browser.close();
    }
  } finally {
    await Promise.allSettled([...servers.map((s) => s.close()), api?.stop()]);
    removeScratch();
  }
}

main().catch((error) => {
  console.log('web-startup benchmark did not finish:', error instanceof Error ? error.message : error);
});
