// Draws the demo seed's images (graphs, a triangle, chess diagrams, avatars) into seed/media/
// as small PNG files, with a tiny rasteriser and PNG writer of its own.
// Run: node --import tsx server/scripts/make-images.ts
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { CHESS_POSITIONS } from '../seed/content/games';

/**
 * Red, green and blue, each 0 to 255. The Uint8Array that stores them keeps only the low eight
 * bits, so a larger value would wrap rather than clamp.
 */
type Rgb = [number, number, number];

/**
 * An RGB raster with the origin at the top left and y growing downwards. Pixels lie row by row,
 * three bytes each, with no alpha: a later shape simply overwrites an earlier one, so drawing
 * order is layering order. Every shape ends in set(), which does the final clipping, so callers
 * may draw past the edges.
 */
class Canvas {
  readonly pixels: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    this.rect(0, 0, width, height, background);
  }
  set(x: number, y: number, c: Rgb): void {
    // Without this test an x equal to the width would land in the first column of the next row,
    // and an offset past the array would throw.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    // Both coordinates are floored before the offset is computed. With a width of 300, x = 10 and
    // y = 3.5 must give pixel 910; multiplying the unfloored y would give 1060, which is column
    // 160.
    this.pixels.set(c, (Math.floor(y) * this.width + Math.floor(x)) * 3);
  }
  rect(x: number, y: number, w: number, h: number, c: Rgb): void {
    // The far edges are exclusive, so a rect at x = 5 with w = 2 fills columns 5 and 6. Clamping
    // the loop bounds avoids walking pixels that set() would drop.
    for (let j = Math.max(0, y); j < Math.min(this.height, y + h); j++)
      for (let i = Math.max(0, x); i < Math.min(this.width, x + w); i++) this.set(i, j, c);
  }
  disc(cx: number, cy: number, radius: number, c: Rgb): void {
    // Scans the bounding square and keeps pixels whose distance from the centre is at most the
    // radius. Radius 1.5 on a whole-numbered centre gives a 3 by 3 block, since the corner
    // distance squared is 2 and the limit is 2.25.
    for (let j = Math.floor(cy - radius); j <= cy + radius; j++)
      for (let i = Math.floor(cx - radius); i <= cx + radius; i++)
        if ((i - cx) ** 2 + (j - cy) ** 2 <= radius * radius) this.set(i, j, c);
  }
  line(x0: number, y0: number, x1: number, y1: number, thickness: number, c: Rgb): void {
    // Two stamps per pixel of length leave no gaps between discs. A zero-length line would give 0
    // steps and a division 0 / 0 below, so it falls back to 1; the first segment of parabola() is
    // such a line.
    const steps = Math.ceil(Math.hypot(x1 - x0, y1 - y0) * 2) || 1;
    for (let s = 0; s <= steps; s++) this.disc(x0 + ((x1 - x0) * s) / steps, y0 + ((y1 - y0) * s) / steps, thickness / 2, c);
  }
  /**
   * x and y are the top left corner of the first glyph. Each character takes a cell 6 units wide,
   * 5 for the glyph and 1 for the gap, so at scale 2 the second character starts 12 pixels to the
   * right. A character that FONT lacks throws instead of leaving a hole.
   */
  text(x: number, y: number, value: string, scale: number, c: Rgb): void {
    [...value].forEach((ch, n) => {
      const glyph = FONT[ch];
      if (!glyph) throw new Error(`no glyph for ${ch}`);
      glyph.forEach((row, j) => {
        [...row].forEach((bit, i) => {
          if (bit === '#') this.rect(x + (n * 6 + i) * scale, y + j * scale, scale, scale, c);
        });
      });
    });
  }
}

// 5 by 7 glyphs, only the characters the images use.
const FONT: Record<string, string[]> = {
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['####.', '....#', '....#', '.###.', '....#', '....#', '####.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '?': ['.###.', '#...#', '....#', '...#.', '..#..', '.....', '..#..'],
  x: ['.....', '.....', '#...#', '.#.#.', '..#..', '.#.#.', '#...#'],
  y: ['.....', '.....', '#...#', '#...#', '.####', '....#', '.###.'],
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.###.'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  N: ['#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#', '#...#'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
};

const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [20, 20, 20];
const GRID: Rgb = [226, 230, 236];
const BLUE: Rgb = [41, 98, 255];
const RED: Rgb = [229, 57, 53];

/**
 * Entry n is the CRC-32 remainder of the single byte n, worked out bit by bit with the reflected
 * polynomial, so that crc32() can go a byte at a time. The final shift makes the signed result of
 * the bit operations unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * The register starts as all ones and is inverted at the end, as PNG requires. The unsigned shift
 * matters because writeUInt32BE in chunk() rejects negative numbers.
 */
function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * A PNG chunk is length, type, data, CRC. The length counts the data alone, while the CRC covers
 * type and data, so an empty IEND has length 0 but still a real checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}
function png(canvas: Canvas): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(canvas.width, 0);
  header.writeUInt32BE(canvas.height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  // Each row is one filter byte followed by its pixels: a canvas 360 wide needs 1081 bytes per
  // row. Filter 0 means the pixels are stored as they are.
  const rows = Buffer.alloc((canvas.width * 3 + 1) * canvas.height);
  for (let y = 0; y < canvas.height; y++) {
    rows[y * (canvas.width * 3 + 1)] = 0;
    rows.set(canvas.pixels.subarray(y * canvas.width * 3, (y + 1) * canvas.width * 3), y * (canvas.width * 3 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A coordinate plane: unit size in pixels, origin position, grid and axes. */
function plane(width: number, height: number, unit: number, ox: number, oy: number) {
  const canvas = new Canvas(width, height, WHITE);
  // Starting at the remainder makes a grid line pass through the origin. With ox = 60 and unit =
  // 36 the lines fall at 24, 60, 96 and so on. The axes are drawn afterwards so that they cover
  // the grid.
  for (let x = ox % unit; x < width; x += unit) canvas.rect(x, 0, 1, height, GRID);
  for (let y = oy % unit; y < height; y += unit) canvas.rect(0, y, width, 1, GRID);
  canvas.rect(0, oy - 1, width, 2, BLACK);
  canvas.rect(ox - 1, 0, 2, height, BLACK);
  canvas.text(width - 16, oy + 6, 'x', 2, BLACK);
  canvas.text(ox + 6, 4, 'y', 2, BLACK);
  // Converts plane units to canvas pixels; y is subtracted because canvas rows grow downwards. In
  // parabola() the point (2, 0) becomes (120, 180).
  const at = (x: number, y: number): [number, number] => [ox + x * unit, oy - y * unit];
  return { canvas, at };
}

function parabola(): Canvas {
  const { canvas, at } = plane(360, 240, 30, 60, 180);
  let previous = at(0, 6);
  // Joins points 0.02 units apart, 0.6 pixels horizontally, so the chords look like a smooth
  // curve. The root markers come after the curve in order to sit on top of it.
  for (let x = 0; x <= 5; x += 0.02) {
    const next = at(x, x * x - 5 * x + 6);
    canvas.line(previous[0], previous[1], next[0], next[1], 3, BLUE);
    previous = next;
  }
  for (const root of [2, 3]) {
    const [x, y] = at(root, 0);
    canvas.disc(x, y, 6, RED);
    canvas.text(x - 4, y + 10, String(root), 2, BLACK);
  }
  return canvas;
}

function lineGraph(): Canvas {
  const { canvas, at } = plane(320, 260, 36, 60, 230);
  const [x0, y0] = at(-0.5, 0);
  // Both ends lie on y = 2x + 1. This one maps to y = -58, above the canvas, and the clipping in
  // set() cuts the line at the edge.
  const [x1, y1] = at(3.5, 8);
  canvas.line(x0, y0, x1, y1, 3, BLUE);
  for (const [px, py] of [[0, 1], [2, 5]] as const) {
    const [x, y] = at(px, py);
    canvas.disc(x, y, 6, RED);
  }
  const [lx, ly] = at(2, 5);
  canvas.text(lx + 10, ly + 4, '5', 2, BLACK);
  const [ax, ay] = at(0, 1);
  canvas.text(ax + 10, ay + 4, '1', 2, BLACK);
  return canvas;
}

function triangle(): Canvas {
  const canvas = new Canvas(300, 240, WHITE);
  // The right angle is at (40, 200). The legs are 200 and 150 pixels, so at 50 pixels per unit
  // they match the labels 4 and 3, and the blue side marked "?" is 250 pixels, or 5 units.
  const [ax, ay, bx, by, cx, cy] = [40, 200, 240, 200, 40, 50];
  canvas.line(ax, ay, bx, by, 4, BLACK);
  canvas.line(ax, ay, cx, cy, 4, BLACK);
  canvas.line(bx, by, cx, cy, 4, BLUE);
  canvas.rect(ax, ay - 18, 18, 2, BLACK);
  canvas.rect(ax + 17, ay - 18, 2, 18, BLACK);
  canvas.text(130, 212, '4', 3, BLACK);
  canvas.text(14, 115, '3', 3, BLACK);
  canvas.text(150, 100, '?', 3, BLUE);
  return canvas;
}

function chessBoard(fen: string): Canvas {
  const square = 40;
  const canvas = new Canvas(square * 8, square * 8, WHITE);
  // Only the first FEN field, the piece placement, is drawn. It lists rank 8 first, which puts
  // White at the bottom of the picture.
  const ranks = fen.split(' ')[0].split('/');
  for (let r = 0; r < 8; r++) {
    for (let f = 0; f < 8; f++) canvas.rect(f * square, r * square, square, square, (r + f) % 2 ? [181, 136, 99] : [240, 217, 181]);
    let f = 0;
    for (const ch of ranks[r]) {
      if (/\d/.test(ch)) {
        // A digit stands for that many empty squares: in "5ppp" the file index jumps to 5 and the
        // pawns land on f, g and h.
        f += Number(ch);
        continue;
      }
      const white = ch === ch.toUpperCase();
      const cx = f * square + square / 2;
      const cy = r * square + square / 2;
      // The larger disc goes first and the smaller one covers all but a 2 pixel rim, which keeps a
      // piece visible on both square colours. Upper case letters are White's pieces.
      canvas.disc(cx, cy, 16, white ? BLACK : [235, 235, 235]);
      canvas.disc(cx, cy, 14, white ? WHITE : BLACK);
      canvas.text(cx - 7, cy - 10, ch.toUpperCase(), 3, white ? BLACK : WHITE);
      f++;
    }
  }
  return canvas;
}

/**
 * The initial must have a glyph in FONT, or text() throws and the script stops before it writes a
 * file.
 */
function avatar(initial: string, colour: Rgb): Canvas {
  const canvas = new Canvas(128, 128, [245, 246, 250]);
  canvas.disc(64, 64, 60, colour);
  canvas.text(64 - 17, 64 - 28, initial, 8, WHITE);
  return canvas;
}

/**
 * Keys become file names in seed/media, so they must match the names that the content passes to
 * image(). Every canvas is drawn while this object is built; the chess entries follow
 * CHESS_POSITIONS, so a position added there gets its picture on the next run.
 */
const images: Record<string, Canvas> = {
  'parabola.png': parabola(),
  'line-graph.png': lineGraph(),
  'triangle.png': triangle(),
  'avatar-ada.png': avatar('A', [123, 97, 255]),
  'avatar-grace.png': avatar('G', [0, 150, 136]),
  'avatar-linus.png': avatar('L', [255, 112, 67]),
  ...Object.fromEntries(Object.entries(CHESS_POSITIONS).map(([file, fen]) => [file, chessBoard(fen)])),
};

const dir = path.join(import.meta.dirname, '..', 'seed', 'media');
fs.mkdirSync(dir, { recursive: true });
for (const [file, canvas] of Object.entries(images)) fs.writeFileSync(path.join(dir, file), png(canvas));
console.log(`wrote ${Object.keys(images).join(', ')}`);
