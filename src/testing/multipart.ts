// Reading back the multipart form of a recorded request, part by part in the order sent.
import type { RecordedRequest } from './scripted-server';

export interface FormPart {
  name: string;
  /** Set for a file part. */
  filename?: string;
  /** The text of a field; for a file, its bytes read as latin1. */
  value: string;
}

export function formParts(request: RecordedRequest): FormPart[] {
  const contentType = String(request.headers['content-type'] ?? '');
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  if (!boundary) throw new Error(`not multipart: ${contentType}`);
  const parts = request.body
    .toString('latin1')
    .split(`--${boundary[1] ?? boundary[2]}`)
    .slice(1, -1);
  return parts.map((part) => {
    const [head, ...rest] = part.replace(/^\r\n/, '').split('\r\n\r\n');
    return {
      name: /name="([^"]*)"/.exec(head)?.[1] ?? '',
      filename: /filename="([^"]*)"/.exec(head)?.[1],
      value: rest.join('\r\n\r\n').replace(/\r\n$/, ''),
    };
  });
}

/** Field names in order, with their texts (files by name and length). */
export function formFieldsOf(request: RecordedRequest): [string, string][] {
  return formParts(request).map((part) =>
    part.filename === undefined
      ? [part.name, Buffer.from(part.value, 'latin1').toString('utf8')]
      : [part.name, `<${part.filename}, ${part.value.length} bytes>`],
  );
}
