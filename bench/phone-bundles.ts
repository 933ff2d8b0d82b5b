// The JavaScript each phone app carries: the export for Android and iOS (Hermes bytecode, as a
// release build embeds it), with the development settings. Prints figures only; it never fails.
import path from 'node:path';

import { record } from './report';
import { removeScratch, scratchDir } from './web-tools';

// The same export the phone-bundle check of the test run makes.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const bundles = require('../scripts/phone-bundles.js') as {
  exportBundle(platform: string, outDir: string): Promise<void>;
  bytecodeSize(dir: string, platform: string): number;
  BLANK_BYTES: Record<string, number>;
};

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

async function main(): Promise<void> {
  console.log(`Node ${process.version}; exporting the Android and iOS bundles...`);
  try {
    const out = scratchDir('kelmo-bench-phones-');
    for (const platform of ['android', 'ios']) {
      const dir = path.join(out, platform);
      await bundles.exportBundle(platform, dir);
      const bytes = bundles.bytecodeSize(dir, platform);
      console.log(
        `  ${platform.padEnd(8)} ${kb(bytes).padStart(9)} (a blank app: ${kb(bundles.BLANK_BYTES[platform])})`,
      );
      record({
        figure: `${platform === 'ios' ? 'iOS' : 'Android'} JS bundle (Hermes bytecode)`,
        value: kb(bytes),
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
