/*
 * Decides how a file is labelled and shown, and builds small PNG and PDF files in memory without
 * an image or document library. The PNG side stacks up: `makePng` lays out raw pixel rows, `chunk`
 * frames each part, and `crc32` with its precomputed table supplies the checksum that PNG readers
 * verify. `makePdf` assembles its text first and records byte offsets on the way for the closing
 * cross-reference table.
 */
import { deflateSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp',
  heic: 'image/heic', heif: 'image/heif', bmp: 'image/bmp', svg: 'image/svg+xml', ico: 'image/x-icon',
  pdf: 'application/pdf', txt: 'text/plain', csv: 'text/csv', json: 'application/json',
  doc: 'application/msword', docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel', xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  zip: 'application/zip', mp4: 'video/mp4', mov: 'video/quicktime', html: 'text/html', htm: 'text/html',
  js: 'text/javascript', mjs: 'text/javascript', css: 'text/css', map: 'application/json', wasm: 'application/wasm',
  ttf: 'font/ttf', otf: 'font/otf', woff: 'font/woff', woff2: 'font/woff2', xml: 'application/xml',
};

/** The content type a file name suggests; application/octet-stream when it suggests none. */
export function contentTypeFor(fileName: string): string {
  // The last dot counts and case does not: `Photo.JPG` gives `jpg`, while a name without a dot
  // gives an empty extension and falls through to the default.
  const dot = fileName.lastIndexOf('.');
  const ext = dot >= 0 ? fileName.slice(dot + 1).toLowerCase() : '';
  return TYPES[ext] ?? 'application/octet-stream';
}

/** Raster images a browser may show inline; every other type downloads. */
export function isInlineImage(contentType: string): boolean {
  // SVG is left out although it is an image, because it can carry script. The match is exact, so a
  // type with parameters after it is not inline.
  return ['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/bmp'].includes(contentType);
}

/**
 * The CRC-32 remainder of each possible byte, worked out bit by bit once at load, so that `crc32`
 * needs one lookup per byte.
 */
const CRC_TABLE = (() => {
  const table = new Int32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c;
  }
  return table;
})();

/**
 * Starts from all ones and inverts at the end, as PNG requires. Bitwise operators give signed
 * numbers, so `>>> 0` makes the result unsigned; `writeUInt32BE` throws on a negative value.
 */
function crc32(bytes: Buffer): number {
  let c = -1;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ -1) >>> 0;
}

/**
 * The length counts `data` alone, while the checksum covers the type and the data. An empty IEND
 * chunk is thus 12 bytes: 4 of length, 4 of type, 4 of checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A valid PNG of one colour with a lighter disc, used for seeded photos and avatars. */
export function makePng(width: number, height: number, rgb: [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // true colour
  // Each row starts with a filter byte, left at 0 for "no filter", followed by 3 bytes per pixel.
  // At width 4 a row takes 13 bytes, so pixel 2 of row 1 starts at 13 + 1 + 6 = 20.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  const r2 = (Math.min(width, height) / 3) ** 2;
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      const inside = (x - width / 2) ** 2 + (y - height / 2) ** 2 < r2;
      const at = row + 1 + x * 3;
      // The cap matters because a Buffer stores values modulo 256: 200 + 90 = 290 would wrap to a
      // dark 34 instead of 255.
      for (let i = 0; i < 3; i++) rows[at + i] = inside ? Math.min(255, rgb[i]! + 90) : rgb[i]!;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A small valid one-page PDF showing `text`. */
export function makePdf(text: string): Buffer {
  // Parentheses delimit a PDF string and a backslash escapes within it, so all three need a
  // backslash in front.
  const safe = text.replace(/[()\\]/g, (c) => `\\${c}`);
  const stream = `BT /F1 14 Tf 72 720 Td (${safe}) Tj ET`;
  // Order is significant: an object's number is its index plus one, and references such as `4 0 R`
  // rely on it.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, which is why the offset is padded to ten digits and a
  // space precedes the line break.
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte per string unit, which keeps the offsets and the stream length, both
  // taken from string lengths, correct as byte counts.
  return Buffer.from(out, 'latin1');
}
