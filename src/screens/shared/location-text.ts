// The position text of a store (`lokasi`): latitude, a comma, longitude, no blanks, each in
// the shortest decimal form that reads back to the same number, always with a decimal
// point and never in exponent form (the seller API reads plain decimals only).

/** The zoom of every store map: the picker and the forms' small maps. */
export const MAP_ZOOM = 14.4746;
/** Where a form's small map is centred while it has no position of its own. */
export const DEFAULT_PREVIEW = { latitude: -6.100055, longitude: 106.801618 };

export interface LatLngValue {
  latitude: number;
  longitude: number;
}

/** The shortest round-trip digits, written out in full: 1e-7 is "0.0000001", 106 is "106.0". */
export function decimalText(value: number): string {
  // Number's own text is already the shortest form that reads back the same.
  const shortest = String(Object.is(value, -0) ? 0 : value);
  const exponent = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  let text = shortest;
  if (exponent) {
    const [, sign, lead, rest = '', power] = exponent;
    const digits = lead + rest;
    const point = 1 + Number(power);
    if (point <= 0) text = `${sign}0.${'0'.repeat(-point)}${digits}`;
    else if (point >= digits.length) text = `${sign}${digits}${'0'.repeat(point - digits.length)}`;
    else text = `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
  }
  return text.includes('.') ? text : `${text}.0`;
}

export function positionText({ latitude, longitude }: LatLngValue): string {
  return `${decimalText(latitude)},${decimalText(longitude)}`;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** The position of a stored text, or null when it is not two numbers on the globe. */
export function parsePositionText(text: unknown): LatLngValue | null {
  if (typeof text !== 'string') return null;
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  const [latText, lngText] = parts.map((part) => part.trim());
  if (!DECIMAL.test(latText) || !DECIMAL.test(lngText)) return null;
  const latitude = Number(latText);
  const longitude = Number(lngText);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}
