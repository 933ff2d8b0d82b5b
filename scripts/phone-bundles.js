// Builds the Android and the iOS JavaScript bundles as a phone build does (`expo export`,
// Hermes bytecode, offline), so that an import Metro cannot resolve for a phone fails here
// and not first on a device. Prints each bundle's size next to a blank Expo app's.
// `node scripts/phone-bundles.js [android|ios ...]`
const { spawn } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const root = path.join(__dirname, '..');

/**
 * Bytecode of a blank app of the same Expo SDK (registerRootComponent of a View with a Text),
 * built with this project's node_modules on 2 January 2027.
 */
const BLANK_BYTES = { android: 1_428_621, ios: 1_423_594 };

const mb = (bytes) => `${(bytes / 1e6).toFixed(1)} MB`;

function exportBundle(platform, outDir) {
  return new Promise((resolve, reject) => {
    const env = Object.fromEntries(
      Object.entries(process.env).filter(([name]) => !name.startsWith('KELMO_')),
    );
    const child = spawn(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'export', '--platform', platform, '--output-dir', outDir],
      { cwd: root, env: { ...env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' } },
    );
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`expo export --platform ${platform} failed (exit ${code})\n${output}`)),
    );
  });
}

function bytecodeSize(dir, platform) {
  const jsDir = path.join(dir, '_expo', 'static', 'js', platform);
  const files = fs.existsSync(jsDir) ? fs.readdirSync(jsDir).filter((file) => file.endsWith('.hbc')) : [];
  if (files.length === 0) throw new Error(`no Hermes bytecode in ${jsDir}`);
  return files.reduce((sum, file) => sum + fs.statSync(path.join(jsDir, file)).size, 0);
}

async function main() {
  const asked = process.argv.slice(2);
  const platforms = asked.length > 0 ? asked : ['android', 'ios'];
  const unknown = platforms.filter((platform) => !(platform in BLANK_BYTES));
  if (unknown.length > 0) throw new Error(`unknown platform ${unknown.join(', ')} (android, ios)`);
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmo-bundles-'));
  try {
    // One after the other: each export already keeps every core busy.
    for (const platform of platforms) {
      const started = Date.now();
      const dir = path.join(scratch, platform);
      await exportBundle(platform, dir);
      const bytes = bytecodeSize(dir, platform);
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      console.log(
        `phone-bundles: ${platform} ${mb(bytes)} of bytecode (a blank app: ${mb(BLANK_BYTES[platform])}), built in ${seconds} s`,
      );
    }
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

module.exports = { exportBundle, bytecodeSize, BLANK_BYTES };

if (require.main === module) {
  main().catch((error) => {
    console.error(`phone-bundles: ${error.message}`);
    process.exitCode = 1;
  });
}
