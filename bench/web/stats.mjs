// Medians and spreads of per-iteration figures; pure, so the runner's arithmetic is easy to check.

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

/** Per-iteration ratios app/B: B and the app of one iteration ran side by side on the same machine state. */
export function ratios(app, base) {
  const out = [];
  for (let i = 0; i < Math.min(app.length, base.length); i++) {
    if (Number.isFinite(app[i]) && Number.isFinite(base[i]) && base[i] !== 0)
      out.push(app[i] / base[i]);
  }
  return out;
}

/**
 * One row of the report. A ratio goal compares the median of per-iteration ratios, an absolute
 * goal the app's median. Only deterministic figures can fail the bench.
 */
export function judge(goal, { app, base }) {
  const appMedian = median(app);
  const baseMedian = base ? median(base) : undefined;
  const r = base ? ratios(app, base) : [];
  const value = goal.ratio !== undefined ? median(r) : appMedian;
  const limit = goal.ratio ?? goal.max;
  const met = Number.isFinite(value) && value <= limit + 1e-9;
  return {
    base: baseMedian,
    app: appMedian,
    ratio: r.length ? median(r) : undefined,
    spread: goal.ratio !== undefined ? spread(r) : spread(app),
    goal: goal.ratio !== undefined ? `<= ${limit}x B` : `<= ${limit}`,
    met,
    fails: Boolean(goal.deterministic) && !met,
  };
}
