import { isDebugCodeWord, logLine, maskPin, maskPins, maskToken, percentText } from './debug.logic';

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

describe('PINs', () => {
  it.each([
    ['123456', '1…6 (6 karakter)'],
    ['9021', '9…1 (4 karakter)'],
    ['12', '… (2 karakter)'],
    ['', '… (0 karakter)'],
  ])('maskPin(%j) = %s', (pin, masked) => {
    expect(maskPin(pin)).toBe(masked);
  });

  it.each([
    [
      'a seller record',
      '{"user":[{"nama":"Sari","pin":"123456"}]}',
      '{"user":[{"nama":"Sari","pin":"1…6 (6 karakter)"}]}',
    ],
    ['a number', '{"pin":654321}', '{"pin":"6…1 (6 karakter)"}'],
    [
      'spaces and two records',
      '{"pin" : "111222"} {"pin":"333444"}',
      '{"pin" : "1…2 (6 karakter)"} {"pin":"3…4 (6 karakter)"}',
    ],
    ['an escaped quote', '{"pin":"12\\"34"}', '{"pin":"1…4 (6 karakter)"}'],
    ['a null PIN, kept', '{"pin":null}', '{"pin":null}'],
    ['other members, kept', '{"pinned":"123456","spin":"1"}', '{"pinned":"123456","spin":"1"}'],
  ])('maskPins: %s', (_name, line, masked) => {
    expect(maskPins(line)).toBe(masked);
  });

  it('logLine masks the PIN of a printed object and of reply text', () => {
    const line = logLine(['/user', { user: [{ pin: '123456' }] }, '{"data":{"pin":"765432"}}']);
    expect(line).not.toMatch(/123456|765432/);
    expect(line).toBe('/user {"user":[{"pin":"1…6 (6 karakter)"}]} {"data":{"pin":"7…2 (6 karakter)"}}');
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
