import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { encode } from 'jpeg-js';

/** Width and height of the generated item pictures (the screen fits them into 300 by 200). */
export const PICTURE_WIDTH = 240;
export const PICTURE_HEIGHT = 160;

export type PictureShape = 'box' | 'bottle' | 'can' | 'bag' | 'tray' | 'round';

export interface PictureStyle {
  shape: PictureShape;
  /** The package colour, as [r, g, b]. */
  colour: [number, number, number];
}

// Drawing and encoding a picture costs tens of milliseconds, and every reset of the test store
// seeds the same pictures again: each is drawn once, then kept in memory and in the (untracked)
// data folder for the next start.
const memory = new Map<string, Buffer>();
const CACHE_DIR = join(__dirname, '..', '..', '..', 'data', 'pictures');

/** A JPEG picture of a package of the given shape and colour, the same bytes every time. */
export function packagePicture(style: PictureStyle): Buffer {
  const key = `${style.shape}-${style.colour.join('-')}-${PICTURE_WIDTH}x${PICTURE_HEIGHT}`;
  let jpeg = memory.get(key) ?? readCached(key);
  if (!jpeg) {
    jpeg = draw(style);
    writeCached(key, jpeg);
  }
  memory.set(key, jpeg);
  return jpeg;
}

function readCached(key: string): Buffer | undefined {
  try {
    const jpeg = readFileSync(join(CACHE_DIR, `${key}.jpg`));
    return jpeg[0] === 0xff && jpeg[1] === 0xd8 ? jpeg : undefined;
  } catch {
    return undefined;
  }
}

function writeCached(key: string, jpeg: Buffer): void {
  try {
    mkdirSync(CACHE_DIR, { recursive: true });
    writeFileSync(join(CACHE_DIR, `${key}.jpg`), jpeg);
  } catch {
    // A read-only checkout only loses the cache, never the picture.
  }
}

function draw({ shape, colour }: PictureStyle): Buffer {
  const width = PICTURE_WIDTH;
  const height = PICTURE_HEIGHT;
  const data = Buffer.alloc(width * height * 4);
  const [r, g, b] = colour;
  const inside = outline(shape, width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      // A soft grey backdrop that lightens upwards, like a shelf photograph.
      let pixel: [number, number, number] = [236 - y / 8, 236 - y / 8, 232 - y / 8];
      const part = inside(x, y);
      if (part === 'body') {
        const shade = 0.75 + 0.25 * Math.cos(((x - width / 2) / width) * Math.PI);
        pixel = [r * shade, g * shade, b * shade];
      } else if (part === 'label') {
        pixel = [250, 248, 240];
      } else if (part === 'shadow') {
        pixel = [180, 180, 176];
      }
      data[at] = pixel[0];
      data[at + 1] = pixel[1];
      data[at + 2] = pixel[2];
      data[at + 3] = 255;
    }
  }
  return encode({ data, width, height }, 80).data;
}

type Part = 'body' | 'label' | 'shadow' | 'none';

/** Which part of the package a pixel belongs to, for each shape. */
function outline(
  shape: PictureShape,
  width: number,
  height: number,
): (x: number, y: number) => Part {
  const cx = width / 2;
  const floor = height - 14;
  const shadow = (x: number, y: number, half: number): boolean =>
    y > floor && y < floor + 8 && Math.abs(x - cx) < half + 10 - (y - floor);
  switch (shape) {
    case 'box':
      return (x, y) => {
        if (Math.abs(x - cx) < 55 && y > 18 && y <= floor)
          return y > 70 && y < 105 ? 'label' : 'body';
        return shadow(x, y, 55) ? 'shadow' : 'none';
      };
    case 'bottle':
      return (x, y) => {
        const half = y < 50 ? 12 + Math.max(0, y - 30) : 32;
        if (Math.abs(x - cx) < half && y > 12 && y <= floor)
          return y > 80 && y < 115 ? 'label' : 'body';
        return shadow(x, y, 32) ? 'shadow' : 'none';
      };
    case 'can':
      return (x, y) => {
        if (Math.abs(x - cx) < 38 && y > 30 && y <= floor)
          return y > 65 && y < 110 ? 'label' : 'body';
        return shadow(x, y, 38) ? 'shadow' : 'none';
      };
    case 'bag':
      return (x, y) => {
        const half = 50 + Math.sin(((y - 20) / (floor - 20)) * Math.PI) * 12;
        if (Math.abs(x - cx) < half && y > 20 && y <= floor)
          return y > 75 && y < 100 ? 'label' : 'body';
        return shadow(x, y, 55) ? 'shadow' : 'none';
      };
    case 'tray':
      return (x, y) => {
        if (Math.abs(x - cx) < 85 && y > 70 && y <= floor)
          return y > 95 && y < 112 && x > cx + 20 ? 'label' : 'body';
        return shadow(x, y, 85) ? 'shadow' : 'none';
      };
    case 'round':
      return (x, y) => {
        const dx = x - cx;
        const dy = y - (floor - 50);
        if (dx * dx + dy * dy < 50 * 50) return 'body';
        return shadow(x, y, 40) ? 'shadow' : 'none';
      };
  }
}
