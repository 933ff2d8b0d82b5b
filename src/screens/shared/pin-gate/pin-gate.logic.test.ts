import {
  MAX_WRONG_PINS,
  nextPinText,
  PIN_PAUSE_MS,
  PinAttempts,
  pinAttemptsOf,
  pinMatches,
} from './pin-gate.logic';

describe('nextPinText', () => {
  it.each([
    ['', '1', '1'],
    ['12', '12a', '12'],
    ['', ' 12 34 ', '1234'],
    ['', '１２', ''],
    ['12345', '123456', '123456'],
    ['123456', '1234567', '123456'],
    ['123456', '1293456', '123456'],
    ['', '12345678', '123456'],
    ['', ' 123456 ', '123456'],
    ['123', '', ''],
  ])('%p edited to %p holds %p', (previous, edited, expected) => {
    expect(nextPinText(previous, edited)).toBe(expected);
  });
});

describe('pinMatches', () => {
  it.each([
    ['123456', '123456', true],
    ['123456', ' 123456 ', true],
    ['123456', '12345', false],
    ['123456', '1234567', false],
    ['123456', '654321', false],
    ['012345', '12345', false],
    [' 123456', '123456', false],
    [undefined, '', false],
    [undefined, '123456', false],
    [null, 'null', false],
    ['', '', false],
    ['', '   ', false],
    [123456, '123456', false],
  ])('stored %p, typed %p: %p', (stored, typed, expected) => {
    expect(pinMatches(stored, typed)).toBe(expected);
  });
});

describe('PinAttempts', () => {
  let now: number;
  let attempts: PinAttempts;
  beforeEach(() => {
    now = 1_000_000;
    attempts = new PinAttempts(() => now);
  });

  const wrong = (times: number) => {
    for (let i = 0; i < times; i += 1) attempts.recordWrong();
  };

  it('pauses after five wrong PINs in a row, not before', () => {
    wrong(MAX_WRONG_PINS - 1);
    expect(attempts.paused).toBe(false);
    wrong(1);
    expect(attempts.paused).toBe(true);
  });

  it('stays paused for 30 seconds from the fifth wrong PIN, then allows five more tries', () => {
    wrong(MAX_WRONG_PINS);
    now += PIN_PAUSE_MS - 1;
    expect(attempts.paused).toBe(true);
    now += 1;
    expect(attempts.paused).toBe(false);
    wrong(MAX_WRONG_PINS - 1);
    expect(attempts.paused).toBe(false);
    wrong(1);
    expect(attempts.paused).toBe(true);
  });

  it('starts counting again after a right PIN', () => {
    wrong(MAX_WRONG_PINS - 1);
    attempts.recordRight();
    wrong(MAX_WRONG_PINS - 1);
    expect(attempts.paused).toBe(false);
  });

  it('keeps one count per owner', () => {
    const app = {};
    pinAttemptsOf(app).recordWrong();
    expect(pinAttemptsOf(app)).toBe(pinAttemptsOf(app));
    expect(pinAttemptsOf({})).not.toBe(pinAttemptsOf(app));
  });
});
