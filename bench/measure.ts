/** Median and 95th percentile of `runs` timed calls, after a warm-up. */
export function measure(name: string, runs: number, fn: () => void, budgetMs: number): boolean {
  for (let i = 0; i < Math.min(20, runs); i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(runs / 2)] ?? 0;
  const p95 = times[Math.floor(runs * 0.95)] ?? 0;
  const ok = median <= budgetMs;
  console.log(
    `${ok ? 'ok  ' : 'SLOW'} ${name.padEnd(52)} median ${median.toFixed(3)} ms  p95 ${p95.toFixed(3)} ms  (budget ${budgetMs} ms)`,
  );
  return ok;
}
