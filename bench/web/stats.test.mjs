// node --test bench/web/
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { judge, ratios } from './stats.mjs';

/**
 * Builds a series of n identical figures, so its median is v itself and only the number of runs
 * matters.
 */
const runs = (n, v) => Array.from({ length: n }, () => v);

describe('judge', () => {
  it('holds a floor goal against the per-iteration ratios to the floor, not to B', () => {
    // Medians alone would say 1000 / 500 = 2x; iteration by iteration the app is 2.2x its floor.
    const j = judge(
      { ratio: 2, against: 'floor' },
      {
        app: [1000, 1200, 1100, 900, 1000],
        base: runs(5, 3000),
        floor: [400, 700, 500, 500, 450],
      },
    );
    // The five ratios to the floor are 2.5, 1.71, 2.2, 1.8 and 2.22; sorted, the middle one is
    // 2.2, over the limit of 2. Five ratios reach MIN_RUNS, so the miss also fails.
    assert.equal(j.floorRatio, 1100 / 500);
    assert.equal(j.met, false);
    assert.equal(j.fails, true);
    assert.equal(j.ratio, 1000 / 3000);
  });

  // No base or floor is passed, so each goal is held against the app's own median. The NaN row has
  // five entries but four finite figures, one short of a verdict.
  for (const [name, goal, app, fails, met] of [
    ['a timing goal missed over five runs fails', { max: 600 }, runs(5, 700), true, false],
    ['a timing goal missed over four runs is only over', { max: 600 }, runs(4, 700), false, false],
    ['a deterministic goal missed once fails', { max: 0, deterministic: true }, [1], true, false],
    ['a goal met passes', { max: 600 }, runs(5, 500), false, true],
    ['runs that gave no figure do not count', { max: 600 }, [...runs(4, 700), NaN], false, false],
  ]) {
    it(name, () => {
      const j = judge(goal, { app });
      assert.equal(j.fails, fails);
      assert.equal(j.met, met);
    });
  }

  it('a ratio goal with no counterpart is neither met nor measured', () => {
    // The goal asks for the floor and only a base is given: the compared list is empty and its
    // median NaN.
    const j = judge({ ratio: 2, against: 'floor' }, { app: runs(5, 1), base: runs(5, 1) });
    assert.equal(j.measured, false);
    assert.equal(j.met, false);
  });
});

describe('ratios', () => {
  it('pairs the figures of one iteration and skips an iteration missing either', () => {
    // 2/1 and 8/4 remain; the second pair lacks a figure and the third would divide by zero.
    assert.deepEqual(ratios([2, NaN, 6, 8], [1, 1, 0, 4]), [2, 2]);
  });
});
