/*
 * Checks the arithmetic between raw byte counts and what a screen shows: header text to a usable
 * length, counts to growing fractions, fractions to a whole percentage. The cases are plain calls
 * with no shared state, and reports feeds a fresh ProgressReporter a list of steps and collects
 * what it passes on.
 */
import { downloadPercent } from './index';
import { knownLength, ProgressReporter } from './progress';

function reports(steps: [received: number, total: number | null][]): number[] {
  const seen: number[] = [];
  const reporter = new ProgressReporter((f) => seen.push(f));
  for (const [received, total] of steps) reporter.update(received, total);
  return seen;
}

describe('ProgressReporter', () => {
  it('reports the first bytes, however few, and then once per whole percent', () => {
    const total = 200 * 1024 * 1024;
    const chunk = 64 * 1024;
    const steps: [number, number][] = [];
    for (let received = chunk; received <= total; received += chunk) steps.push([received, total]);
    const seen = reports(steps);
    expect(seen[0]).toBe(chunk / total);
    expect(seen[0]).toBeLessThan(0.005);
    expect(seen.at(-1)).toBe(1);
    // The 3200 chunks give 101 reports: the first, at 1/3200, falls into percent 0, and percents 1
    // to 100 follow once each.
    expect(seen).toHaveLength(101);
    for (let i = 1; i < seen.length; i++) expect(seen[i]).toBeGreaterThan(seen[i - 1]);
  });

  it('reports a file that arrives in one piece as done', () => {
    expect(reports([[10, 10]])).toEqual([1]);
  });

  it('never goes above 1 nor back down when more arrives than announced', () => {
    // 150 of 100 is capped at 1. After that, 40 percent lies below the last report and 200 of 100
    // is capped to the same 100 percent, so both are dropped.
    expect(
      reports([
        [50, 100],
        [150, 100],
        [40, 100],
        [200, 100],
      ]),
    ).toEqual([0.5, 1]);
  });

  it.each([
    ['no total', [[10, null]]],
    ['a zero total', [[10, 0]]],
    ['a negative total', [[10, -5]]],
    ['no bytes yet', [[0, 100]]],
    ['a count that is not a number', [[Number.NaN, 100]]],
  ] as [string, [number, number | null][]][])('reports nothing for %s', (_what, steps) => {
    expect(reports(steps)).toEqual([]);
  });
});

describe('knownLength', () => {
  // Number() would accept '1e6' and '0x10', so the digits-only pattern has to refuse them first.
  // The row of twenty nines passes the pattern and fails as an unsafe integer.
  it.each([
    ['1048576', 1048576],
    [' 42 ', 42],
    ['0', null],
    ['', null],
    [null, null],
    ['-1', null],
    ['12.5', null],
    ['1e6', null],
    ['0x10', null],
    ['99999999999999999999', null],
    ['10, 10', null],
  ])('reads %j as %j', (header, expected) => {
    expect(knownLength(header)).toBe(expected);
  });
});

describe('downloadPercent', () => {
  // 0.0049 rounds to 0 and is lifted to 1, while 0.125 becomes 12.5 and rounds up to 13. NaN fails
  // the test for being above 0 and gives 0.
  it.each([
    [0, 0],
    [-0.2, 0],
    [Number.NaN, 0],
    [0.0001, 1],
    [0.0049, 1],
    [0.005, 1],
    [0.014, 1],
    [0.015, 2],
    [0.125, 13],
    [0.994, 99],
    [0.995, 100],
    [1, 100],
    [1.5, 100],
  ])('shows %d as %d %%', (fraction, percent) => {
    expect(downloadPercent(fraction)).toBe(percent);
  });
});
