import bwipjs from 'bwip-js/node';
import { openSync, writeSync, closeSync } from 'node:fs';

/** What the fake camera shows for a while: a barcode, or nothing (a blank, white picture). */
export interface Shot {
  /** bwip-js's name of the symbology ('upca', 'upce', 'ean13', 'code128', …) and the text; none for blank. */
  barcode?: { bcid: string; text: string };
  seconds: number;
}

const WIDTH = 640;
const HEIGHT = 160;
const FPS = 10;
const WHITE = 235;
const BLACK = 16;
const QUIET_MODULES = 10;

/** A picture's luma plane: the barcode's bars, drawn from bwip-js's bar and space widths, centred. */
function picture(barcode?: Shot['barcode']): Buffer {
  const luma = Buffer.alloc(WIDTH * HEIGHT, WHITE);
  if (!barcode) return luma;
  const [{ sbs }] = bwipjs.raw(barcode.bcid, barcode.text, {}) as { sbs: number[] }[];
  const modules = sbs.reduce((sum, width) => sum + width, 0);
  const scale = Math.floor(WIDTH / (modules + 2 * QUIET_MODULES));
  if (scale < 2) throw new Error(`${barcode.text} is too wide for the fake camera`);
  let x = Math.floor((WIDTH - modules * scale) / 2);
  const top = Math.floor(HEIGHT * 0.2);
  const bottom = Math.floor(HEIGHT * 0.8);
  sbs.forEach((width, index) => {
    const bar = index % 2 === 0;
    if (bar) {
      for (let y = top; y < bottom; y++)
        luma.fill(BLACK, y * WIDTH + x, y * WIDTH + x + width * scale);
    }
    x += width * scale;
  });
  return luma;
}

/**
 * Writes the shots as a YUV4MPEG2 (y4m) file for Chromium's fake camera
 * (--use-file-for-fake-video-capture), which plays it in a loop.
 */
export function writeCameraVideo(file: string, shots: Shot[]): void {
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const out = openSync(file, 'w');
  try {
    writeSync(out, `YUV4MPEG2 W${WIDTH} H${HEIGHT} F${FPS}:1 Ip A1:1 C420jpeg\n`);
    for (const shot of shots) {
      const luma = picture(shot.barcode);
      for (let frame = 0; frame < Math.round(shot.seconds * FPS); frame++) {
        writeSync(out, 'FRAME\n');
        writeSync(out, luma);
        writeSync(out, chroma);
      }
    }
  } finally {
    closeSync(out);
  }
}
