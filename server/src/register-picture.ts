import { readFileSync } from 'node:fs';
import { encode, type RawImageData } from 'jpeg-js';

interface JpegEncoder {
  encode(image: RawImageData<Buffer>, quality: number): Buffer;
}

/**
 * jpeg-js builds its Huffman, category and colour tables anew for each picture,
 * which takes longer than encoding a 640×480 picture itself. Its encoder class is
 * not exported, so it is taken from the module's own source: one encoder then
 * serves every picture (its encode starts each picture afresh). Should that
 * source ever change shape, pictures go through the exported `encode`.
 */
function loadEncoderClass(): (new (quality: number) => JpegEncoder) | undefined {
  try {
    const source = readFileSync(require.resolve('jpeg-js/lib/encoder.js'), 'utf8');
    const load = new Function('module', 'Buffer', `${source}\nreturn JPEGEncoder;`);
    const found: unknown = load({}, Buffer);
    return typeof found === 'function'
      ? (found as new (quality: number) => JpegEncoder)
      : undefined;
  } catch {
    return undefined;
  }
}

const EncoderClass = loadEncoderClass();
const encoders = new Map<number, JpegEncoder>();

/** The JPEG bytes of an RGBA picture, exactly as jpeg-js's `encode` gives them. */
export function encodeJpeg(image: RawImageData<Buffer>, quality: number): Buffer {
  if (!EncoderClass) return encode(image, quality).data;
  let encoder = encoders.get(quality);
  if (!encoder) encoders.set(quality, (encoder = new EncoderClass(quality)));
  return encoder.encode(image, quality);
}

/**
 * The camera of one simulated register: paints a picture that visibly changes
 * from one frame to the next (a clock, a frame counter, a mark that moves along
 * a belt) and encodes it as JPEG. One RGBA canvas is kept and repainted, so a
 * long stream allocates nothing but the encoded pictures.
 */
export class RegisterCamera {
  private readonly canvas: Buffer;
  private readonly pixels: Uint32Array;
  private readonly background: number;

  constructor(
    readonly registerId: string,
    readonly width: number,
    readonly height: number,
    private readonly quality = 60,
  ) {
    if (!Number.isInteger(width) || !Number.isInteger(height) || width < 64 || height < 48) {
      throw new RangeError(
        `A register picture must be at least 64×48 pixels, not ${width}×${height}`,
      );
    }
    this.canvas = Buffer.alloc(width * height * 4);
    this.pixels = new Uint32Array(this.canvas.buffer, this.canvas.byteOffset, width * height);
    this.background = backgroundOf(registerId);
  }

  /** The JPEG bytes of the picture at a moment; `sequence` numbers the pictures of a stream. */
  picture(at: Date, sequence: number): Buffer {
    const { width: w, height: h } = this;
    this.pixels.fill(this.background);

    // Register number in the top band, clock in the middle, frame counter under it.
    const band = Math.round(h * 0.18);
    this.rect(0, 0, w, band, rgba(20, 20, 28));
    this.text(
      this.registerId.slice(0, 8),
      Math.round(w * 0.04),
      Math.round(band * 0.2),
      band * 0.6,
      WHITE,
    );
    if (Math.floor(at.getTime() / 500) % 2 === 0) {
      const r = Math.round(band * 0.22);
      this.rect(w - Math.round(w * 0.04) - 2 * r, Math.round(band / 2) - r, 2 * r, 2 * r, RED);
    }

    const clock = [at.getHours(), at.getMinutes(), at.getSeconds()]
      .map((n) => String(n).padStart(2, '0'))
      .join(':');
    const clockHeight = Math.min(h * 0.3, (w * 0.9) / (clock.length * 0.75));
    this.centredText(clock, Math.round(h * 0.28), clockHeight, WHITE);
    this.centredText(
      String(sequence % 1_000_000).padStart(6, '0'),
      Math.round(h * 0.64),
      h * 0.1,
      YELLOW,
    );

    // The belt: a mark crossing the bottom of the picture, one step per picture.
    const beltTop = Math.round(h * 0.82);
    this.rect(0, beltTop, w, h - beltTop, rgba(40, 40, 40));
    const mark = Math.max(4, Math.round(w / 16));
    const travel = w - mark;
    const step = Math.max(1, Math.round(w / 64));
    const lap = 2 * Math.ceil(travel / step);
    const position = sequence % lap;
    const x = Math.min(travel, (position < lap / 2 ? position : lap - position) * step);
    this.rect(x, beltTop + Math.round((h - beltTop - mark) / 2), mark, mark, GREEN);

    return encodeJpeg({ data: this.canvas, width: w, height: h }, this.quality);
  }

  private rect(x: number, y: number, width: number, height: number, colour: number): void {
    const x0 = Math.max(0, Math.round(x));
    const y0 = Math.max(0, Math.round(y));
    const x1 = Math.min(this.width, Math.round(x + width));
    const y1 = Math.min(this.height, Math.round(y + height));
    for (let row = y0; row < y1; row++) {
      this.pixels.fill(colour, row * this.width + x0, row * this.width + x1);
    }
  }

  private centredText(text: string, top: number, height: number, colour: number): void {
    this.text(text, Math.round((this.width - textWidth(text, height)) / 2), top, height, colour);
  }

  /** Seven-segment characters: digits, ":" and "-" (anything else is shown as "-"). */
  private text(text: string, left: number, top: number, height: number, colour: number): void {
    let x = left;
    for (const character of text) {
      if (character === ':') {
        const dot = Math.max(2, Math.round(height * 0.1));
        this.rect(x + height * 0.1, top + height * 0.28, dot, dot, colour);
        this.rect(x + height * 0.1, top + height * 0.66, dot, dot, colour);
        x += height * 0.35;
        continue;
      }
      const segments = SEGMENTS[character] ?? SEGMENTS['-'];
      const w = height * 0.5;
      const t = Math.max(2, height * 0.1);
      const half = height / 2;
      const bars: Record<string, [number, number, number, number]> = {
        a: [t, 0, w - 2 * t, t],
        b: [w - t, t, t, half - t],
        c: [w - t, half, t, half - t],
        d: [t, height - t, w - 2 * t, t],
        e: [0, half, t, half - t],
        f: [0, t, t, half - t],
        g: [t, half - t / 2, w - 2 * t, t],
      };
      for (const segment of segments) {
        const [dx, dy, bw, bh] = bars[segment];
        this.rect(x + dx, top + dy, bw, bh, colour);
      }
      x += height * 0.75;
    }
  }
}

const SEGMENTS: Record<string, string> = {
  '0': 'abcdef',
  '1': 'bc',
  '2': 'abdeg',
  '3': 'abcdg',
  '4': 'bcfg',
  '5': 'acdfg',
  '6': 'acdefg',
  '7': 'abc',
  '8': 'abcdefg',
  '9': 'abcdfg',
  '-': 'g',
};

function textWidth(text: string, height: number): number {
  let width = 0;
  for (const character of text) width += character === ':' ? height * 0.35 : height * 0.75;
  return width - height * 0.25;
}

/** A pixel in the canvas's byte order (R, G, B, A) read as one little-endian word. */
function rgba(r: number, g: number, b: number): number {
  return ((255 << 24) | (b << 16) | (g << 8) | r) >>> 0;
}

const WHITE = rgba(245, 245, 245);
const YELLOW = rgba(250, 210, 60);
const RED = rgba(220, 30, 30);
const GREEN = rgba(60, 200, 90);

/** Each register gets its own dark background so that two streams are told apart at a glance. */
function backgroundOf(registerId: string): number {
  let hash = 0;
  for (const character of registerId) hash = (hash * 31 + character.charCodeAt(0)) >>> 0;
  const hues = [
    [30, 60, 110],
    [90, 40, 100],
    [20, 90, 80],
    [110, 60, 30],
    [60, 60, 60],
  ];
  const [r, g, b] = hues[hash % hues.length];
  return rgba(r, g, b);
}
