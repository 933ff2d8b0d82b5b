import type { FastifyRequest } from 'fastify';
import { badRequest } from './errors';
import type { UploadedFile } from './files';

export interface Form {
  fields: Record<string, string>;
  files: Record<string, UploadedFile>;
}

function fieldValue(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return '';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** Reads a multipart form (what the app sends) or a JSON object (handy for scripts) into one shape. */
export async function readForm(request: FastifyRequest): Promise<Form> {
  const form: Form = { fields: {}, files: {} };
  if (request.isMultipart()) {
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
        form.fields[part.fieldname] = fieldValue(part.value);
      }
    }
    return form;
  }
  const body = request.body;
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    for (const [k, v] of Object.entries(body as Record<string, unknown>)) form.fields[k] = fieldValue(v);
  }
  return form;
}

/** A text field that must be present and not blank; the value is kept exactly as sent. */
export function text(form: Form, name: string, label: string, max = 500): string {
  const v = form.fields[name];
  if (v === undefined) throw badRequest(`${label} wajib diisi ya kak.`);
  if (v.trim() === '') throw badRequest(`${label} tidak boleh kosong ya kak.`);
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
  if (!Number.isSafeInteger(n) || n < min || n > max) {
    throw badRequest(
      max === Number.MAX_SAFE_INTEGER
        ? `${label} minimal ${min} ya kak.`
        : `${label} harus antara ${min} dan ${max} ya kak.`,
    );
  }
  return n;
}

/** A field holding JSON text, decoded; malformed JSON is the sender's mistake. */
export function json(form: Form, name: string, label: string): unknown {
  const v = text(form, name, label, 5000);
  try {
    return JSON.parse(v);
  } catch {
    throw badRequest(`Format data ${label.toLowerCase()} tidak valid kak.`);
  }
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
  return v;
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
