/*
 * Draws pictures from numeric ids and returns them as encoded bytes. The exported functions turn
 * their ids into a seed and a fixed size, fill a raw RGB raster through `put`, and pass it to the
 * PNG encoder or, for avatars, to the block JPEG encoder. Random choices come from a generator
 * created inside the call, so the order in which values are taken from it is part of the picture:
 * an added or moved draw changes every value after it.
 */
import { SeededRandom } from '../seed/random';
import { encodeBlockJpeg } from './jpeg';
import { encodePng, type RgbImage } from './png';

type Rgb = [number, number, number];

function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const a = saturation * Math.min(lightness, 1 - lightness);
  // Computes one channel from its place `k` on a hue circle of twelve 30-degree steps. For hue 0,
  // saturation 1 and lightness 0.5, `a` is 0.5; f(0) gives 255 while f(8) and f(4) give 0, which
  // is pure red.
  const f = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function canvas(width: number, height: number): RgbImage {
  return { width, height, pixels: new Uint8Array(width * height * 3) };
}

function put(image: RgbImage, x: number, y: number, colour: Rgb): void {
  const offset = (y * image.width + x) * 3;
  image.pixels[offset] = colour[0];
  image.pixels[offset + 1] = colour[1];
  image.pixels[offset + 2] = colour[2];
}

/**
 * `t` is not clamped: 0 gives `a`, 1 gives `b`, and callers keep it between the two.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;
}

/**
 * A poster-like picture for one seed: a vertical gradient, a large sun and a few hills, drawn at
 * any size so that the cover and its thumbnail are the same picture.
 */
function scenery(seed: number, width: number, height: number): RgbImage {
  const random = new SeededRandom(seed * 7919 + 17);
  const hue = random.int(0, 359);
  const top = hsl(hue, 0.55, 0.28);
  const bottom = hsl((hue + 40) % 360, 0.6, 0.72);
  const sun = hsl((hue + 180) % 360, 0.75, 0.8);
  // Positions and lengths are fractions of the sides, and the number of draws does not depend on
  // the size. That keeps a 120×180 thumbnail and a 360×540 cover alike.
  const sunX = random.next() * width;
  const sunY = (0.2 + random.next() * 0.3) * height;
  const sunRadius = (0.12 + random.next() * 0.1) * width;
  const hills = [0, 1, 2].map((layer) => ({
    base: (0.62 + layer * 0.12) * height,
    amplitude: (0.04 + random.next() * 0.06) * height,
    frequency: 1 + random.next() * 3,
    phase: random.next() * Math.PI * 2,
    colour: hsl((hue + 200 + layer * 15) % 360, 0.35, 0.22 + layer * 0.08),
  }));
  const image = canvas(width, height);
  for (let y = 0; y < height; y += 1) {
    const sky = mix(top, bottom, y / height);
    for (let x = 0; x < width; x += 1) {
      let colour = sky;
      const distance = Math.hypot(x - sunX, y - sunY);
      // Around the disc lies a halo that fades into the sky up to 1.4 radii; at 1.2 radii the
      // blend is 0.2 / 0.4, half sun and half sky.
      if (distance < sunRadius) colour = sun;
      else if (distance < sunRadius * 1.4)
        colour = mix(sun, sky, (distance - sunRadius) / (sunRadius * 0.4));
      for (const hill of hills) {
        const ridge =
          hill.base +
          hill.amplitude * Math.sin((x / width) * Math.PI * hill.frequency + hill.phase);
        // `y` grows downwards, so a pixel below the ridge belongs to the hill. Later hills have
        // lower bases and overwrite earlier ones, which puts them in front.
        if (y > ridge) colour = hill.colour;
      }
      put(image, x, y, colour);
    }
  }
  return image;
}

export function coverPng(subjectId: number, thumbnail: boolean): Buffer {
  return encodePng(thumbnail ? scenery(subjectId, 120, 180) : scenery(subjectId, 360, 540));
}

export function splashPng(pageId: number): Buffer {
  return encodePng(scenery(pageId + 100000, 360, 640));
}

/**
 * Indexes 0 to 30 keep the seeds of neighbouring topics apart: topic 2 with index 5 gives 62 + 5 +
 * 500000 = 500067.
 */
export function topicPng(topicId: number, index: number): Buffer {
  return encodePng(scenery(topicId * 31 + index + 500000, 480, 270));
}

/** The cover shown for a subject without one: a plain grey card with a darker frame. */
export function packagePlaceholderPng(): Buffer {
  const image = canvas(120, 180);
  for (let y = 0; y < 180; y += 1) {
    for (let x = 0; x < 120; x += 1) {
      const frame = x < 6 || y < 6 || x >= 114 || y >= 174;
      const stripe = Math.abs(x / 120 - y / 180) < 0.02;
      put(image, x, y, frame ? [150, 156, 166] : stripe ? [176, 182, 190] : [214, 218, 224]);
    }
  }
  return encodePng(image);
}

/**
 * A symmetric 5×5 pattern on 16-pixel cells with an 8-pixel margin: 96×96, built of flat 8×8 blocks.
 * Seed 0 gives the grey placeholder head.
 */
export function avatarJpeg(userId: number): Buffer {
  const random = new SeededRandom(userId * 104729 + 3);
  const foreground: Rgb = userId === 0 ? [160, 166, 176] : hsl(random.int(0, 359), 0.55, 0.5);
  const background: Rgb = [240, 242, 245];
  const cells: boolean[][] = [];
  for (let row = 0; row < 5; row += 1) {
    // Only three cells are drawn per row; the push below mirrors the first two into columns 4 and
    // 3.
    const left = [0, 1, 2].map(() => (userId === 0 ? false : random.chance(0.5)));
    cells.push([left[0], left[1], left[2], left[1], left[0]]);
  }
  if (userId === 0) {
    // A simple head and shoulders.
    [
      [0, 1],
      [0, 2],
      [0, 3],
      [1, 1],
      [1, 2],
      [1, 3],
      [3, 1],
      [3, 2],
      [3, 3],
      [4, 0],
      [4, 1],
      [4, 2],
      [4, 3],
      [4, 4],
    ].forEach(([row, column]) => (cells[row][column] = true));
  }
  const image = canvas(96, 96);
  for (let y = 0; y < 96; y += 1) {
    for (let x = 0; x < 96; x += 1) {
      const column = Math.floor((x - 8) / 16);
      const row = Math.floor((y - 8) / 16);
      // In the margin `row` and `column` become -1 or 5, so this test must come before `cells` is
      // indexed; row -1 has no array to read from.
      const inside = x >= 8 && y >= 8 && x < 88 && y < 88;
      put(image, x, y, inside && cells[row][column] ? foreground : background);
    }
  }
  return encodeBlockJpeg(image);
}
