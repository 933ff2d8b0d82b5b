#!/usr/bin/env node
// Renders the bitmap pictures under assets/images/ from their drawings in assets/source/.
// Needs a system Chromium (`apt-get install -y chromium`); the PNGs are committed, so the
// app never runs this. Usage: node scripts/render-pictures.js [name ...]
const fs = require('fs');
const path = require('path');
const { chromium } = require('playwright-core');

const root = path.join(__dirname, '..');
const sourceDir = path.join(root, 'assets', 'source');
const imageDir = path.join(root, 'assets', 'images');

// Pixel scale per picture: small on-screen sizes get a 3x bitmap for sharp phones.
const pictures = {
  'logo-square-white': 3,
  'logo-type-black': 1,
  'logo-type-white': 1,
  intro: 3,
  'store-logo': 3,
  'product-photo': 3,
  'verifikasi-ktp': 2,
  'verifikasi-selfie': 2,
  // The phones' launcher icons, splash and notification icon (app.config.ts), at full size.
  'app-icon': 1,
  'adaptive-icon': 1,
  'splash-logo': 1,
  'notification-icon': 1,
};

function executable() {
  for (const candidate of [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser']) {
    if (candidate && fs.existsSync(candidate)) return candidate;
  }
  throw new Error('chromium not found: apt-get install -y chromium, or set CHROMIUM_PATH');
}

async function main() {
  const names = process.argv.length > 2 ? process.argv.slice(2) : Object.keys(pictures);
  const browser = await chromium.launch({ executablePath: executable() });
  try {
    for (const name of names) {
      const scale = pictures[name];
      if (!scale) throw new Error(`unknown picture ${name}`);
      const svg = fs.readFileSync(path.join(sourceDir, `${name}.svg`), 'utf8');
      const width = Number(/width="(\d+)"/.exec(svg)[1]);
      const height = Number(/height="(\d+)"/.exec(svg)[1]);
      const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
      const out = path.join(imageDir, `${name}.png`);
      await page.locator('svg').screenshot({ path: out, omitBackground: true });
      await page.close();
      console.log(`${out} ${fs.statSync(out).size} bytes`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
