// Exports the web app into a folder, with the KELMO_* settings given.
const { spawn } = require('child_process');
const path = require('path');

const root = path.join(__dirname, '..');

function buildWeb({ outDir = 'dist', env = {}, quiet = false } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      // --clear: the settings are inlined into the bundle, and a cached transform would keep
      // the previous build's.
      [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      {
        cwd: root,
        env: { ...process.env, ...env, EXPO_NO_TELEMETRY: '1', CI: '1' },
        stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      },
    );
    let output = '';
    child.stdout?.on('data', (d) => (output += d));
    child.stderr?.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(path.join(root, outDir)) : reject(new Error(`web export failed\n${output}`)),
    );
  });
}

module.exports = { buildWeb };
