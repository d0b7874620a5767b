import { describe, expect, it } from 'vitest';

// @ts-expect-error plain ESM without type declarations
import { roundRatios, turnOrder } from '../lib/against-bare-server.mjs';

const runs = (perSecond: number[], cpu: (number | null)[] = perSecond.map(() => 1)) =>
  perSecond.map((value, round) => ({ perSecond: value, cpuPerRequest: cpu[round] }));

describe('roundRatios', () => {
  it.each([
    {
      // The machine's pace changes from round to round, for both sides at once; the sides' own
      // medians (30 and 50) would pair runs of different rounds and say 0.6.
      case: 'a machine whose pace changes between rounds',
      ours: [10, 20, 30, 40, 50],
      bare: [20, 40, 60, 100, 50],
      median: 0.5,
      min: 0.4,
      max: 1,
    },
    {
      case: 'one round spoilt for the bare server alone',
      ours: [10, 10, 10, 10, 10],
      bare: [20, 20, 5, 20, 20],
      median: 0.5,
      min: 0.5,
      max: 2,
    },
  ])('pairs the runs of each round ($case)', ({ ours, bare, median, min, max }) => {
    expect(roundRatios(runs(ours), runs(bare))).toEqual({ median, min, max, runs: ours.length });
  });

  it('reads the figure asked for, and gives none when a round lacks it', () => {
    const cpu = (run: { cpuPerRequest: number | null }) => run.cpuPerRequest;
    expect(roundRatios(runs([1, 1], [30, 40]), runs([1, 1], [60, 40]), cpu)?.median).toBe(0.75);
    expect(roundRatios(runs([1, 1], [30, null]), runs([1, 1], [60, 40]), cpu)).toBeNull();
  });
});

it('changes who goes first every round', () => {
  expect([0, 1, 2, 3].map(turnOrder)).toEqual([
    ['ours', 'bare'],
    ['bare', 'ours'],
    ['ours', 'bare'],
    ['bare', 'ours'],
  ]);
});
