import { BANNER_BODY_MAX, BANNER_TITLE_MAX, bannerOf } from './messaging.logic';

const android = { notification: { title: 'Ada pesanan baru kak!', body: 'Pesanan KLM-1 dari Budi.' } };
const ios = { aps: { alert: { title: 'Info Kelmo', body: 'Promo minggu ini' } } };

describe('bannerOf', () => {
  it.each([
    [
      'Android message on Android',
      android,
      'android',
      { title: 'Ada pesanan baru kak!', body: 'Pesanan KLM-1 dari Budi.' },
    ],
    ['iOS message on iOS', ios, 'ios', { title: 'Info Kelmo', body: 'Promo minggu ini' }],
    ['Android message on iOS', android, 'ios', null],
    ['iOS message on Android', ios, 'android', null],
    [
      'Android message in the browser',
      android,
      'web',
      { title: 'Ada pesanan baru kak!', body: 'Pesanan KLM-1 dari Budi.' },
    ],
    ['iOS message in the browser', ios, 'web', { title: 'Info Kelmo', body: 'Promo minggu ini' }],
    ['data only', { data: { id_order: '7' } }, 'android', null],
    ['aps without alert', { aps: { badge: 1 } }, 'ios', null],
    ['alert as a plain text', { aps: { alert: 'Halo' } }, 'ios', null],
    ['notification as a list', { notification: ['a', 'b'] }, 'android', null],
    ['a number as title', { notification: { title: 7, body: 'x' } }, 'android', null],
    ['an object as body', { notification: { title: 'x', body: { text: 'y' } } }, 'android', null],
    ['no body', { notification: { title: 'x' } }, 'android', null],
    ['empty title and body', { notification: { title: ' ', body: '' } }, 'android', null],
    ['an empty body', { notification: { title: 'Halo', body: '' } }, 'android', { title: 'Halo', body: '' }],
  ] as const)('%s', (_name, message, platform, expected) => {
    expect(bannerOf(message as Record<string, unknown>, platform)).toEqual(expected);
  });

  it('keeps markup as the very text it is', () => {
    const message = { notification: { title: '<b>Halo</b>', body: '<script>alert(1)</script> &amp;' } };
    expect(bannerOf(message, 'android')).toEqual({
      title: '<b>Halo</b>',
      body: '<script>alert(1)</script> &amp;',
    });
  });

  it('cuts long texts, puts control characters aside and keeps the body’s line breaks', () => {
    const banner = bannerOf(
      {
        notification: {
          title: `Judul\n${'x'.repeat(200)}`,
          body: `Baris 1\r\nBaris 2\u0007${'y'.repeat(400)}`,
        },
      },
      'android',
    )!;
    expect(Array.from(banner.title)).toHaveLength(BANNER_TITLE_MAX);
    expect(banner.title.startsWith('Judul x')).toBe(true);
    expect(banner.title.endsWith('…')).toBe(true);
    expect(Array.from(banner.body)).toHaveLength(BANNER_BODY_MAX);
    expect(banner.body.startsWith('Baris 1\nBaris 2 y')).toBe(true);
  });

  it('never splits a character made of two code units', () => {
    const banner = bannerOf({ notification: { title: '🍛'.repeat(100), body: 'x' } }, 'android')!;
    expect(banner.title).toBe(`${'🍛'.repeat(BANNER_TITLE_MAX - 1)}…`);
  });
});
