// PNG files as { largura, altura, rgba } images, through pngjs: 8-bit writer (RGBA, or RGB when opaque) and reader.
import pngjs from 'pngjs';

const { PNG } = pngjs;

/** An image { largura, altura, rgba } to PNG bytes (RGBA, or RGB when `opaca`). */
export function escreverPng({ largura, altura, rgba }, opaca = false) {
  const png = new PNG({ width: largura, height: altura });
  png.data = Buffer.from(rgba.buffer, rgba.byteOffset, rgba.byteLength);
  return PNG.sync.write(png, {
    colorType: opaca ? 2 : 6,
    inputColorType: 6,
    inputHasAlpha: true,
    bitDepth: 8,
    deflateLevel: 9,
    // No row filter and zlib's default strategy (pngjs defaults to adaptive filters and run-length only):
    // much smaller files for these flat drawings.
    filterType: 0,
    deflateStrategy: 0,
  });
}

/** Any PNG to { largura, altura, rgba } (8 bits a channel). */
export function lerPng(bytes) {
  const { width, height, data } = PNG.sync.read(bytes);
  return {
    largura: width,
    altura: height,
    rgba: new Uint8Array(data.buffer, data.byteOffset, data.byteLength),
  };
}
