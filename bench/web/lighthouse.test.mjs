// node --test bench/web/
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  findingsText,
  lighthouseRows,
  medianRun,
  summarise,
  withOldFrameReporter,
} from './lighthouse.mjs';

// Edits happen in place: the call's return value is ignored and the checks read the same array
// that was passed in.
describe('withOldFrameReporter', () => {
  it("gives Chromium's renamed frame reporter its old name and leaves other events be", () => {
    // One object is shared by two events, so the checks can tell a moved reference from a copy.
    const renamed = { frame_sequence: 112 };
    const events = [
      { name: 'PipelineReporter', ph: 'b', args: { frame_reporter: renamed } },
      { name: 'PipelineReporter', ph: 'b', args: { chrome_frame_reporter: { frame_sequence: 7 } } },
      { name: 'PipelineReporter', ph: 'e', args: {} },
      { name: 'Screenshot', args: { frame_reporter: renamed } },
    ];
    withOldFrameReporter(events);
    // Strict equal compares by identity here, so the old name must point at the very same reporter
    // object.
    assert.equal(events[0].args.chrome_frame_reporter, renamed);
    assert.deepEqual(events[1].args.chrome_frame_reporter, { frame_sequence: 7 });
    assert.deepEqual(events[2].args, {});
    // The Screenshot event carries the same field but another event name, so it must not gain the
    // old key.
    assert.equal(events[3].args.chrome_frame_reporter, undefined);
  });
});

// A Lighthouse result cut down to what the bench reads.
function lhr({ score = 0.66, runtimeError } = {}) {
  // The fields are spread last so that an audit can replace the default display mode, as dom-size
  // and third-party-summary do.
  const audit = (id, fields) => ({ id, title: id, scoreDisplayMode: 'metricSavings', ...fields });
  const audits = {
    'first-contentful-paint': { numericValue: 610, score: 1 },
    'largest-contentful-paint': { numericValue: 4081, score: 0.48 },
    'total-blocking-time': { numericValue: 747, score: 0.3 },
    'cumulative-layout-shift': { numericValue: 0.01, score: 1 },
    'speed-index': { numericValue: 2400, score: 0.99 },
    'largest-contentful-paint-element': audit('largest-contentful-paint-element', {
      score: 0,
      details: {
        type: 'list',
        items: [
          {
            type: 'table',
            items: [{ node: { type: 'node', selector: 'button > img', snippet: '<img>' } }],
          },
          {
            type: 'table',
            items: [
              { phase: 'TTFB', timing: 456.4 },
              { phase: 'Load Delay', timing: 3200.2 },
            ],
          },
        ],
      },
    }),
    'unused-javascript': audit('unused-javascript', {
      score: 0,
      displayValue: '124 KiB',
      metricSavings: { LCP: 470 },
      details: {
        overallSavingsMs: 470,
        overallSavingsBytes: 127_000,
        items: [
          { url: 'http://127.0.0.1:3466/_expo/index.js', wastedBytes: 97_000 },
          { url: 'http://127.0.0.1:3466/_expo/home.js', wastedBytes: 30_000 },
        ],
      },
    }),
    'bootup-time': audit('bootup-time', {
      score: 0,
      metricSavings: { TBT: 850 },
      details: { items: [{ url: 'http://127.0.0.1:3466/_expo/index.js', total: 1819 }] },
    }),
    'unminified-javascript': audit('unminified-javascript', {
      score: 0.5,
      details: { overallSavingsBytes: 13_000, items: [] },
    }),
    'uses-long-cache-ttl': audit('uses-long-cache-ttl', {
      score: 0.5,
      metricSavings: {},
      details: {
        items: [{ url: 'http://127.0.0.1:3466/images/cover.png', cacheLifetimeMs: 86_400_000 }],
      },
    }),
    'font-display': audit('font-display', { score: 1, details: { items: [] } }),
    'dom-size': audit('dom-size', { score: 0.2, scoreDisplayMode: 'informative' }),
    'third-party-summary': audit('third-party-summary', {
      score: null,
      scoreDisplayMode: 'notApplicable',
    }),
  };
  // Key order matters here: the first five audits become the metrics group and take the weights
  // 10, 25, 30, 25 and 10 by position. Those add up to 100, and every later audit gets 0. An audit
  // added to the fixture must therefore go after speed-index.
  const ids = Object.keys(audits);
  return {
    runtimeError,
    categories: {
      performance: {
        score: runtimeError ? null : score,
        auditRefs: ids.map((id, i) => ({
          id,
          group: i < 5 ? 'metrics' : 'diagnostics',
          weight: [10, 25, 30, 25, 10][i] ?? 0,
        })),
      },
    },
    audits: runtimeError ? {} : audits,
    runWarnings: [],
  };
}

describe('summarise', () => {
  // Built once while the suite is being declared and shared by the next two tests, so neither may
  // change it.
  const s = summarise(lhr());

  it('reads the score, the five metrics and the LCP element with its phases', () => {
    assert.equal(s.score, 0.66);
    assert.deepEqual(s.metrics, { fcp: 610, lcp: 4081, tbt: 747, cls: 0.01, si: 2400 });
    assert.equal(s.lcp.element, 'button > img <img>');
    // Phase timings come out as whole milliseconds: 456.4 becomes 456 and 3200.2 becomes 3200.
    assert.deepEqual(s.lcp.phases, { TTFB: 456, 'Load Delay': 3200 });
    // FCP and CLS also score 1 but are metrics, so they don't count as passed audits. The
    // notApplicable audit is left out as well.
    assert.deepEqual(s.passed, ['font-display']);
    // Out of the weights' 100: LCP 25 at 0.48, TBT 30 at 0.3, SI 10 at 0.99.
    assert.equal(s.lost.lcp.toFixed(3), '0.130');
    // The loss is the weight's share times what the score lacks: 30 / 100 * (1 - 0.3) = 0.21.
    assert.equal(s.lost.tbt.toFixed(3), '0.210');
    assert.equal(s.lost.si.toFixed(3), '0.001');
    // No rounding is needed, as a metric scoring 1 loses exactly nothing whatever its weight.
    assert.equal(s.lost.fcp, 0);
  });

  // The expected order isn't that of the raw metricSavings numbers: 470 ms of LCP comes before 850
  // ms of TBT. An audit without savings, such as uses-long-cache-ttl, is still listed, at the end.
  // dom-size scores 0.2 but is informative, so it stays out.
  it('lists the audits short of passing, the costliest first, without metrics or informative ones', () => {
    assert.deepEqual(
      s.findings.map((f) => f.id),
      ['unused-javascript', 'bootup-time', 'unminified-javascript', 'uses-long-cache-ttl'],
    );
    // Items lose their origin and keep the path, and sizes are in thousands of bytes: 97_000 reads
    // as 97 kB.
    assert.deepEqual(s.findings[0].items, ['/_expo/index.js (97 kB)', '/_expo/home.js (30 kB)']);
    assert.deepEqual(s.findings[1].items, ['/_expo/index.js (1819 ms)']);
    // 86_400_000 ms is 24 * 3600 * 1000, hence one day.
    assert.deepEqual(s.findings[3].items, ['/images/cover.png (cached 1 d)']);
  });

  it('gives a run Lighthouse could not finish no score, and says why', () => {
    // With a runtime error the fixture has a null score and no audits at all, so summarise has to
    // manage without any of them.
    const failed = summarise(lhr({ runtimeError: { code: 'NO_FCP' } }));
    // The score is NaN and not null, the same mark medianRun is tested to skip below.
    assert.ok(Number.isNaN(failed.score));
    assert.equal(failed.error, 'NO_FCP');
    // findingsText returns an array of lines; joining them lets the pattern check that the error
    // line follows the score line, indented by two spaces.
    assert.match(findingsText('home', [failed]).join('\n'), /scores error\n {2}errors: NO_FCP/);
  });
});

describe('medianRun', () => {
  it('picks the run of the median score and skips runs without one', () => {
    // Without the NaN the scores sort to 0.6, 0.7, 0.9, so the middle one is 0.7. The input is
    // unsorted on purpose of the check: position must not decide.
    const runs = [0.9, NaN, 0.6, 0.7].map((score) => ({ score }));
    assert.equal(medianRun(runs).score, 0.7);
    // When no run has a score there is nothing to pick, and callers get undefined.
    assert.equal(medianRun([{ score: NaN }]), undefined);
  });
});

describe('lighthouseRows', () => {
  const run = (score, lcp = 1000) => ({
    score,
    metrics: { fcp: 500, lcp, tbt: 0, cls: 0, si: 800 },
  });
  const goal = { min: 0.85 };

  // The medians are 0.85, 0.7 and 0.65. The first equals the goal, which shows that the limit is
  // inclusive. The last misses it too, but with two scored runs it is reported without failing.
  for (const [name, scores, status, fails] of [
    ['a median at the goal passes', [0.84, 0.85, 0.99], 'ok', false],
    ['a median under it over three runs fails', [0.6, 0.9, 0.7], 'FAIL', true],
    ['fewer than three runs with a score are only under', [0.6, NaN, 0.7], 'under (2 runs)', false],
  ]) {
    it(name, () => {
      // The first row is the score's own; only app runs are passed, so rows must also work without
      // B or a floor.
      const [row] = lighthouseRows('home', 'lighthouseHome', goal, {
        app: scores.map((s) => run(s)),
      });
      assert.equal(row.status, status);
      assert.equal(row.fails, fails);
      assert.equal(row.goal, '>= 0.85');
    });
  }

  // The rounds give 3000 / 1000 = 3, 2000 / 2000 = 1 and 1500 / 500 = 3, whose median is 3.
  // Reordering either list would change the pairs and so the result.
  it('pairs each run with its own round for the ratios of a metric', () => {
    // Medians alone would say 2000 / 1000 = 2x; round by round the app is 3x B.
    const rows = lighthouseRows('phone', 'lighthousePhone', goal, {
      app: [run(0.9, 3000), run(0.9, 2000), run(0.9, 1500)],
      base: [run(0.8, 1000), run(0.8, 2000), run(0.8, 500)],
    });
    // Metric rows are keyed by the goal's key, a dot and the metric's name.
    const lcp = rows.find((r) => r.key === 'lighthousePhone.lcp');
    assert.equal(lcp.app, '2000 ms');
    assert.equal(lcp.B, '1000 ms');
    // Only the start is matched, as the cell may go on after the ratio.
    assert.match(lcp['app/B'], /^3\.00x/);
    assert.equal(lcp.floor, '');
  });
});
