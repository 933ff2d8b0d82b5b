import { dateBadge, getTranslationOrderStatus, isDeliveryToday, orderStatusText } from './order-status';

// Saturday 19 December 2026, mid-morning, local time.
const NOW = new Date(2026, 11, 19, 10, 30);
const TODAY = '2026-12-19';

describe('orderStatusText', () => {
  it.each([
    ['done, any day', 'done', '-', '2026-12-01', 'Pesanan selesai.'],
    ['done today with a courier state', 'done', 'COMPLETED', TODAY, 'Pesanan selesai.'],
    ['today, no courier called', 'production', '-', TODAY, 'Hari ini adalah hari pengiriman pesanan.'],
    [
      'today, courier cancelled by Grab',
      'production',
      'CANCELLED',
      TODAY,
      'Pesanan gagal diantarkan karena dibatalkan oleh Grab. Silahkan coba pesan Grab lagi ya kak :)',
    ],
    [
      'today, returned by the driver',
      'production',
      'RETURNED',
      TODAY,
      'Pesanan dikembalikan oleh driver Grab ke tokomu. Coba hubungi pelangganmu dan pesan ulang Grab ya kak :)',
    ],
    [
      'today, no driver found',
      'production',
      'FAILED',
      TODAY,
      'Tampaknya tidak ada driver Grab disekitar sini. Silahkan coba pesan Grab lagi ya kak :)',
    ],
    [
      'today, any other courier state',
      'production',
      'IN_RETURN',
      TODAY,
      'Tampaknya ada kesalahan saat pengiriman barang dengan driver Grab. Silahkan coba pesan Grab lagi ya kak :)',
    ],
    ['tomorrow', 'production', '-', '2026-12-20', 'Pesanan menunggu hari pengiriman.'],
    [
      'in a week, after a failed courier',
      'production',
      'FAILED',
      '2026-12-26',
      'Pesanan menunggu hari pengiriman.',
    ],
    ['yesterday', 'production', '-', '2026-12-18', 'Pesanan dalam masa tenggang.'],
    [
      'two days ago, after a failed courier',
      'production',
      'FAILED',
      '2026-12-17',
      'Pesanan dalam masa tenggang.',
    ],
    ['refunded', 'refunded', '-', TODAY, 'Pesanan dibatalkan.'],
    ['an unknown status', 'lost', '-', TODAY, 'Pesanan dibatalkan.'],
  ])('%s: %p / %p on %p reads %p', (_name, status, grab, day, text) => {
    expect(orderStatusText({ status, grab_status: grab, jadwal: { yyyymmdd: day } }, NOW)).toBe(text);
  });

  it('counts today by the local date, from midnight to the last second', () => {
    const order = { status: 'production', grab_status: '-', jadwal: { yyyymmdd: TODAY } };
    expect(orderStatusText(order, new Date(2026, 11, 19, 0, 0, 0))).toBe(
      'Hari ini adalah hari pengiriman pesanan.',
    );
    expect(orderStatusText(order, new Date(2026, 11, 19, 23, 59, 59))).toBe(
      'Hari ini adalah hari pengiriman pesanan.',
    );
    expect(orderStatusText(order, new Date(2026, 11, 20, 0, 0, 0))).toBe('Pesanan dalam masa tenggang.');
    expect(isDeliveryToday(TODAY, new Date(2026, 11, 18, 23, 59, 59))).toBe(false);
  });
});

describe('dateBadge', () => {
  it.each([
    ['today', TODAY, '#8BC34A', 'rgba(0, 0, 0, 0.098)'],
    ['tomorrow (ahead)', '2026-12-20', 'rgba(0, 0, 0, 0.353)', 'rgba(0, 0, 0, 0.353)'],
    ['next week (ahead)', '2026-12-26', 'rgba(0, 0, 0, 0.353)', 'rgba(0, 0, 0, 0.353)'],
    ['yesterday (passed)', '2026-12-18', 'rgba(0, 0, 0, 0.098)', 'rgba(0, 0, 0, 0.098)'],
  ])('%s: colour %p, day box border %p', (_name, day, color, border) => {
    expect(dateBadge(day, NOW)).toMatchObject({ color, border });
  });
});

describe('getTranslationOrderStatus', () => {
  it.each([
    ['done', { text: 'Selesai', color: '#000000' }],
    ['refunded', { text: 'Dibatalkan', color: '#F44336' }],
    ['production', null],
    ['something else', null],
  ])('%p shows %p', (status, shown) => {
    expect(getTranslationOrderStatus(status)).toEqual(shown);
  });
});
