// Draws the app's mark (the one BrandLockup draws on screen) into assets/splash-mark.png:
// a navy rounded tile with a rising yellow arc over a white bar. Run: npx tsx scripts/make-splash-mark.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

const SIZE = 288;
const SAMPLES = 4; // per axis, for smooth edges
const NAVY = [0x08, 0x25, 0x4a];
const YELLOW = [0xff, 0xd4, 0x00];
const WHITE = [0xff, 0xff, 0xff];

// The on-screen mark is 36 units wide; every length below is in those units.
const unit = SIZE / 36;

function insideRoundedSquare(x: number, y: number, size: number, radius: number) {
  const cx = Math.min(Math.max(x, radius), size - radius);
  const cy = Math.min(Math.max(y, radius), size - radius);
  return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2 && x >= 0 && y >= 0 && x <= size && y <= size;
}

/** The colour at a point in mark units, or null outside the tile. */
function colourAt(x: number, y: number): number[] | null {
  if (!insideRoundedSquare(x, y, 36, 10)) return null;
  // Arc: a 22-unit ring 4 units thick, its upper half, centred 2 units above the middle.
  const dx = x - 18;
  const dy = y - 16;
  const distance = Math.hypot(dx, dy);
  if (distance <= 11 && distance >= 7 && dy <= 0) return YELLOW;
  // Bar: 20 x 4 units with round ends, below the arc.
  const barY = 25;
  const barX = Math.min(Math.max(x, 10), 26);
  if (Math.hypot(x - barX, y - barY) <= 2) return WHITE;
  return NAVY;
}

const rows: Buffer[] = [];
for (let py = 0; py < SIZE; py += 1) {
  const row = Buffer.alloc(1 + SIZE * 4);
  for (let px = 0; px < SIZE; px += 1) {
    let r = 0;
    let g = 0;
    let b = 0;
    let a = 0;
    for (let sy = 0; sy < SAMPLES; sy += 1) {
      for (let sx = 0; sx < SAMPLES; sx += 1) {
        const colour = colourAt(
          (px + (sx + 0.5) / SAMPLES) / unit,
          (py + (sy + 0.5) / SAMPLES) / unit,
        );
        if (colour === null) continue;
        r += colour[0];
        g += colour[1];
        b += colour[2];
        a += 1;
      }
    }
    const offset = 1 + px * 4;
    if (a > 0) {
      row[offset] = Math.round(r / a);
      row[offset + 1] = Math.round(g / a);
      row[offset + 2] = Math.round(b / a);
    }
    row[offset + 3] = Math.round((a * 255) / (SAMPLES * SAMPLES));
  }
  rows.push(row);
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes: Buffer) {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type: string, data: Buffer) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const header = Buffer.alloc(13);
header.writeUInt32BE(SIZE, 0);
header.writeUInt32BE(SIZE, 4);
header[8] = 8; // bit depth
header[9] = 6; // RGBA
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(join(__dirname, '..', 'assets', 'splash-mark.png'), png);
