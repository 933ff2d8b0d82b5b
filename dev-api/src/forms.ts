import type { FastifyRequest } from 'fastify';
import { ApiError, badRequest } from './errors';
import type { UploadedFile } from './files';

/** Limits of one multipart form; the texts of their refusals name them. */
export const FORM_LIMITS = { files: 4, fields: 40, parts: 50, fieldSize: 100 * 1024 };

export interface Form {
  /**
   * Text as sent (multipart, url-encoded); JSON bodies and JSON-typed parts keep their decoded values,
   * so that a list or an object is never mistaken for text.
   */
  fields: Record<string, unknown>;
  files: Record<string, UploadedFile>;
  /**
   * Seller API forms take text only, as the app sends it; the development tools read the numbers and
   * booleans of a script's JSON body as written.
   */
  textOnly: boolean;
}

const MALFORMED = 'Formulir yang dikirim rusak atau tidak lengkap. Coba kirim lagi ya kak.';

/** What @fastify/multipart and busboy raise for a form that cannot be read, in the seller's words. */
function formError(err: unknown): unknown {
  if (err instanceof ApiError) return err;
  const e = err as { code?: string; message?: string };
  switch (e.code) {
    case 'FST_PARTS_LIMIT':
      return new ApiError(
        413,
        'form-too-large',
        `Formulir berisi terlalu banyak bagian (maksimal ${FORM_LIMITS.parts}) ya kak.`,
      );
    case 'FST_FILES_LIMIT':
      return new ApiError(
        413,
        'form-too-large',
        `Formulir berisi terlalu banyak file (maksimal ${FORM_LIMITS.files}) ya kak.`,
      );
    case 'FST_FIELDS_LIMIT':
      return new ApiError(
        413,
        'form-too-large',
        `Formulir berisi terlalu banyak isian (maksimal ${FORM_LIMITS.fields}) ya kak.`,
      );
    case 'FST_INVALID_JSON_FIELD_ERROR':
      return badRequest('Isian JSON di formulir tidak valid kak.');
    case 'FST_PROTO_VIOLATION':
      return badRequest('Nama isian di formulir tidak valid kak.');
    case 'FST_MP_PREMATURE_CLOSE':
      return badRequest(MALFORMED);
  }
  // busboy's own errors: no boundary, a broken part header, a body that ends inside the form.
  if (/^(Multipart: |Malformed |Unexpected end of )/.test(e.message ?? '')) return badRequest(MALFORMED);
  return err;
}

/** Reads a multipart form (what the app sends) or a JSON / url-encoded object (handy for scripts) into one shape. */
export async function readForm(request: FastifyRequest): Promise<Form> {
  const form: Form = { fields: {}, files: {}, textOnly: !request.url.startsWith('/dev/') };
  if (request.isMultipart()) {
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          const data = await part.toBuffer();
          form.files[part.fieldname] = {
            field: part.fieldname,
            filename: part.filename ?? '',
            data,
            tooLarge: part.file.truncated,
          };
        } else {
          // A cut value would be stored as if it had been sent so.
          if (part.valueTruncated) {
            throw new ApiError(
              413,
              'field-too-large',
              `Isian ${part.fieldname} lebih dari ${FORM_LIMITS.fieldSize / 1024}KB ya kak.`,
            );
          }
          form.fields[part.fieldname] = part.value;
        }
      }
    } catch (err) {
      throw formError(err);
    }
    return form;
  }
  const body = request.body;
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    for (const [k, v] of Object.entries(body as Record<string, unknown>)) form.fields[k] = v;
  }
  return form;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Half of a UTF-16 pair cannot be stored or sent on as UTF-8 text. */
function checkWellFormed(v: string, label: string): string {
  if (LONE_SURROGATE.test(v)) throw badRequest(`${label} berisi karakter yang tidak valid ya kak.`);
  return v;
}

/** Every text inside a decoded JSON value, member names included. */
function checkWellFormedDeep(v: unknown, label: string): void {
  if (typeof v === 'string') checkWellFormed(v, label);
  else if (Array.isArray(v)) v.forEach((e) => checkWellFormedDeep(e, label));
  else if (typeof v === 'object' && v !== null) {
    for (const [k, e] of Object.entries(v)) {
      checkWellFormed(k, label);
      checkWellFormedDeep(e, label);
    }
  }
}

/** A field as text: numbers and booleans of JSON bodies read as written, lists and objects are refused. */
function textValue(form: Form, name: string, label: string): string | undefined {
  const v = form.fields[name];
  if (v === undefined) return undefined;
  if (typeof v === 'string') return checkWellFormed(v, label);
  if (form.textOnly && (v === null || typeof v === 'number' || typeof v === 'boolean'))
    throw badRequest(`${label} harus berupa teks ya kak.`);
  if (v === null) return '';
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  throw badRequest(`${label} harus berupa teks, bukan daftar atau objek ya kak.`);
}

/** A text field that must be present and not blank; the value is kept exactly as sent. */
export function text(form: Form, name: string, label: string, max = 500): string {
  const v = textValue(form, name, label);
  if (v === undefined) throw badRequest(`${label} wajib diisi ya kak.`);
  if (v.trim() === '') throw badRequest(`${label} tidak boleh kosong ya kak.`);
  if (v.length > max) throw badRequest(`${label} terlalu panjang, maksimal ${max} karakter ya kak.`);
  return v;
}

/** An optional text field: undefined when missing or blank. */
export function optionalText(form: Form, name: string, label = name, max = 500): string | undefined {
  const v = textValue(form, name, label);
  if (v === undefined || v.trim() === '') return undefined;
  if (v.length > max) throw badRequest(`${label} terlalu panjang, maksimal ${max} karakter ya kak.`);
  return v;
}

/** A whole number written in decimal digits (as the app's number fields send it). */
export function int(
  form: Form,
  name: string,
  label: string,
  min: number,
  max = Number.MAX_SAFE_INTEGER,
): number {
  const v = text(form, name, label, 20);
  return parseIntText(v, label, min, max);
}

export function parseIntText(v: string, label: string, min: number, max = Number.MAX_SAFE_INTEGER): number {
  if (!/^-?\d+$/.test(v.trim())) throw badRequest(`${label} harus berupa angka bulat ya kak.`);
  const n = Number(v.trim());
  // Past 2^53 a number no longer reads as itself: it is too large, whatever it rounds to.
  if (!Number.isSafeInteger(n) && n > 0) {
    throw badRequest(
      max === Number.MAX_SAFE_INTEGER
        ? `${label} terlalu besar ya kak.`
        : `${label} harus antara ${min} dan ${max} ya kak.`,
    );
  }
  if (!Number.isSafeInteger(n) || n < min || n > max) {
    throw badRequest(
      max === Number.MAX_SAFE_INTEGER
        ? `${label} minimal ${min} ya kak.`
        : `${label} harus antara ${min} dan ${max} ya kak.`,
    );
  }
  return n;
}

/**
 * A field holding JSON text, decoded; malformed JSON is the sender's mistake. A JSON body (or a part
 * typed application/json) may give the value itself instead of its text.
 */
export function json(form: Form, name: string, label: string, max = 5000): unknown {
  const raw = form.fields[name];
  let value: unknown;
  if (typeof raw === 'object' && raw !== null) {
    if (JSON.stringify(raw).length > max)
      throw badRequest(`${label} terlalu panjang, maksimal ${max} karakter ya kak.`);
    value = raw;
  } else {
    const v = text(form, name, label, max);
    try {
      value = JSON.parse(v);
    } catch {
      throw badRequest(`Format data ${label.toLowerCase()} tidak valid kak.`);
    }
  }
  checkWellFormedDeep(value, label);
  return value;
}

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A text member of a decoded JSON object, same rules as a form field. */
export function member(obj: Record<string, unknown>, name: string, label: string, max = 500): string {
  const v = obj[name];
  if (v === undefined || v === null) throw badRequest(`${label} wajib diisi ya kak.`);
  if (typeof v !== 'string') throw badRequest(`${label} harus berupa teks ya kak.`);
  if (v.trim() === '') throw badRequest(`${label} tidak boleh kosong ya kak.`);
  if (v.length > max) throw badRequest(`${label} terlalu panjang, maksimal ${max} karakter ya kak.`);
  return checkWellFormed(v, label);
}

/** "lat,lng" in decimal degrees, as the location picker writes it. */
export function checkLokasi(v: string): string {
  const m = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/.exec(v.trim());
  const lat = m ? Number(m[1]) : NaN;
  const lng = m ? Number(m[2]) : NaN;
  if (!m || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    throw badRequest('Lokasi toko tidak valid. Pilih lagi lokasinya di peta ya kak.');
  }
  return v;
}
