import { isDebugCodeWord, logLine, maskToken, percentText } from './debug.logic';

const TOKEN = 'eyJhbGciOiJub25lIn0.eyJwaG9uZV9udW1iZXIiOiIrNjI4MTIzIn0.';

describe('maskToken', () => {
  it.each([
    ['abcdefghijklmnopqrstuvwxyz', 'abcdef…wxyz (26 karakter)'],
    ['abcdefghijklmnopqrs', '… (19 karakter)'],
    ['', '… (0 karakter)'],
    [null, 'null'],
    [undefined, 'undefined'],
  ])('%s → %s', (token, masked) => {
    expect(maskToken(token)).toBe(masked);
  });
});

describe('logLine', () => {
  it('masks a known secret wherever it stands, and anything shaped like a token', () => {
    const secret = 'fcm:APA91bHPRgkF3JUikC4ENAHEeMrd41Zxv3hVZjC9KtT8OvPVGJ';
    const line = logLine(['token', secret, { auth: `Bearer ${TOKEN}`, again: secret }], [secret]);
    expect(line).not.toContain(secret);
    expect(line).not.toContain(TOKEN);
    expect(line).toContain(maskToken(secret));
    expect(line).toContain(maskToken(TOKEN));
  });

  it('writes errors by name and message, and numbers and texts as they are', () => {
    expect(logLine(['now', 1700000000, new Error('x'), 'ok'])).toBe('now 1700000000 Error: x ok');
  });
});

it.each([
  [0, '0'],
  [0.424, '42'],
  [0.425, '43'],
  [1, '100'],
])('percentText(%s) = %s', (value, shown) => {
  expect(percentText(value)).toBe(shown);
});

it.each([
  ['k7m2', 'k7m2', true],
  ['  k7m2 ', 'k7m2', true],
  ['k7m2x', 'k7m2', false],
  ['K7M2', 'k7m2', false],
  ['', '', false],
  ['  ', '', false],
])('isDebugCodeWord(%j, %j) = %s', (typed, codeWord, opens) => {
  expect(isDebugCodeWord(typed, codeWord)).toBe(opens);
});
