import sharp from 'sharp';
import { PICTURE_SIDE, squareCrop, type FocalPoint } from '../../../protocol/picture-crop.ts';

/**
 * Only the decoders of the kinds of picture we take may run on what staff upload: an SVG
 * (scripts, outside references), a PDF or anything ImageMagick would read never reaches a parser.
 * (The HEIF decoder reads AVIF only: sharp's own build has no HEVC, so an iPhone's HEIC is refused.)
 * This process has no other use for sharp.
 */
sharp.block({ operation: ['VipsForeignLoad'] });
sharp.unblock({
  operation: [
    'VipsForeignLoadJpegBuffer',
    'VipsForeignLoadPngBuffer',
    'VipsForeignLoadWebpBuffer',
    'VipsForeignLoadGifBuffer',
    'VipsForeignLoadHeifBuffer',
  ],
});
// Each upload is a new picture: libvips's cache of recent operations would only hold memory.
sharp.cache(false);

/**
 * Beyond this a picture is refused before it is decoded: the largest phone cameras take 50
 * megapixels, and a decompression bomb (a small file of enormous dimensions) would otherwise
 * take gigabytes.
 */
export const MAX_PICTURE_PIXELS = 50_000_000;

export class NotAPicture extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NotAPicture';
  }
}

export interface CutPicture {
  webp: Buffer;
  width: number;
  height: number;
}

const decoding = { limitInputPixels: MAX_PICTURE_PIXELS, failOn: 'error', sequentialRead: true } as const;

/**
 * Decodes the file (which is what proves it a picture), turns it upright, cuts the square the
 * member app shows around the focal point and encodes it afresh. Nothing of the file's metadata
 * is written: no EXIF (GPS, camera, orientation), no XMP, no comment, no ICC profile (the pixels
 * are converted to sRGB). Runs on libuv's thread pool, never on the event loop.
 */
export async function cutPicture(file: Buffer, focal: FocalPoint): Promise<CutPicture> {
  let upright: { width: number; height: number };
  try {
    // Reads the header alone, so the size is known (and told) before anything is decoded.
    ({ autoOrient: upright } = await sharp(file, { ...decoding, limitInputPixels: false }).metadata());
  } catch {
    throw new NotAPicture('This file is not a picture. Choose a JPEG, PNG, WebP, GIF or AVIF picture.');
  }
  if (upright.width * upright.height > MAX_PICTURE_PIXELS) {
    throw new NotAPicture(
      `The picture has more than ${MAX_PICTURE_PIXELS / 1_000_000} million pixels. Choose a smaller one.`,
    );
  }
  // Shrunk first, then cut: a JPEG is then decoded at an eighth or a quarter of its size, which
  // spares most of the memory and time a camera's picture would take at full size.
  const side = Math.min(upright.width, upright.height, PICTURE_SIDE);
  const scale = side / Math.min(upright.width, upright.height);
  const width = Math.max(side, Math.round(upright.width * scale));
  const height = Math.max(side, Math.round(upright.height * scale));
  const crop = squareCrop(width, height, focal);
  try {
    const { data, info } = await sharp(file, decoding)
      .autoOrient()
      .resize(width, height, { fit: 'fill' })
      .extract({ left: crop.left, top: crop.top, width: side, height: side })
      .webp({ quality: 82, effort: 4 })
      .toBuffer({ resolveWithObject: true });
    return { webp: data, width: info.width, height: info.height };
  } catch {
    // The header was readable but the picture is not: cut short, or its data corrupt.
    throw new NotAPicture('This picture is damaged or incomplete and could not be read. Choose another.');
  }
}
