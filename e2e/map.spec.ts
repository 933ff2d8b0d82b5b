import http from 'node:http';

import { expect, test, type Locator, type Page } from '@playwright/test';

import { makePng } from '../dev-api/src/png';
import { NEW_NUMBER, resetBackend, signIn } from './helpers';

// The build's tiles come from 127.0.0.1:E2E_TILE_PORT (scripts/e2e.js), where nobody listens
// unless a test starts the tile server below: an offline machine, as CI is.
const TILE_PORT = Number(process.env.E2E_TILE_PORT);
const NOTE = 'Peta tidak tersedia, posisi tetap bisa dipilih';
const DEVICE = { latitude: -6.2, longitude: 106.8166 };

test.use({ permissions: ['geolocation'], geolocation: DEVICE });

test.beforeEach(async () => {
  await resetBackend();
});

async function toRegistrationForm(page: Page) {
  await signIn(page, NEW_NUMBER);
  await expect(page.getByText('Hai!', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Isi formulir' }).click();
}

const tiles = (map: Locator) => map.locator('img.leaflet-tile-loaded');
const gridTiles = (map: Locator) => map.locator('canvas.leaflet-tile-loaded');

test.describe('with a tile server that answers', () => {
  const asked: { z: number; x: number; y: number }[] = [];
  let server: http.Server;

  test.beforeAll(async () => {
    const png = makePng([170, 211, 223], 256);
    server = http.createServer((req, res) => {
      const match = /^\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(req.url ?? '');
      if (!match) {
        res.writeHead(404).end();
        return;
      }
      asked.push({ z: Number(match[1]), x: Number(match[2]), y: Number(match[3]) });
      // Leaflet asks with crossorigin, as a real tile server must allow.
      res.writeHead(200, { 'Content-Type': 'image/png', 'Access-Control-Allow-Origin': '*' }).end(png);
    });
    await new Promise<void>((resolve) => server.listen(TILE_PORT, '127.0.0.1', resolve));
  });

  test.afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  test('the form’s small map and the picker show its tiles, credited, zoomed with Indonesian buttons', async ({
    page,
  }) => {
    await toRegistrationForm(page);
    const preview = page.getByTestId('preview-map');
    await expect(tiles(preview).first()).toBeVisible();
    await expect(preview.getByRole('link', { name: 'OpenStreetMap' })).toBeVisible();
    // A preview has no controls.
    await expect(preview.getByRole('button', { name: 'Perbesar' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Pilih lokasi' }).click();
    const picker = page.getByTestId('toko-lokasi-map');
    await expect(tiles(picker).first()).toBeVisible();
    await expect(picker.getByRole('link', { name: 'OpenStreetMap' })).toBeVisible();
    const zoom = Math.max(...asked.map((tile) => tile.z));
    await picker.getByRole('button', { name: 'Perbesar' }).click();
    await expect.poll(() => asked.some((tile) => tile.z === zoom + 1)).toBe(true);
    await picker.getByRole('button', { name: 'Perkecil' }).click();
    await expect(tiles(picker).first()).toBeVisible();
    await expect(page.getByText(NOTE)).toHaveCount(0);
  });
});

test('without a tile server both maps draw the grid with a note, and the position can still be picked', async ({
  page,
}) => {
  await toRegistrationForm(page);
  const preview = page.getByTestId('preview-map');
  await expect(preview.getByText(NOTE)).toBeVisible();
  await expect(gridTiles(preview).first()).toBeVisible();
  await expect(tiles(preview)).toHaveCount(0);
  // The grid is nobody's map data: no credit for it.
  await expect(preview.getByText('OpenStreetMap')).toHaveCount(0);

  await page.getByRole('button', { name: 'Pilih lokasi' }).click();
  const picker = page.getByTestId('toko-lokasi-map');
  await expect(picker.getByText(NOTE)).toBeVisible();
  await expect(gridTiles(picker).first()).toBeVisible();
  const box = (await picker.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 - 100, box.y + box.height / 3 + 80, { steps: 10 });
  await page.mouse.up();
  await page.getByRole('button', { name: 'Ini lokasi toko saya' }).click();
  await expect(page.getByText('Hai!', { exact: true })).toBeAttached();
  await expect(page.getByTestId('preview-map').getByText(NOTE)).toBeVisible();
});
