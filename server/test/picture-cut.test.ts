import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { cutPicture, NotAPicture } from '../src/media/picture-cut.ts';
import { colourAt, looksRed, noisePicture, pngClaiming, redQuadrantPicture, withComment } from './support/pictures.ts';

const centre = { x: 0.5, y: 0.5 };

describe('cutting an uploaded picture', () => {
  it('writes none of the metadata it came with', async () => {
    const camera = await sharp(await redQuadrantPicture())
      .withExif({
        IFD0: { Make: 'Phonemaker', Model: 'Pocket 7', Copyright: 'Grace Ames' },
        IFD3: {
          GPSLatitudeRef: 'N',
          GPSLatitude: '51/1 30/1 2588/100',
          GPSLongitudeRef: 'W',
          GPSLongitude: '0/1 7/1 3996/100',
        },
      })
      .withXmp(
        '<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#"/></x:xmpmeta>',
      )
      .withIccProfile('p3')
      .jpeg()
      .toBuffer();
    const upload = withComment(camera, 'Taken at 12 Chapel Row');
    const before = await sharp(upload).metadata();
    expect([before.exif, before.xmp, before.icc]).not.toContain(undefined);
    expect(upload.includes('Chapel Row')).toBe(true);

    const { webp } = await cutPicture(upload, centre);
    const after = await sharp(webp).metadata();
    expect(after.format).toBe('webp');
    expect({ exif: after.exif, xmp: after.xmp, icc: after.icc, comments: after.comments }).toEqual({
      exif: undefined,
      xmp: undefined,
      icc: undefined,
      comments: undefined,
    });
    for (const trace of ['Phonemaker', 'Chapel Row', 'Grace', 'GPS', 'xmpmeta']) {
      expect(webp.includes(trace), trace).toBe(false);
    }
  });

  it('turns a picture upright by its orientation before cutting it', async () => {
    // Stored on its side: the left half red, 200 × 100; orientation 6 turns it a quarter right, red on top.
    const sideways = await sharp(await redQuadrantPicture(200, 100))
      .composite([{ input: { create: { width: 100, height: 50, channels: 3, background: 'red' } }, left: 0, top: 50 }])
      .withMetadata({ orientation: 6 })
      .jpeg({ quality: 95 })
      .toBuffer();
    const { webp, width, height } = await cutPicture(sideways, { x: 0.5, y: 0 });
    expect([width, height]).toEqual([100, 100]);
    expect(looksRed(await colourAt(webp, 90, 50))).toBe(true);
    expect((await sharp(webp).metadata()).orientation).toBeUndefined();
  });

  it.each([
    [{ x: 0, y: 0 }, true],
    [{ x: 0.2, y: 1 }, true],
    [{ x: 0.75, y: 0.5 }, false],
    [{ x: 1, y: 0 }, false],
  ])(
    'cuts the square around the focal point %j (red in its corner: %s), at the size members see it',
    async (focal, red) => {
      const { webp, width, height } = await cutPicture(await redQuadrantPicture(800, 400), focal);
      expect([width, height]).toEqual([240, 240]);
      expect(looksRed(await colourAt(webp, 10, 10))).toBe(red);
    },
  );

  it.each([
    ['a text file named .jpg', Buffer.from('Minutes of the parish council, 3 March\n')],
    ['nothing at all', Buffer.alloc(0)],
    [
      'an SVG',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300"><script>alert(1)</script></svg>'),
    ],
    ['a PDF', Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n')],
  ])('refuses %s', async (_case, file) => {
    await expect(cutPicture(file, centre)).rejects.toBeInstanceOf(NotAPicture);
  });

  it('refuses a decompression bomb before decoding it', async () => {
    await expect(cutPicture(pngClaiming(30_000, 30_000), centre)).rejects.toThrow(/more than 50 million pixels/);
  });

  it('refuses a JPEG cut short', async () => {
    const whole = await noisePicture(600, 400);
    await expect(cutPicture(whole, centre)).resolves.toBeDefined();
    await expect(cutPicture(whole.subarray(0, whole.length / 2), centre)).rejects.toThrow(/damaged or incomplete/);
  });
});
