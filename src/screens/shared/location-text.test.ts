import { decimalText, parsePositionText, positionText } from './location-text';

describe('positionText', () => {
  it.each([
    [-6.2, 106, '-6.2,106.0'],
    [0, 0, '0.0,0.0'],
    [-6.100055, 106.801618, '-6.100055,106.801618'],
    [1e-7, -180, '0.0000001,-180.0'],
    [-1.5e-8, 180, '-0.000000015,180.0'],
    [-0, 90, '0.0,90.0'],
    [0.1 + 0.2, -90, '0.30000000000000004,-90.0'],
  ])('writes %p, %p as %p', (latitude, longitude, text) => {
    expect(positionText({ latitude, longitude })).toBe(text);
  });

  it.each([1e-7, -6.123456789012345, 2.5e-12, 123456.75, 1e21, -3.0000000000000004])(
    'writes %p so that it reads back to the same number, without an exponent',
    (value) => {
      const text = decimalText(value);
      expect(text).toMatch(/^-?\d+\.\d+$/);
      expect(Number(text)).toBe(value);
    },
  );
});

describe('parsePositionText', () => {
  it.each([
    ['-6.2,106.8', { latitude: -6.2, longitude: 106.8 }],
    [' -6.2 , 106.8 ', { latitude: -6.2, longitude: 106.8 }],
    ['0.0000001,-180.0', { latitude: 1e-7, longitude: -180 }],
    ['1e-7,106', { latitude: 1e-7, longitude: 106 }],
  ])('reads %p', (text, position) => {
    expect(parsePositionText(text)).toEqual(position);
  });

  it.each([
    [''],
    ['-6.2'],
    ['0x10,5'],
    ['Infinity,0'],
    ['-6.2,'],
    ['a,b'],
    ['1,2,3'],
    ['91,0'],
    ['0,181'],
    [null],
    [42],
  ])('reads %p as no position', (text) => {
    expect(parsePositionText(text)).toBeNull();
  });
});
