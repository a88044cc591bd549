import { deflateSync } from 'node:zlib';

// Pictures of the demo data (avatar, news photos, timetables), drawn here so the project
// ships no artwork.

type Rgb = readonly [number, number, number];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const typeAndData = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * A PNG of raw 8-bit pixels, rows top to bottom: 3 channels (RGB) or 4 (RGBA). Also used by
 * the script that draws the app's icons, so the project has one PNG writer.
 */
export function encodePng(
  width: number,
  height: number,
  channels: 3 | 4,
  pixels: Buffer,
  level?: number,
): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, channels === 4 ? 6 : 2, 0, 0, 0], 8); // 8-bit RGB or RGBA, no interlace
  const stride = width * channels;
  const rows = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    // each row starts with filter type 0
    pixels.copy(rows, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  }
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, level === undefined ? {} : { level })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function drawPng(
  width: number,
  height: number,
  colourAt: (x: number, y: number) => Rgb,
): Buffer {
  const pixels = Buffer.alloc(width * 3 * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) pixels.set(colourAt(x, y), (y * width + x) * 3);
  }
  return encodePng(width, height, 3, pixels);
}

export function pngSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

// The upload always claims image/png; the picture is served with the type its bytes show.
export function sniffImageType(bytes: Buffer): string | null {
  if (bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'image/webp';
  }
  return null;
}

const WHITE: Rgb = [255, 255, 255];
const PRIMARY: Rgb = [0x67, 0xc8, 0xc5];
const DARK: Rgb = [0x54, 0x07, 0x1c];

export function avatar(colour: Rgb): Buffer {
  return drawPng(96, 96, (x, y) =>
    (x - 48) ** 2 + (y - 40) ** 2 < 400 || (y > 66 && Math.abs(x - 48) < 34 - (96 - y) / 3)
      ? WHITE
      : colour,
  );
}

export function newsPhoto(colour: Rgb): Buffer {
  return drawPng(320, 180, (x, y) =>
    y > 120 + Math.sin(x / 30) * 12
      ? DARK
      : y < 60 && (x - 250) ** 2 + (y - 40) ** 2 < 300
        ? WHITE
        : colour,
  );
}

// A timetable sheet: a header band and a grid of `columns` by `rows` cells.
export function timetableSheet(columns: number, rows: number, band: Rgb): Buffer {
  const cellWidth = Math.floor(400 / columns);
  const cellHeight = Math.floor(240 / rows);
  return drawPng(cellWidth * columns + 1, 40 + cellHeight * rows + 1, (x, y) => {
    if (y < 40) return band;
    if (x % cellWidth === 0 || (y - 40) % cellHeight === 0) return DARK;
    return (Math.floor(x / cellWidth) + Math.floor((y - 40) / cellHeight)) % 2
      ? WHITE
      : [236, 248, 247];
  });
}

export const COLOURS = { PRIMARY, DARK, WHITE } as const;
