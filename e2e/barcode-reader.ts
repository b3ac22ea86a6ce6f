import { readFileSync } from 'node:fs';
import { type ReadInputBarcodeFormat, prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

let prepared = false;

/**
 * The codes a picture (PNG or JPEG bytes) shows, of the formats named (any when none), read by ZXing, the reader the app's camera
 * scanning uses where the browser has none of its own. Its WebAssembly comes from
 * node_modules, never from the network.
 */
export async function readCodes(
  picture: Buffer,
  ...formats: ReadInputBarcodeFormat[]
): Promise<{ format: string; text: string }[]> {
  if (!prepared) {
    const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
    prepareZXingModule({
      overrides: {
        wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength),
      },
    });
    prepared = true;
  }
  const found = await readBarcodes(new Uint8Array(picture), {
    formats,
    tryHarder: true,
    maxNumberOfSymbols: 4,
  });
  return found.filter((result) => result.isValid).map(({ format, text }) => ({ format, text }));
}
