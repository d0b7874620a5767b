import sharp from 'sharp';

/** A small landscape PNG drawn here: a white cross on a sky-blue field. */
export function drawnPicture(width = 160, height = 120): Promise<Buffer> {
  const bar = (w: number, h: number, left: number, top: number) => ({
    input: { create: { width: w, height: h, channels: 3 as const, background: '#ffffff' } },
    left,
    top,
  });
  return sharp({ create: { width, height, channels: 3, background: { r: 70, g: 140, b: 210 } } })
    .composite([bar(12, height, width / 2 - 6, 0), bar(width, 12, 0, height / 3 - 6)])
    .png()
    .toBuffer();
}
