/**
 * @jest-environment node
 */
import { encodeForm } from './transport';

async function bodyOf(form: FormData) {
  const encoded = encodeForm(form);
  const chunks: Uint8Array[] = [];
  for await (const chunk of encoded.chunks()) chunks.push(chunk);
  return { encoded, body: Buffer.concat(chunks) };
}

describe('multipart body in Node', () => {
  it('announces the length it sends, with text and file parts', async () => {
    const form = new FormData();
    form.append('nama', 'Nasi uduk – spesial');
    form.append('foto', new Blob([new Uint8Array(200_000).fill(7)], { type: 'image/png' }), 'a.png');
    const { encoded, body } = await bodyOf(form);
    expect(body.length).toBe(encoded.length);
    expect(body.toString('latin1')).toContain('filename="a.png"\r\nContent-Type: image/png\r\n\r\n');
  });

  it('writes line breaks as CRLF and escapes quotes and line breaks in names', async () => {
    const form = new FormData();
    form.append('cat"atan\n', 'baris 1\nbaris 2\rbaris 3');
    form.append('file', new Blob(['x']), 'foto "1".jpg');
    const { encoded, body } = await bodyOf(form);
    const text = body.toString('utf8');
    expect(text).toContain('name="cat%22atan%0A"\r\n\r\nbaris 1\r\nbaris 2\r\nbaris 3\r\n');
    expect(text).toContain('filename="foto %221%22.jpg"\r\nContent-Type: application/octet-stream');
    const boundary = /boundary=(.+)$/.exec(encoded.contentType)?.[1];
    expect(text.endsWith(`--${boundary}--\r\n`)).toBe(true);
  });
});
