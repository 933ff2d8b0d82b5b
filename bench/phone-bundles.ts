// The JavaScript each phone app carries: the export for Android and iOS (Hermes bytecode, as a
// release build embeds it), with the development settings. Prints figures only; it never fails.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { record } from './report';
import { removeScratch, ROOT, scratchDir } from './web-tools';

function exportPhones(outDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        require.resolve('expo/bin/cli'),
        'export',
        '--platform',
        'android',
        '--platform',
        'ios',
        '--output-dir',
        outDir,
        '--clear',
      ],
      {
        cwd: ROOT,
        env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`phone export failed\n${output}`)),
    );
  });
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

async function main(): Promise<void> {
  console.log(`Node ${process.version}; exporting the Android and iOS bundles...`);
  try {
    const out = scratchDir('kelmo-bench-phones-');
    await exportPhones(out);
    for (const platform of ['android', 'ios']) {
      const dir = path.join(out, '_expo/static/js', platform);
      const files = fs.readdirSync(dir).filter((name) => /\.(hbc|js)$/.test(name));
      const bytes = Buffer.concat(files.map((name) => fs.readFileSync(path.join(dir, name))));
      const gzip = zlib.gzipSync(bytes, { level: 9 }).length;
      console.log(
        `  ${platform.padEnd(8)} ${kb(bytes.length).padStart(9)} (${kb(gzip)} gzip) in ${files.join(', ')}`,
      );
      record({
        figure: `${platform === 'ios' ? 'iOS' : 'Android'} JS bundle (Hermes bytecode)`,
        value: kb(bytes.length),
        goal: 'for the record',
      });
    }
  } finally {
    removeScratch();
  }
}

main().catch((error) => {
  console.log('phone-bundles benchmark did not finish:', error instanceof Error ? error.message : error);
});
