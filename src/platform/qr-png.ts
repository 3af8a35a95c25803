/** A colour as its red, green, blue and alpha channels, each 0 to 255. */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** The most a stored (uncompressed) deflate block holds. */
const STORED_BLOCK = 0xffff;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array, from: number, to: number): number {
  let c = 0xffffffff;
  for (let i = from; i < to; i++) c = CRC_TABLE[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (let i = 0; i < bytes.length; i++) {
    a = (a + bytes[i]!) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/** A zlib stream of `data` in stored blocks: a picture of two colours needs no compression. */
function zlibStored(data: Uint8Array): Uint8Array {
  const blocks = Math.max(1, Math.ceil(data.length / STORED_BLOCK));
  const out = new Uint8Array(2 + blocks * 5 + data.length + 4);
  out[0] = 0x78;
  out[1] = 0x01;
  let at = 2;
  for (let block = 0; block < blocks; block++) {
    const start = block * STORED_BLOCK;
    const length = Math.min(STORED_BLOCK, data.length - start);
    out[at++] = block === blocks - 1 ? 1 : 0;
    out[at++] = length & 0xff;
    out[at++] = length >>> 8;
    out[at++] = ~length & 0xff;
    out[at++] = (~length >>> 8) & 0xff;
    out.set(data.subarray(start, start + length), at);
    at += length;
  }
  new DataView(out.buffer).setUint32(at, adler32(data));
  return out;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out, 4, 8 + data.length));
  return out;
}

/** Bytes as base64, through the engine's own encoder, in slices the argument list can hold. */
function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x2000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x2000));
  }
  return btoa(text);
}

/**
 * A QR symbol's modules (rows of 1 dark, 0 light) as a square PNG of `pixels` per side, in bare
 * base64: one bit a pixel over a palette of the two colours, each module as many whole pixels
 * as the side allows (a pixel shows the module its centre lies in), so its edges stay sharp.
 */
export function qrPng(
  modules: readonly (readonly number[])[],
  pixels: number,
  dark: Rgba,
  light: Rgba,
): string {
  const side = Math.max(1, Math.round(pixels));
  const count = Math.max(1, modules.length);
  const rowBytes = 1 + Math.ceil(side / 8);
  const moduleOf = Array.from({ length: side }, (_, p) => Math.floor(((p + 0.5) * count) / side));
  const raw = new Uint8Array(rowBytes * side);
  let previous = -1;
  for (let y = 0; y < side; y++) {
    const at = y * rowBytes;
    const row = moduleOf[y]!;
    // Rows of one module row are alike: copy the one before rather than draw it again.
    if (row === previous) {
      raw.copyWithin(at, at - rowBytes, at);
      continue;
    }
    previous = row;
    const cells = modules[row] ?? [];
    for (let x = 0; x < side; x++) {
      if (cells[moduleOf[x]!] === 1) raw[at + 1 + (x >> 3)]! |= 0x80 >> (x & 7);
    }
  }
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, side);
  view.setUint32(4, side);
  header.set([1, 3, 0, 0, 0], 8); // one bit a pixel, palette colours, no interlace
  const parts = [
    Uint8Array.from(PNG_SIGNATURE),
    chunk('IHDR', header),
    chunk('PLTE', Uint8Array.from([light.r, light.g, light.b, dark.r, dark.g, dark.b])),
    ...(light.a < 255 || dark.a < 255 ? [chunk('tRNS', Uint8Array.from([light.a, dark.a]))] : []),
    chunk('IDAT', zlibStored(raw)),
    chunk('IEND', new Uint8Array(0)),
  ];
  const png = new Uint8Array(parts.reduce((total, part) => total + part.length, 0));
  let at = 0;
  for (const part of parts) {
    png.set(part, at);
    at += part.length;
  }
  return base64(png);
}
