import zlib from 'node:zlib';

/** What a picture's header says, or why it cannot be read. */
export type ImageHeader = { width: number; height: number } | { error: string };

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
// Bit depths allowed for each PNG colour type.
const PNG_DEPTHS: Record<number, number[]> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};

const broken = (why: string): ImageHeader => ({ error: why });

/** Walks every chunk up to IEND, checking lengths and checksums; the size comes from IHDR. */
function png(b: Buffer): ImageHeader {
  let at = 8;
  let size: { width: number; height: number } | null = null;
  let idat = false;
  for (;;) {
    if (at + 12 > b.length) return broken('berkas PNG terpotong');
    const length = b.readUInt32BE(at);
    const type = b.toString('latin1', at + 4, at + 8);
    const end = at + 12 + length;
    if (length > 0x7fffffff || end > b.length) return broken('berkas PNG terpotong');
    if (zlib.crc32(b.subarray(at + 4, at + 8 + length)) !== b.readUInt32BE(at + 8 + length))
      return broken(`bagian ${/^[A-Za-z]{4}$/.test(type) ? type : 'PNG'} rusak`);
    if (size === null) {
      if (type !== 'IHDR' || length !== 13) return broken('kepala PNG (IHDR) tidak ada');
      const width = b.readUInt32BE(at + 8);
      const height = b.readUInt32BE(at + 12);
      const depth = b[at + 16];
      const colour = b[at + 17];
      if (width === 0 || height === 0) return broken('lebar atau tinggi PNG nol');
      if (!PNG_DEPTHS[colour]?.includes(depth)) return broken('jenis warna PNG tidak dikenal');
      if (b[at + 18] !== 0 || b[at + 19] !== 0 || b[at + 20] > 1)
        return broken('cara simpan PNG tidak dikenal');
      size = { width, height };
    } else if (type === 'IDAT') {
      idat = true;
    } else if (type === 'IEND') {
      return idat ? size : broken('PNG tanpa isi gambar (IDAT)');
    }
    at = end;
  }
}

// Start-of-frame markers of every JPEG coding (not DHT C4, JPG C8, DAC CC).
const SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

/** Walks the marker segments from SOI to the first scan; the size comes from the frame header. */
function jpeg(b: Buffer): ImageHeader {
  let at = 2;
  let size: { width: number; height: number } | null = null;
  for (;;) {
    if (at + 4 > b.length) return broken('berkas JPEG terpotong');
    if (b[at] !== 0xff) return broken('susunan JPEG rusak');
    const marker = b[at + 1];
    if (marker === 0xff) {
      at++; // fill byte
      continue;
    }
    if (marker === 0xd8 || marker === 0xd9 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01)
      return broken('susunan JPEG rusak');
    const length = b.readUInt16BE(at + 2);
    if (length < 2 || at + 2 + length > b.length) return broken('berkas JPEG terpotong');
    if (SOF.has(marker)) {
      if (length < 8) return broken('kepala JPEG rusak');
      const height = b.readUInt16BE(at + 5);
      const width = b.readUInt16BE(at + 7);
      const components = b[at + 9];
      if (width === 0 || height === 0) return broken('lebar atau tinggi JPEG nol');
      if (components === 0 || length !== 8 + 3 * components) return broken('kepala JPEG rusak');
      size = { width, height };
    }
    if (marker === 0xda) {
      if (!size) return broken('kepala JPEG (SOF) tidak ada');
      // Some bytes of the scan must follow its header.
      return at + 2 + length < b.length ? size : broken('berkas JPEG terpotong');
    }
    at += 2 + length;
  }
}

/** Walks the blocks up to the trailer; every frame must lie on the canvas and be whole. */
function gif(b: Buffer): ImageHeader {
  const version = b.toString('latin1', 0, 6);
  if (version !== 'GIF87a' && version !== 'GIF89a') return broken('versi GIF tidak dikenal');
  if (b.length < 13) return broken('berkas GIF terpotong');
  const width = b.readUInt16LE(6);
  const height = b.readUInt16LE(8);
  if (width === 0 || height === 0) return broken('lebar atau tinggi GIF nol');
  let at = 13;
  const table = (flags: number) => (flags & 0x80 ? 3 * 2 ** ((flags & 7) + 1) : 0);
  at += table(b[10]);
  // Sub-blocks end with a zero length; returns where the next block starts, or -1.
  const skipSubBlocks = (from: number) => {
    let p = from;
    while (p < b.length && b[p] !== 0) p += 1 + b[p];
    return p < b.length ? p + 1 : -1;
  };
  let frames = 0;
  for (;;) {
    // Browsers show a GIF whose trailer is missing after a whole frame, as some encoders write them.
    if (at >= b.length) return frames > 0 ? { width, height } : broken('berkas GIF terpotong');
    const block = b[at];
    if (block === 0x3b) return frames > 0 ? { width, height } : broken('GIF tanpa gambar');
    if (block === 0x21) {
      if (at + 2 > b.length) return broken('berkas GIF terpotong');
      at = skipSubBlocks(at + 2);
    } else if (block === 0x2c) {
      if (at + 10 > b.length) return broken('berkas GIF terpotong');
      const left = b.readUInt16LE(at + 1);
      const top = b.readUInt16LE(at + 3);
      const w = b.readUInt16LE(at + 5);
      const h = b.readUInt16LE(at + 7);
      if (w === 0 || h === 0 || left + w > width || top + h > height)
        return broken('gambar GIF keluar dari ukurannya');
      at += 10 + table(b[at + 9]);
      if (at >= b.length || b[at] < 2 || b[at] > 8) return broken('isi gambar GIF rusak');
      at = skipSubBlocks(at + 1);
      frames++;
    } else {
      return broken('susunan GIF rusak');
    }
    if (at < 0) return broken('berkas GIF terpotong');
  }
}

/** The first chunk of the RIFF container: lossy (VP8), lossless (VP8L) or extended (VP8X). */
function webp(b: Buffer): ImageHeader {
  if (b.length < 20) return broken('berkas WebP terpotong');
  const riffEnd = 8 + b.readUInt32LE(4);
  if (riffEnd > b.length) return broken('berkas WebP terpotong');
  const type = b.toString('latin1', 12, 16);
  const length = b.readUInt32LE(16);
  if (20 + length > riffEnd) return broken('berkas WebP terpotong');
  const c = 20;
  if (type === 'VP8 ') {
    if (length < 10 || (b[c] & 1) !== 0) return broken('kepala WebP rusak');
    if (b[c + 3] !== 0x9d || b[c + 4] !== 0x01 || b[c + 5] !== 0x2a) return broken('kepala WebP rusak');
    const width = b.readUInt16LE(c + 6) & 0x3fff;
    const height = b.readUInt16LE(c + 8) & 0x3fff;
    return width && height ? { width, height } : broken('lebar atau tinggi WebP nol');
  }
  if (type === 'VP8L') {
    if (length < 5 || b[c] !== 0x2f) return broken('kepala WebP rusak');
    const bits = b.readUInt32LE(c + 1);
    if (bits >>> 29 !== 0) return broken('versi WebP tidak dikenal');
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (type === 'VP8X') {
    if (length < 10) return broken('kepala WebP rusak');
    return { width: b.readUIntLE(c + 4, 3) + 1, height: b.readUIntLE(c + 7, 3) + 1 };
  }
  return broken('jenis WebP tidak dikenal');
}

const READERS: Record<string, (b: Buffer) => ImageHeader> = { png, jpg: jpeg, gif, webp };

/** Reads the header of a picture whose kind its first bytes told. */
export function readImageHeader(kind: string, data: Buffer): ImageHeader {
  const reader = READERS[kind];
  if (!reader) return broken('jenis gambar tidak dikenal');
  if (kind === 'png' && !data.subarray(0, 8).equals(PNG_SIGNATURE)) return broken('bukan PNG');
  return reader(data);
}

/** Largest side and area a picture may have: beyond these, decoding it costs hundreds of megabytes. */
export const MAX_SIDE = 8000;
export const MAX_PIXELS = 40000000;
