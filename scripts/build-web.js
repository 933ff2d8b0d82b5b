// Exports the web app into a folder, with the KELMO_* settings given.
// `node scripts/build-web.js [--release]` (npm run build:web -- --release) exports into dist/;
// --release sets KELMO_RELEASE=1, so app.config.ts refuses development settings.
const { spawn } = require('child_process');
const path = require('path');

const root = path.join(__dirname, '..');

function buildWeb({ outDir = 'dist', env = {}, quiet = false, release = false } = {}) {
  if (release) env = { ...env, KELMO_RELEASE: '1' };
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      // --clear: the settings are inlined into the bundle, and a cached transform would keep
      // the previous build's.
      [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      {
        cwd: root,
        env: {
          ...process.env,
          ...env,
          EXPO_NO_TELEMETRY: '1',
          CI: '1',
          // Exports keep only the parts of a module that the app uses: in the start-up path this
          // drops about a tenth of the scripts (the unused half of Firebase Auth among them).
          EXPO_UNSTABLE_TREE_SHAKING: '1',
          EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        },
        stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      },
    );
    let output = '';
    child.stdout?.on('data', (d) => (output += d));
    child.stderr?.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(path.resolve(root, outDir)) : reject(new Error(`web export failed\n${output}`)),
    );
  });
}

module.exports = { buildWeb };

if (require.main === module) {
  const args = process.argv.slice(2);
  const unknown = args.filter((arg) => arg !== '--release');
  if (unknown.length > 0) {
    console.error(`build-web: unknown option ${unknown.join(' ')} (only --release)`);
    process.exit(2);
  }
  buildWeb({ release: args.includes('--release') }).then(
    (dir) => console.log(`web export in ${dir}`),
    (error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
