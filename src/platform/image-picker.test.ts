/**
 * @jest-environment jsdom
 */
// The browser's file chooser as the web adapter opens it.
import '../testing/jsdom-globals';

// Jest resolves './image-picker' to the native adapter; the web adapter is loaded by its file name.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const web: typeof import('./image-picker') = require('./image-picker.ts');

let clicked: HTMLInputElement[];

beforeEach(() => {
  clicked = [];
  Object.assign(URL, { createObjectURL: (file: File) => `blob:test/${file.name}` });
  jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    clicked.push(this);
  });
});

afterEach(() => jest.restoreAllMocks());

function chooser(): HTMLInputElement {
  const input = clicked.at(-1);
  if (!input) throw new Error('no chooser was opened');
  return input;
}

function choose(files: File[]) {
  Object.defineProperty(chooser(), 'files', { value: files, configurable: true });
  chooser().dispatchEvent(new Event('change'));
}

it('opens a chooser for one picture and hands over the file with its size', async () => {
  const pending = web.pickFromLibrary();
  expect(chooser().type).toBe('file');
  expect(chooser().accept).toBe('image/*');
  expect(chooser().multiple).toBe(false);
  expect(chooser().hasAttribute('capture')).toBe(false);
  const file = new File([new Uint8Array(2_000_000)], 'menu.png', { type: 'image/png' });
  choose([file]);
  expect(await pending).toEqual({
    outcome: 'picked',
    image: {
      uri: 'blob:test/menu.png',
      fileName: 'menu.png',
      mimeType: 'image/png',
      size: 2_000_000,
      blob: file,
    },
  });
  expect(document.querySelector('input[type=file]')).toBeNull();
});

it.each([
  ['closed with "cancel"', () => chooser().dispatchEvent(new Event('cancel'))],
  ['a change without a file', () => choose([])],
])('%s: nothing picked, and the chooser is gone', async (_name, close) => {
  const pending = web.pickFromLibrary();
  close();
  expect(await pending).toEqual({ outcome: 'cancelled' });
  expect(document.querySelector('input[type=file]')).toBeNull();
});

it.each([
  ['front', 'user'],
  ['back', 'environment'],
] as const)('the %s camera asks the chooser to capture from "%s"', async (side, capture) => {
  const pending = web.takePhoto({ side });
  expect(chooser().getAttribute('capture')).toBe(capture);
  chooser().dispatchEvent(new Event('cancel'));
  await pending;
});
