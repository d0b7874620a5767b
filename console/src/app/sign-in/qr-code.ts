/**
 * A QR code (ISO/IEC 18004) of a text, in byte mode at error correction level L, versions 1 to
 * 15: enough for an otpauth:// address. Answers the dark modules, row by row, or undefined for a
 * text too long for these versions.
 */
export function qrModules(text: string): boolean[][] | undefined {
  // Lengths count UTF-8 bytes, not characters, so an accented letter takes more room than a plain
  // one.
  const data = new TextEncoder().encode(text);
  // The smallest version that holds the mode, the byte count and the data wins. Index 0 is only a
  // filler that keeps index and version equal, and no match gives -1, which the next line catches.
  const version = versions.findIndex((v, i) => i > 0 && dataCapacity(v) * 8 >= 4 + countBits(i) + data.length * 8);
  if (version < 1) return undefined;
  const codewords = withErrorCorrection(dataCodewords(data, version), versions[version]!);
  const grid = new Grid(version);
  grid.drawFunctionPatterns();
  grid.drawCodewords(codewords);
  let best: { mask: number; penalty: number } | undefined;
  // Each mask is applied, scored and undone on the same grid. The format bits are redrawn before
  // scoring because they name the mask and count in the penalty; on a tie the lower mask stays.
  for (let mask = 0; mask < 8; mask++) {
    grid.applyMask(mask);
    grid.drawFormatBits(mask);
    const penalty = grid.penalty();
    if (!best || penalty < best.penalty) best = { mask, penalty };
    grid.applyMask(mask);
  }
  // The loop ends with unmasked data and the format bits of mask 7, so both must be set again for
  // the winner.
  grid.applyMask(best!.mask);
  grid.drawFormatBits(best!.mask);
  return grid.modules;
}

/** The blocks of a version at level L: error correction codewords per block, and data codewords per block. */
interface Blocks {
  ec: number;
  /**
   * For version 10, two blocks of 68 and two of 69 give 274 data codewords.
   */
  groups: [count: number, data: number][];
}

// Index = version; level L.
const versions: Blocks[] = [
  { ec: 0, groups: [] },
  { ec: 7, groups: [[1, 19]] },
  { ec: 10, groups: [[1, 34]] },
  { ec: 15, groups: [[1, 55]] },
  { ec: 20, groups: [[1, 80]] },
  { ec: 26, groups: [[1, 108]] },
  { ec: 18, groups: [[2, 68]] },
  { ec: 20, groups: [[2, 78]] },
  { ec: 24, groups: [[2, 97]] },
  { ec: 30, groups: [[2, 116]] },
  {
    ec: 18,
    groups: [
      [2, 68],
      [2, 69],
    ],
  },
  { ec: 20, groups: [[4, 81]] },
  {
    ec: 24,
    groups: [
      [2, 92],
      [2, 93],
    ],
  },
  { ec: 26, groups: [[4, 107]] },
  {
    ec: 30,
    groups: [
      [3, 115],
      [1, 116],
    ],
  },
  {
    ec: 22,
    groups: [
      [5, 87],
      [1, 88],
    ],
  },
];

/**
 * Indexed by version. Each pairing of two listed values is a centre, except at the three finder
 * corners: version 7 has 3 × 3 − 3 = 6.
 */
const alignmentCentres: number[][] = [
  [],
  [],
  [6, 18],
  [6, 22],
  [6, 26],
  [6, 30],
  [6, 34],
  [6, 22, 38],
  [6, 24, 42],
  [6, 26, 46],
  [6, 28, 50],
  [6, 30, 54],
  [6, 32, 58],
  [6, 34, 62],
  [6, 26, 46, 66],
  [6, 26, 48, 70],
];

const dataCapacity = (blocks: Blocks) => blocks.groups.reduce((sum, [count, data]) => sum + count * data, 0);
/**
 * The count field widens at version 10, so the header's size depends on the version being tried.
 */
const countBits = (version: number) => (version < 10 ? 8 : 16);

/**
 * Builds the bit stream of mode, length, bytes, terminator and padding, then packs it into exactly
 * the version's number of data codewords. The data must already fit.
 */
function dataCodewords(data: Uint8Array, version: number): number[] {
  const bits: number[] = [];
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) bits.push((value >>> i) & 1);
  };
  put(0b0100, 4);
  put(data.length, countBits(version));
  for (const byte of data) put(byte, 8);
  const capacity = dataCapacity(versions[version]!) * 8;
  // For 17 bytes in version 1, four zero bits bring 148 bits to the full 152.
  put(0, Math.min(4, capacity - bits.length));
  put(0, (8 - (bits.length % 8)) % 8);
  // The XOR switches the pad byte between 0xec and 0x11 until the capacity is reached.
  for (let pad = 0xec; bits.length < capacity; pad ^= 0xec ^ 0x11) put(pad, 8);
  const bytes: number[] = [];
  for (let i = 0; i < bits.length; i += 8) bytes.push(bits.slice(i, i + 8).reduce((byte, bit) => (byte << 1) | bit, 0));
  return bytes;
}

/** The data split into its blocks, each with its Reed-Solomon codewords, interleaved as the symbol carries them. */
function withErrorCorrection(data: number[], blocks: Blocks): number[] {
  const divisor = reedSolomonDivisor(blocks.ec);
  const split: { data: number[]; ec: number[] }[] = [];
  let at = 0;
  for (const [count, length] of blocks.groups) {
    for (let i = 0; i < count; i++) {
      // The slice's start is read before `at` moves on, so consecutive blocks neither overlap nor
      // leave gaps.
      const part = data.slice(at, (at += length));
      split.push({ data: part, ec: reedSolomonRemainder(part, divisor) });
    }
  }
  const out: number[] = [];
  const longest = Math.max(...split.map((block) => block.data.length));
  // Takes one codeword from each block in turn. Shorter blocks drop out of the last round, so in
  // version 10 the 69th round reads only the two longer ones.
  for (let i = 0; i < longest; i++) for (const block of split) if (i < block.data.length) out.push(block.data[i]!);
  for (let i = 0; i < blocks.ec; i++) for (const block of split) out.push(block.ec[i]!);
  return out;
}

/** Multiplication in GF(2^8) modulo x^8 + x^4 + x^3 + x^2 + 1. */
function multiply(x: number, y: number): number {
  let z = 0;
  for (let i = 7; i >= 0; i--) {
    // Doubles the partial product and, when bit 7 was set, subtracts the field polynomial so it
    // stays within a byte: 0x80 times 2 gives 0x100 ^ 0x11d = 0x1d.
    z = (z << 1) ^ ((z >>> 7) * 0x11d);
    z ^= ((y >>> i) & 1) * x;
  }
  return z;
}

/**
 * Multiplies out (x − 1)(x − 2)(x − 4)… in the field, highest power first, with the leading 1 left
 * out. Degree 2 goes from [0, 1] through [1, 1] to [3, 2], meaning x² + 3x + 2.
 */
export function reedSolomonDivisor(degree: number): number[] {
  const result = new Array<number>(degree).fill(0);
  result[degree - 1] = 1;
  let root = 1;
  for (let i = 0; i < degree; i++) {
    for (let j = 0; j < degree; j++) {
      result[j] = multiply(result[j]!, root);
      if (j + 1 < degree) result[j]! ^= result[j + 1]!;
    }
    root = multiply(root, 0x02);
  }
  return result;
}

/**
 * Polynomial long division with a sliding window as long as the divisor; what stays in the window
 * after the last byte is the error correction block.
 */
export function reedSolomonRemainder(data: readonly number[], divisor: readonly number[]): number[] {
  const result = new Array<number>(divisor.length).fill(0);
  for (const byte of data) {
    const factor = byte ^ result.shift()!;
    result.push(0);
    divisor.forEach((coefficient, i) => (result[i]! ^= multiply(coefficient, factor)));
  }
  return result;
}

/**
 * The position in this list is the mask number written into the format bits, so the order is
 * fixed; `x` is the column and `y` the row.
 */
const masks: ((x: number, y: number) => boolean)[] = [
  (x, y) => (x + y) % 2 === 0,
  (_x, y) => y % 2 === 0,
  (x) => x % 3 === 0,
  (x, y) => (x + y) % 3 === 0,
  (x, y) => (Math.floor(x / 3) + Math.floor(y / 2)) % 2 === 0,
  (x, y) => ((x * y) % 2) + ((x * y) % 3) === 0,
  (x, y) => (((x * y) % 2) + ((x * y) % 3)) % 2 === 0,
  (x, y) => (((x + y) % 2) + ((x * y) % 3)) % 2 === 0,
];

class Grid {
  readonly size: number;
  readonly modules: boolean[][];
  /** Finder, timing, alignment, format and version modules, which data and masks leave alone. */
  private readonly reserved: boolean[][];

  constructor(private readonly version: number) {
    this.size = version * 4 + 17;
    this.modules = Array.from({ length: this.size }, () => new Array<boolean>(this.size).fill(false));
    this.reserved = Array.from({ length: this.size }, () => new Array<boolean>(this.size).fill(false));
  }

  /**
   * Whatever is drawn through here becomes reserved, so data must be written to `modules` directly
   * or masking would skip it.
   */
  private set(x: number, y: number, dark: boolean): void {
    this.modules[y]![x] = dark;
    this.reserved[y]![x] = true;
  }

  /**
   * Must run before `drawCodewords`, which fills whatever is not reserved. The timing lines come
   * first because the finders overwrite their ends.
   */
  drawFunctionPatterns(): void {
    const { size } = this;
    for (let i = 0; i < size; i++) {
      this.set(6, i, i % 2 === 0);
      this.set(i, 6, i % 2 === 0);
    }
    for (const [x, y] of [
      [3, 3],
      [size - 4, 3],
      [3, size - 4],
    ] as const) {
      for (let dy = -4; dy <= 4; dy++) {
        for (let dx = -4; dx <= 4; dx++) {
          // Rings by distance from the centre: 2 is the light ring inside the finder and 4 its
          // light border, which the next check clips at the symbol's edge.
          const distance = Math.max(Math.abs(dx), Math.abs(dy));
          if (x + dx >= 0 && x + dx < size && y + dy >= 0 && y + dy < size)
            this.set(x + dx, y + dy, distance !== 2 && distance !== 4);
        }
      }
    }
    const centres = alignmentCentres[this.version]!;
    const last = centres.length - 1;
    centres.forEach((cx, i) =>
      centres.forEach((cy, j) => {
        // The three corners with finder patterns have none.
        if ((i === 0 && j === 0) || (i === 0 && j === last) || (i === last && j === 0)) return;
        for (let dy = -2; dy <= 2; dy++)
          for (let dx = -2; dx <= 2; dx++) this.set(cx + dx, cy + dy, Math.max(Math.abs(dx), Math.abs(dy)) !== 1);
      }),
    );
    // Mask 0 is provisional here; the call reserves the places, and the real bits are drawn once a
    // mask is known.
    this.drawFormatBits(0);
    this.drawVersion();
  }

  drawFormatBits(mask: number): void {
    const { size } = this;
    // Level L is 01.
    const data = (0b01 << 3) | mask;
    let remainder = data;
    // Ten steps of polynomial division leave ten check bits. For mask 0 the data is 8 and the
    // remainder 0x3d6; joined to 0x23d6 and XORed with 0x5412 they give 0x77c4.
    for (let i = 0; i < 10; i++) remainder = (remainder << 1) ^ ((remainder >>> 9) * 0x537);
    const bits = ((data << 10) | remainder) ^ 0x5412;
    const bit = (i: number) => ((bits >>> i) & 1) === 1;
    for (let i = 0; i <= 5; i++) this.set(8, i, bit(i));
    this.set(8, 7, bit(6));
    this.set(8, 8, bit(7));
    this.set(7, 8, bit(8));
    for (let i = 9; i < 15; i++) this.set(14 - i, 8, bit(i));
    for (let i = 0; i < 8; i++) this.set(size - 1 - i, 8, bit(i));
    for (let i = 8; i < 15; i++) this.set(8, size - 15 + i, bit(i));
    this.set(8, size - 8, true);
  }

  private drawVersion(): void {
    // Smaller symbols carry no version bits, and these places must stay free for their data.
    if (this.version < 7) return;
    let remainder = this.version;
    // Twelve check bits follow the six version bits: version 7 becomes 0x07c94, drawn twice,
    // mirrored across the diagonal.
    for (let i = 0; i < 12; i++) remainder = (remainder << 1) ^ ((remainder >>> 11) * 0x1f25);
    const bits = (this.version << 12) | remainder;
    for (let i = 0; i < 18; i++) {
      const dark = ((bits >>> i) & 1) === 1;
      const a = this.size - 11 + (i % 3);
      const b = Math.floor(i / 3);
      this.set(a, b, dark);
      this.set(b, a, dark);
    }
  }

  /** Up and down the two-module columns from the bottom right, past the vertical timing pattern. */
  drawCodewords(codewords: readonly number[]): void {
    const { size } = this;
    let i = 0;
    for (let right = size - 1; right >= 1; right -= 2) {
      // Column 6 is the vertical timing line, so the pairs to its left shift by one: 8 and 7 are
      // followed by 5 and 4.
      if (right === 6) right = 5;
      for (let vertical = 0; vertical < size; vertical++) {
        for (let j = 0; j < 2; j++) {
          const x = right - j;
          // The direction alternates from pair to pair, starting upward: with a side of 21,
          // `right` 20 goes up and 18 down.
          const upward = ((right + 1) & 2) === 0;
          const y = upward ? size - 1 - vertical : vertical;
          // Modules left after the last bit stay light but unreserved, so the mask still applies
          // to them.
          if (this.reserved[y]![x] || i >= codewords.length * 8) continue;
          this.modules[y]![x] = ((codewords[i >>> 3]! >>> (7 - (i & 7))) & 1) === 1;
          i++;
        }
      }
    }
  }

  /** Flips the data modules the mask chooses: twice undoes it. */
  applyMask(mask: number): void {
    for (let y = 0; y < this.size; y++)
      for (let x = 0; x < this.size; x++)
        if (!this.reserved[y]![x] && masks[mask]!(x, y)) this.modules[y]![x] = !this.modules[y]![x];
  }

  /** How hard the symbol is to read: long runs, blocks, finder look-alikes and an uneven share of dark. */
  penalty(): number {
    const { size, modules } = this;
    let score = 0;
    // Columns are copied out as lines after the rows, so one loop scores both directions.
    const lines = [...modules, ...Array.from({ length: size }, (_, x) => modules.map((row) => row[x]!))];
    const finderLike = [true, false, true, true, true, false, true];
    for (const line of lines) {
      let run = 1;
      // Runs one step past the end to close the last run; five equal modules score 3 and seven
      // score 5.
      for (let i = 1; i <= size; i++) {
        if (i < size && line[i] === line[i - 1]) run++;
        else {
          if (run >= 5) score += run - 2;
          run = 1;
        }
      }
      for (let i = 0; i + 7 <= size; i++) {
        if (!finderLike.every((dark, k) => line[i + k] === dark)) continue;
        const lightBefore = i >= 4 && line.slice(i - 4, i).every((dark) => !dark);
        const lightAfter = i + 11 <= size && line.slice(i + 7, i + 11).every((dark) => !dark);
        // Four light modules on one side are enough, and having them on both still adds 40 only
        // once. A side with fewer than four modules before the edge doesn't count.
        if (lightBefore || lightAfter) score += 40;
      }
    }
    let dark = 0;
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        if (modules[y]![x]) dark++;
        if (x + 1 < size && y + 1 < size) {
          const colour = modules[y]![x];
          // Blocks of two by two may overlap, so a three by three area of one colour scores four
          // times 3.
          if (modules[y]![x + 1] === colour && modules[y + 1]![x] === colour && modules[y + 1]![x + 1] === colour)
            score += 3;
        }
      }
    }
    // Ten points for each full five percent away from an even split: 57% dark adds 10, 54%
    // nothing.
    score += Math.floor(Math.abs((dark * 100) / (size * size) - 50) / 5) * 10;
    return score;
  }
}

/** The dark modules as one SVG path, inside a quiet zone of four modules; its view box is `size` wide. */
export function qrPath(modules: boolean[][]): { d: string; size: number } {
  const quiet = 4;
  let d = '';
  modules.forEach((row, y) =>
    row.forEach((dark, x) => {
      // Each dark module is its own closed unit square, so the path needs no merging of neighbours
      // and an all-light grid gives an empty path.
      if (dark) d += `M${x + quiet} ${y + quiet}h1v1h-1z`;
    }),
  );
  return { d, size: modules.length + 2 * quiet };
}
