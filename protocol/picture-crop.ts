/**
 * How an uploaded picture is cut for the member app, written once for the server that cuts
 * it and the console that previews the cut before it is made.
 *
 * Every place the member app shows an item's picture is a square thumbnail (the news list
 * 72 px, the task list 60 px, both details 80 px), so one square serves them all. It is
 * stored at three times the widest place: the phones at 390 px wide draw three device
 * pixels to a CSS pixel.
 */
export const PICTURE_SIDE = 240;

/** The point the crop keeps in view, 0–1 from the left and from the top. */
export interface FocalPoint {
  x: number;
  y: number;
}

export const CENTRE: FocalPoint = { x: 0.5, y: 0.5 };

/** A square of the upright picture, in its pixels. */
export interface SquareCrop {
  left: number;
  top: number;
  side: number;
}

/** The largest square that holds the focal point as near its centre as the picture's edges allow. */
export function squareCrop(width: number, height: number, focal: FocalPoint): SquareCrop {
  const side = Math.min(width, height);
  const start = (length: number, at: number) => Math.round(clamp(at * length - side / 2, 0, length - side));
  return { left: start(width, focal.x), top: start(height, focal.y), side };
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
