// Just enough PNG reading to tell whether an image is a white shape on a transparent ground, as
// Android's notification small icon must be (the system keeps only its alpha channel).
const zlib = require('node:zlib');

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Samples per pixel by the header's colour type. A type not listed gives undefined, which `decode`
 * refuses.
 */
const CHANNELS = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }; // grey, RGB, palette, grey + alpha, RGBA

/**
 * Returns the header's fields, the samples per pixel and the unfiltered bytes, row after row.
 * Palette images come back as RGBA. Throws on anything but an 8-bit, non-interlaced PNG.
 */
function decode(buffer) {
  if (!buffer.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  let offset = 8;
  let header;
  let palette = null;
  let paletteAlpha = null;
  const data = [];
  while (offset < buffer.length) {
    const length = buffer.readUInt32BE(offset);
    const type = buffer.toString('latin1', offset + 4, offset + 8);
    const body = buffer.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      header = {
        width: body.readUInt32BE(0),
        height: body.readUInt32BE(4),
        depth: body[8],
        colorType: body[9],
        interlace: body[12],
      };
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') paletteAlpha = body;
    else if (type === 'IDAT') data.push(body);
    // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte checksum, which is not
    // verified. The 13-byte IHDR thus moves the offset from 8 to 33.
    offset += 12 + length;
  }
  const channels = CHANNELS[header?.colorType];
  if (!header || header.depth !== 8 || !channels || header.interlace !== 0) {
    throw new Error('only 8-bit, non-interlaced images are read');
  }
  // The IDAT chunks are pieces of one zlib stream, so they must be joined in file order before
  // inflating.
  const raw = zlib.inflateSync(Buffer.concat(data));
  // Bytes in a row without its leading filter byte: 24 RGBA pixels make 96, and 97 in `raw`.
  const stride = header.width * channels;
  const pixels = Buffer.alloc(stride * header.height);
  for (let y = 0; y < header.height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      // The neighbours are read from the finished pixels, not from `raw`, so rows and bytes must
      // be decoded in order. Those outside the image count as 0.
      const left = x >= channels ? pixels[y * stride + x - channels] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const upLeft = y > 0 && x >= channels ? pixels[(y - 1) * stride + x - channels] : 0;
      let predictor = 0;
      if (filter === 1) predictor = left;
      else if (filter === 2) predictor = up;
      else if (filter === 3) predictor = (left + up) >> 1;
      else if (filter === 4) {
        // The Paeth filter picks the neighbour nearest to p, with ties going to left, then up. For
        // left 10, up 20 and upLeft 15, p is 15 and upLeft is taken.
        const p = left + up - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        predictor = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      // Sums wrap at 256, as the format requires: 200 + 100 gives 44.
      pixels[y * stride + x] = (line[x] + predictor) & 0xff;
    }
  }
  if (header.colorType !== 3) return { ...header, channels, pixels };
  // Palette entries become RGBA; entries past the transparency table are opaque.
  const rgba = Buffer.alloc(pixels.length * 4);
  pixels.forEach((index, i) => {
    palette.copy(rgba, i * 4, index * 3, index * 3 + 3);
    rgba[i * 4 + 3] = paletteAlpha && index < paletteAlpha.length ? paletteAlpha[index] : 255;
  });
  return { ...header, channels: 4, pixels: rgba };
}

/** True when the image has transparent and visible pixels and every visible one is white. */
function isWhiteOnTransparent(buffer) {
  const { channels, pixels } = decode(buffer);
  // Grey, RGB and palette-free images without an alpha channel can't qualify. Palette images have
  // four channels by now.
  if (channels !== 2 && channels !== 4) return false;
  let visible = 0;
  let transparent = 0;
  for (let i = 0; i < pixels.length; i += channels) {
    const alpha = pixels[i + channels - 1];
    if (alpha === 0) {
      transparent++;
      continue;
    }
    visible++;
    const colours = channels === 4 ? [pixels[i], pixels[i + 1], pixels[i + 2]] : [pixels[i]];
    // Near-white passes: each colour sample may be anything from 240 to 255. Partly transparent
    // edge pixels are held to this as well.
    if (colours.some((value) => value < 240)) return false;
  }
  // A fully opaque or a fully transparent picture fails.
  return visible > 0 && transparent > 0;
}

module.exports = { decode, isWhiteOnTransparent };
