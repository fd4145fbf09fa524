import { describe, expect, it } from 'vitest';
import { afterStop, nextBroadcaster, type AfterStop } from './fall-over';

const set = (...at: number[]) => new Set(at);

describe('nextBroadcaster', () => {
  it.each([
    [3, 0, set(0), 1],
    [3, 2, set(2), 0],
    [3, 0, set(0, 1), 2],
    [3, 1, set(0, 1, 2), null],
    [1, 0, set(0), null],
  ])('of %i from %i past %j is %j', (count, from, failed, expected) => {
    expect(nextBroadcaster(count, from, failed)).toBe(expected);
  });
});

describe('afterStop', () => {
  const cases: ReadonlyArray<
    [
      string,
      number,
      number,
      { failed: number[]; silent?: number[]; refused?: number[] },
      boolean,
      AfterStop,
    ]
  > = [
    [
      'one refused among working ones falls over',
      3,
      0,
      { failed: [0], refused: [0] },
      false,
      { kind: 'next', at: 1 },
    ],
    [
      'refused on every broadcaster',
      2,
      1,
      { failed: [0, 1], refused: [0, 1] },
      false,
      { kind: 'final', why: 'refused' },
    ],
    [
      'the last refused after another fault',
      2,
      1,
      { failed: [0, 1], refused: [1] },
      false,
      { kind: 'final', why: 'none' },
    ],
    [
      'the last failing after refusals',
      3,
      2,
      { failed: [0, 1, 2], refused: [0, 1] },
      false,
      { kind: 'final', why: 'none' },
    ],
    [
      'every one failed its own way',
      2,
      1,
      { failed: [0, 1] },
      false,
      { kind: 'final', why: 'none' },
    ],
    [
      'two without an answer, one still untried',
      3,
      1,
      { failed: [0, 1], silent: [0, 1] },
      true,
      { kind: 'final', why: 'silent' },
    ],
    [
      'one without an answer, another untried',
      3,
      0,
      { failed: [0], silent: [0] },
      true,
      { kind: 'next', at: 1 },
    ],
    [
      'the last without an answer',
      2,
      1,
      { failed: [0, 1], silent: [1], refused: [0] },
      true,
      { kind: 'final', why: 'silent' },
    ],
  ];
  it.each(cases)('%s', (_name, count, index, failures, providerSilent, expected) => {
    expect(
      afterStop(
        count,
        index,
        {
          failed: set(...failures.failed),
          silent: set(...(failures.silent ?? [])),
          refused: set(...(failures.refused ?? [])),
        },
        providerSilent,
      ),
    ).toEqual(expected);
  });
});
