/** The codings the API compresses with, best first. */
export type ContentCoding = 'br' | 'gzip';

const codings: readonly ContentCoding[] = ['br', 'gzip'];

/** Headers seen lately and the coding each chose; clients send the same few over and over. */
const chosen = new Map<string, ContentCoding | undefined>();
const remembered = 64;

/**
 * The coding an answer is sent in for this Accept-Encoding, or undefined for none.
 * No header, `identity`, or only codings weighted `q=0` mean none. Of br and gzip the
 * heavier weighs in (`*` stands for whichever is not named); br wins a tie. An explicit
 * `identity` weighted above both keeps the answer as it is.
 */
export function chooseCoding(acceptEncoding: string | undefined): ContentCoding | undefined {
  if (acceptEncoding === undefined || acceptEncoding === '') return undefined;
  if (chosen.has(acceptEncoding)) return chosen.get(acceptEncoding);
  const choice = weigh(acceptEncoding);
  if (chosen.size >= remembered) chosen.delete(chosen.keys().next().value as string);
  chosen.set(acceptEncoding, choice);
  return choice;
}

function weigh(acceptEncoding: string): ContentCoding | undefined {
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...parameters] = part.split(';');
    const coding = name!.trim().toLowerCase();
    if (coding === '') continue;
    let weight = 1;
    for (const parameter of parameters) {
      const [key, value] = parameter.split('=');
      if (key?.trim().toLowerCase() !== 'q') continue;
      const q = Number(value?.trim());
      weight = Number.isFinite(q) && q >= 0 && q <= 1 ? q : 0;
    }
    weights.set(coding === 'x-gzip' ? 'gzip' : coding, weight);
  }
  const any = weights.get('*') ?? 0;
  let best: ContentCoding | undefined;
  let bestWeight = 0;
  for (const coding of codings) {
    const weight = weights.get(coding) ?? any;
    if (weight > bestWeight) {
      best = coding;
      bestWeight = weight;
    }
  }
  const identity = weights.get('identity');
  return identity !== undefined && identity > bestWeight ? undefined : best;
}
