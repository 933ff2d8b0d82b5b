import { imageKind, isSafeClientName } from '../src/files';
import { makePng } from '../src/png';

test.each([
  ['foto.jpg', true],
  ['IMG 2026..12.jpg', true],
  ['', true],
  ['../foto.jpg', false],
  ['..\\foto.jpg', false],
  ['/etc/passwd', false],
  ['kamera/foto.jpg', false],
  ['..', false],
  ['.', false],
  ['foto\u0000.jpg', false],
])('client file name %j is safe: %s', (name, safe) => {
  expect(isSafeClientName(name)).toBe(safe);
});

test.each([
  ['PNG', makePng([1, 2, 3], 4), 'png'],
  ['JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'jpg'],
  ['GIF', Buffer.from('GIF89a....'), 'gif'],
  ['WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]), 'webp'],
  ['text', Buffer.from('hello'), null],
  ['SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
  ['empty', Buffer.alloc(0), null],
])('a %s file is recognised by its bytes', (_name, data, kind) => {
  expect(imageKind(data)).toBe(kind);
});
