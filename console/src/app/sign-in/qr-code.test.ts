/*
 * Checks the QR encoder without a scanner: the error correction against known codewords, then the
 * fixed patterns, size and format bits of finished symbols, and last the SVG path. The texts are
 * chosen around capacity limits, since the side of the symbol shows which version was picked.
 */
import { qrModules, qrPath, reedSolomonDivisor, reedSolomonRemainder } from './qr-code';

/** The 15 format bits, lowest first, as the symbol carries them beside its top-left finder, and again beside the other two. */
function formatCopies(modules: boolean[][]): [string, string] {
  const size = modules.length;
  const bit = (x: number, y: number) => (modules[y]![x] ? '1' : '0');
  // Index 6 is skipped in both directions because the timing patterns cross there.
  const first =
    [0, 1, 2, 3, 4, 5, 7, 8].map((y) => bit(8, y)).join('') + [7, 5, 4, 3, 2, 1, 0].map((x) => bit(x, 8)).join('');
  const second =
    Array.from({ length: 8 }, (_, i) => bit(size - 1 - i, 8)).join('') +
    Array.from({ length: 7 }, (_, i) => bit(8, size - 7 + i)).join('');
  return [first, second];
}

describe('the QR code of the enrolment key', () => {
  it('computes Reed-Solomon codewords as the standard’s worked example does', () => {
    // "HELLO WORLD" at version 1-M: its 16 data codewords and their 10 error correction codewords.
    const data = [32, 91, 11, 120, 209, 114, 220, 77, 67, 64, 236, 17, 236, 17, 236, 17];
    expect(reedSolomonRemainder(data, reedSolomonDivisor(10))).toEqual([196, 35, 39, 119, 235, 215, 231, 226, 93, 23]);
  });

  it.each([
    [1, 21],
    [17, 21],
    [18, 25],
    [150, 45],
    [320, 61],
  ])(
    'grows with its text (%i bytes: %i modules a side), with finders, timing and both copies of its format',
    (length, side) => {
      // Version 1 holds 152 bits: 17 bytes need 4 + 8 + 136 = 148 and fit, while 18 need 156 and
      // move to version 2, four modules wider.
      const modules = qrModules('x'.repeat(length))!;
      expect(modules).toHaveLength(side);
      const finder = ['1111111', '1000001', '1011101', '1011101', '1011101', '1000001', '1111111'];
      const at = (x0: number, y0: number) =>
        finder.map((_, dy) => finder.map((__, dx) => (modules[y0 + dy]![x0 + dx] ? '1' : '0')).join(''));
      expect([at(0, 0), at(side - 7, 0), at(0, side - 7)]).toEqual([finder, finder, finder]);
      // Between the finders and their light borders the timing row starts at column 8, which is
      // even and so dark; a side of 21 leaves five modules, `10101`.
      const timing = Array.from({ length: side - 16 }, (_, i) => (modules[6]![8 + i] ? '1' : '0')).join('');
      expect(timing).toBe('10'.repeat(side).slice(0, side - 16));
      const [first, second] = formatCopies(modules);
      expect(first).toBe(second);
      // Level L, whatever the mask: the two level bits, once the format's own mask is undone.
      expect((parseInt([...first].reverse().join(''), 2) ^ 0b101010000010010) >>> 13).toBe(0b01);
      // This module beside the lower left finder is dark in every symbol, whatever the data or
      // mask.
      expect(modules[side - 8]![8]).toBe(true);
    },
  );

  it('leaves out a text too long for the versions it draws, and draws the rest as one path', () => {
    // With its header, 600 bytes take 4 + 16 + 4800 = 4820 bits, more than the 4184 of version 15.
    expect(qrModules('x'.repeat(600))).toBeUndefined();
    const modules = qrModules('otpauth://totp/x')!;
    const { d, size } = qrPath(modules);
    expect(size).toBe(modules.length + 8);
    expect(d.match(/M/g)).toHaveLength(modules.flat().filter(Boolean).length);
    // The first dark module is the finder's corner at 0,0, moved by the quiet zone to 4,4.
    expect(d.startsWith('M4 4h1v1h-1z')).toBe(true);
  });
});
