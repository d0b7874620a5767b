import { clamp, type FocalPoint } from '../../../../protocol/picture-crop';

const steps: Record<string, [number, number]> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

/** The point an arrow key moves to (5 % a press, 20 % with Shift); null for any other key. */
export function focalPointAfterKey(point: FocalPoint, key: string, shift: boolean): FocalPoint | null {
  const step = steps[key];
  if (!step) return null;
  const distance = shift ? 0.2 : 0.05;
  return {
    x: round(clamp(point.x + step[0] * distance, 0, 1)),
    y: round(clamp(point.y + step[1] * distance, 0, 1)),
  };
}

/** Hundredths: enough for a crop of a few hundred pixels, and no 0.30000000000000004 sent to the server. */
export function round(value: number): number {
  return Math.round(value * 100) / 100;
}

export function describeFocalPoint(point: FocalPoint): string {
  return `Focal point ${Math.round(point.x * 100)} % from the left, ${Math.round(point.y * 100)} % from the top`;
}
