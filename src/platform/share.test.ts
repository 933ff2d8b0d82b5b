/**
 * @jest-environment node
 */
import { Share } from 'react-native';

import { shareText as shareNative } from './share';

// Jest resolves './share' to the native adapter; the web adapter is loaded by its file name.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const web: typeof import('./share') = require('./share.ts');

const TEXT = 'Enak banget nih!\nRendang by Dapur Sari.\nPedas.\n\nhttps://kelmo.example/p/7';

describe('web share', () => {
  const originalNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

  function setNavigator(value: unknown) {
    Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
  }

  beforeEach(() => {
    globalThis.__kelmoShared = undefined;
  });

  afterEach(() => {
    if (originalNavigator) Object.defineProperty(globalThis, 'navigator', originalNavigator);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  it('records the text and hands it to the browser share sheet as text only', async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    const writeText = jest.fn().mockResolvedValue(undefined);
    setNavigator({ share, clipboard: { writeText } });
    await expect(web.shareText(TEXT)).resolves.toBe('shared');
    expect(globalThis.__kelmoShared).toEqual([TEXT]);
    expect(share).toHaveBeenCalledWith({ text: TEXT });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('copies to the clipboard when the browser has no share sheet', async () => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    setNavigator({ clipboard: { writeText } });
    await expect(web.shareText(TEXT)).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith(TEXT);
  });

  it('copies to the clipboard when the share sheet is refused, but not when it is closed', async () => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    const refused = Object.assign(new Error('no gesture'), { name: 'NotAllowedError' });
    setNavigator({ share: jest.fn().mockRejectedValue(refused), clipboard: { writeText } });
    await expect(web.shareText('first')).resolves.toBe('copied');
    const closed = Object.assign(new Error('closed'), { name: 'AbortError' });
    setNavigator({ share: jest.fn().mockRejectedValue(closed), clipboard: { writeText } });
    await expect(web.shareText('second')).resolves.toBe('none');
    expect(writeText.mock.calls).toEqual([['first']]);
    expect(globalThis.__kelmoShared).toEqual(['first', 'second']);
  });

  it.each([
    ['neither share sheet nor clipboard', {}],
    ['no navigator at all', undefined],
    ['a clipboard that refuses', { clipboard: { writeText: () => Promise.reject(new Error('denied')) } }],
  ])('still resolves and records with %s', async (_name, navigator) => {
    setNavigator(navigator);
    await expect(web.shareText(TEXT)).resolves.toBe('none');
    expect(globalThis.__kelmoShared).toEqual([TEXT]);
  });
});

describe('native share', () => {
  afterEach(() => jest.restoreAllMocks());

  it('opens the system sheet with the message alone', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await shareNative(TEXT);
    expect(share).toHaveBeenCalledWith({ message: TEXT });
  });

  it('resolves when the sheet fails to open', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(shareNative(TEXT)).resolves.toBe('none');
  });
});
