// Medians and spreads of per-iteration figures; pure, so the runner's arithmetic is easy to check.

/** Fewer runs than this give no median to hold a timing goal against. */
export const MIN_RUNS = 5;

export function median(values) {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return NaN;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

/** Half the distance between the quartiles, relative to the median: how much one run may drift. */
export function spread(values) {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length < 2) return 0;
  const q = (p) => v[Math.min(v.length - 1, Math.max(0, Math.round(p * (v.length - 1))))];
  const m = median(v);
  return m === 0 ? 0 : (q(0.75) - q(0.25)) / 2 / Math.abs(m);
}

/**
 * Per-iteration ratios a/b: the two of one iteration ran side by side on the same machine state.
 * An iteration missing either figure gives no ratio.
 */
export function ratios(a, b) {
  const out = [];
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    if (Number.isFinite(a[i]) && Number.isFinite(b[i]) && b[i] !== 0) out.push(a[i] / b[i]);
  }
  return out;
}

/**
 * One row of the report. A ratio goal compares the median of per-iteration ratios (to B, or to
 * the floor page with `against: "floor"`), an absolute goal the app's median. A goal missed
 * fails the bench when its figure is deterministic or has the medians of at least MIN_RUNS runs;
 * with fewer it is only reported as over.
 */
export function judge(goal, { app, base, floor }) {
  const toBase = base ? ratios(app, base) : [];
  const toFloor = floor ? ratios(app, floor) : [];
  const compared =
    goal.ratio === undefined
      ? app.filter(Number.isFinite)
      : goal.against === 'floor'
        ? toFloor
        : toBase;
  const value = median(compared);
  const limit = goal.ratio ?? goal.max;
  const met = Number.isFinite(value) && value <= limit + 1e-9;
  const judged = Boolean(goal.deterministic) || compared.length >= MIN_RUNS;
  return {
    base: base ? median(base) : undefined,
    floor: floor ? median(floor) : undefined,
    app: median(app),
    ratio: toBase.length ? median(toBase) : undefined,
    floorRatio: toFloor.length ? median(toFloor) : undefined,
    baseFloorRatio:
      base && floor && ratios(base, floor).length ? median(ratios(base, floor)) : undefined,
    spread: spread(compared),
    ratioSpread: spread(toBase),
    floorSpread: spread(toFloor),
    runs: compared.length,
    goal:
      goal.ratio === undefined
        ? `<= ${limit}`
        : `<= ${limit}x ${goal.against === 'floor' ? 'floor' : 'B'}`,
    measured: compared.length > 0,
    met,
    fails: judged && !met,
  };
}
