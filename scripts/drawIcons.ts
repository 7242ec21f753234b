// Draws the app's icons into assets/: a gold four-pointed star of light on the app's deep blue.
// Run `npx tsx scripts/drawIcons.ts` after changing the drawing; the PNGs are committed.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

type Rgba = [number, number, number, number];

const blue: Rgba = [0x1e, 0x3a, 0x5f, 255];
const deepBlue: Rgba = [0x12, 0x24, 0x3d, 255];
const gold: Rgba = [0xf5, 0xc5, 0x42, 255];
const white: Rgba = [255, 255, 255, 255];
const clear: Rgba = [0, 0, 0, 0];

/** A four-pointed star: |x|^p + |y|^p <= 1 with p below 1 draws its concave sides. */
function inStar(x: number, y: number, cx: number, cy: number, radius: number): boolean {
  const p = 0.5;
  return Math.abs((x - cx) / radius) ** p + Math.abs((y - cy) / radius) ** p <= 1;
}

interface Drawing {
  size: number;
  background(x: number, y: number): Rgba;
  /** The stars as centre and radius, in parts of the size. */
  stars: [cx: number, cy: number, radius: number][];
  ink: Rgba;
}

function blend(under: Rgba, over: Rgba, cover: number): Rgba {
  const alpha = (over[3] / 255) * cover;
  const outAlpha = alpha + (under[3] / 255) * (1 - alpha);
  if (outAlpha === 0) return clear;
  const channel = (i: number) =>
    Math.round((over[i] * alpha + under[i] * (under[3] / 255) * (1 - alpha)) / outAlpha);
  return [channel(0), channel(1), channel(2), Math.round(outAlpha * 255)];
}

function render({ size, background, stars, ink }: Drawing): Buffer {
  const samples = 4;
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) {
      let covered = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const px = (x + (sx + 0.5) / samples) / size;
          const py = (y + (sy + 0.5) / samples) / size;
          if (stars.some(([cx, cy, r]) => inStar(px, py, cx, cy, r))) covered++;
        }
      }
      const colour = blend(background(x / size, y / size), ink, covered / samples ** 2);
      row.set(colour, 1 + x * 4);
    }
    rows.push(row);
  }
  return png(size, Buffer.concat(rows));
}

function png(size: number, scanlines: Buffer): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits per channel, RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(scanlines, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return (crc ^ 0xffffffff) >>> 0;
}

/** Top to bottom, from the app's blue to a deeper one. */
const gradient = (_x: number, y: number): Rgba => [
  Math.round(blue[0] + (deepBlue[0] - blue[0]) * y),
  Math.round(blue[1] + (deepBlue[1] - blue[1]) * y),
  Math.round(blue[2] + (deepBlue[2] - blue[2]) * y),
  255,
];
// The big star and a small one above it to the right. The adaptive icon keeps its drawing inside
// the middle 66 %, which any launcher mask leaves whole.
const full: Drawing['stars'] = [
  [0.47, 0.53, 0.36],
  [0.76, 0.24, 0.11],
];
const adaptive: Drawing['stars'] = full.map(([cx, cy, r]) => [
  0.5 + (cx - 0.5) * 0.6,
  0.5 + (cy - 0.5) * 0.6,
  r * 0.6,
]);

const assets = path.resolve(__dirname, '..', 'assets');
const drawings: Record<string, Drawing> = {
  'icon.png': { size: 1024, background: gradient, stars: full, ink: gold },
  'favicon.png': { size: 48, background: gradient, stars: full, ink: gold },
  'splash-icon.png': { size: 1024, background: () => clear, stars: full, ink: gold },
  'android-icon-foreground.png': { size: 512, background: () => clear, stars: adaptive, ink: gold },
  'android-icon-background.png': { size: 512, background: gradient, stars: [], ink: gold },
  'android-icon-monochrome.png': {
    size: 432,
    background: () => clear,
    stars: adaptive,
    ink: white,
  },
};

for (const [name, drawing] of Object.entries(drawings)) {
  writeFileSync(path.join(assets, name), render(drawing));
  console.log(`assets/${name} (${drawing.size} × ${drawing.size})`);
}
