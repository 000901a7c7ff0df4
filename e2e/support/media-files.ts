import zlib from 'node:zlib';

export interface ChosenFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = crcTable[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A real PNG of one colour, so the page's preview loads as an image. */
export function solidPng(name: string, [red, green, blue]: [number, number, number]): ChosenFile {
  const width = 48;
  const height = 32;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.from(Array(width).fill([red, green, blue]).flat()),
  ]);
  const pixels = zlib.deflateSync(Buffer.concat(Array(height).fill(row)));
  const buffer = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return { name, mimeType: 'image/png', buffer };
}

/** Bytes labelled as an MP4 clip; the platform stores and hashes uploads without decoding them. */
export function shortClip(name: string): ChosenFile {
  return { name, mimeType: 'video/mp4', buffer: Buffer.alloc(256 * 1024, 7) };
}

// A 16 × 16 VP8 WebM of a few frames, recorded once from a canvas by Chromium's MediaRecorder.
// Its Segment Info carries the length as a 32-bit float "Duration" (in milliseconds at the
// default time scale), which the browser reports as the video's duration.
const RECORDED_WEBM =
  'GkXfo59ChoEBQveBAULygQRC84EIQoKEd2VibUKHgQRChYECGFOAZwEAAAAAAAKEEU2bdLlNu4tTq4QVSalmU6yB' +
  'bk27i1OrhBZUrmtTrIGTTbuLU6uEH0O2dVOsgcFNu4xTq4QcU7trU6yCAnLsrgAAAAAAAAAAAAAAAAAAAAAAAAAA' +
  'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAVSalmoCrXsYMPQkBEiYRD4MQ5TYCGQ2hyb21lV0GGQ2hyb21lFlSu' +
  'a6mup9eBAXPFh6wJO4mNh5yDgQFV7oEBhoVWX1ZQOOCKsIEQuoEQU8CBAR9DtnUBAAAAAAABpeeBAKDpob6BAAAA' +
  'sAIAnQEqEAAQAAAHCIWFiJmEiAEkEBOtUB/AEGfv2P7/TRL//b33+3vv9vff/t77/7O79O79O7+98HWhpqak7oEB' +
  'pZ8QAgCdASoQABAAAAcIhYWImYSIASQQAGBrAP7/uoMAoNChr4EAMQDxAQAAEAkgAMA5wEGp/5ZqCHj+/Vez/+wA' +
  'hiL0n/sAT//b30gLpdL/7dsAdaGZppfugQGlktEBAAAQCSAAwADCwX+gAEAAAPuBAKC3oZaBAJUA0QEAABAJIADA' +
  'AMLBf6AAQAAAdaGZppfugQGlktEBAAAQCSAAwADCwX+gAEAAAPuBMaC3oZaBAPkA0QEAABAJIADAAMLBf6AAQAAA' +
  'daGZppfugQGlktEBAAAQCSAAwADCwX+gAEAAAPuBlaC3oZaBAV0A0QEAABAJIADAAMLBf6AAQAAAdaGZppfugQGl' +
  'ktEBAAAQCSAAwADCwX+gAEAAAPuB+aC4oZaBAcEA0QEAABAJIADAAMLBf6AAQAAAdaGZppfugQGlktEBAAAQCSAA' +
  'wADCwX+gAEAAAPuCAV0cU7trjbuLs4EAt4b3gQHxgcE=';

const DURATION_ELEMENT = Buffer.from([0x44, 0x89, 0x84]);

/** A real WebM clip that the browser reads as `seconds` long, for the length checks. */
export function clipOfLength(name: string, seconds: number): ChosenFile {
  const buffer = Buffer.from(RECORDED_WEBM, 'base64');
  const at = buffer.indexOf(DURATION_ELEMENT);
  if (at < 0) throw new Error('the recorded clip has no duration to rewrite');
  buffer.writeFloatBE(seconds * 1000, at + DURATION_ELEMENT.length);
  return { name, mimeType: 'video/webm', buffer };
}
