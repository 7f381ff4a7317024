// The race frames: every map raced in Chromium with fixed 1/60 s steps, once with every canvas call
// counted and then RUNS times on the clock, at each CPU throttling rate.
import {
  installCanvasCounters,
  installProbe,
  measureFill,
  raceMap,
  seedMathRandom,
  showOnlyTheRace,
} from './page.mjs';

export const GOALS = { callsMed: 500, callsP95: 1200, ruMed: 0.9, ruP95: 1.4 };

export function quantile(sorted, q) {
  if (sorted.length === 0) return Number.NaN;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[i];
}

const sorted = (values) => [...values].sort((a, b) => a - b);
const median = (values) => quantile(sorted(values), 0.5);
const p95 = (values) => quantile(sorted(values), 0.95);
const sum = (values) => values.reduce((a, b) => a + b, 0);

/** The main thread's totals so far (seconds), from the DevTools Performance domain. */
async function threadTotals(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const by = Object.fromEntries(metrics.map((m) => [m.name, m.value]));
  return {
    style: by.RecalcStyleDuration ?? 0,
    layout: by.LayoutDuration ?? 0,
  };
}

/** Per frame and per figure: median and p95 of the counted calls. */
function summariseCounts(counts) {
  const out = {};
  for (const key of ['calls', 'fills', 'strokes', 'draws', 'points']) {
    const values = counts.map((c) => c[key]);
    out[key] = { med: median(values), p95: p95(values) };
  }
  return out;
}

/**
 * One timed run of one map: the frame's time (update + drawing + raster) and its parts, each frame
 * over the reference workload timed in the same frame; and the main thread's split over the run.
 */
function summariseRun(run, before, after) {
  const refMed = median(run.reference);
  const frames = run.frame.length;
  // the machine's speed moves from one moment to the next: each frame is weighed against the reference
  // timed just before and just after it, in the same animation frame
  const ru = run.frame.map((ms, i) => (2 * ms) / (run.referenceBefore[i] + run.reference[i]));
  const byRunRef = run.frame.map((ms) => ms / refMed);
  const perFrame = (seconds) => (seconds * 1000) / frames;
  const raster = sum(run.raster) / frames;
  // the game's script from the probe's own clock: the Performance domain's script time leaves out
  // the raster a pixel read waits for, and would include the benchmark's own reference frame
  const script = (sum(run.update) + sum(run.draw)) / frames;
  const style = perFrame(after.style - before.style);
  const layout = perFrame(after.layout - before.layout);
  const task = script + raster + style + layout;
  return {
    frames,
    refMed,
    // the reference is the same work every frame: its own tail is the machine's noise
    refTail: p95(run.reference) / refMed,
    ru,
    frameMs: { med: median(run.frame), p95: p95(run.frame) },
    ruOf: { med: median(ru), p95: p95(ru) },
    byRunRefOf: { med: median(byRunRef), p95: p95(byRunRef) },
    updateMs: median(run.update),
    drawMs: median(run.draw),
    rasterMs: median(run.raster),
    // the main thread per frame, the benchmark's own reference frame left out
    thread: { task, script, raster, style, layout },
  };
}

/** The median run by frame median, and the spread of the runs' medians and p95s. */
function combineRuns(runs) {
  const byMed = [...runs].sort((a, b) => a.ruOf.med - b.ruOf.med);
  const mid = byMed[byMed.length >> 1];
  const meds = runs.map((r) => r.ruOf.med);
  const p95s = runs.map((r) => r.ruOf.p95);
  // every run draws the same frames, and noise only ever adds time: a frame's best run is its own cost
  const frames = Math.min(...runs.map((r) => r.ru.length));
  const best = Array.from({ length: frames }, (_, i) => Math.min(...runs.map((r) => r.ru[i])));
  return {
    ...mid,
    ru: { med: median(meds), p95: median(p95s) },
    byRunRef: {
      med: median(runs.map((r) => r.byRunRefOf.med)),
      p95: median(runs.map((r) => r.byRunRefOf.p95)),
    },
    best: { med: median(best), p95: p95(best) },
    refTail: median(runs.map((r) => r.refTail)),
    spread: {
      med: [Math.min(...meds), Math.max(...meds)],
      p95: [Math.min(...p95s), Math.max(...p95s)],
    },
    thread: mid.thread,
  };
}

export async function measureFrames(browser, url, { maps, rates, frames, runs, log, size, detail }) {
  const page = await browser.newPage({ viewport: size ?? { width: 1280, height: 720 } });
  const cdp = await page.context().newCDPSession(page);
  await page.addInitScript(seedMathRandom, 12345);
  await page.addInitScript(installCanvasCounters);
  await page.goto(url);
  // start-up has built the background
  await page.waitForFunction(() => !!window.Game?.parallax, null, { timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  const view = await page.evaluate(showOnlyTheRace);
  await page.evaluate(installProbe);
  await cdp
    .send('Performance.enable', { timeDomain: 'threadTicks' })
    .catch(() => cdp.send('Performance.enable'));

  // counts do not depend on speed: the same steps draw the same race
  const counts = {};
  for (const mapId of maps) {
    const run = await page.evaluate(raceMap, { mapId, frames, countsOn: true });
    counts[mapId] = { ...summariseCounts(run.counts), made: run.made, frames: run.counts.length };
    if (detail) {
      const top = Object.entries(run.byName)
        .sort((a, b) => b[1] - a[1])
        .slice(0, 14)
        .map(([k, v]) => `${k} ${Math.round(v / run.counts.length)}`);
      log(`  ${mapId} calls a frame, by name: ${top.join(', ')}`);
    }
    log(`  counted ${mapId}`);
  }

  const rows = [];
  const controls = [];
  for (const rate of runs > 0 ? rates : []) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    // a race not measured, so compiling the code lands on no map
    await page.evaluate(raceMap, { mapId: maps[0], frames: 240, countsOn: false });
    const fills = [await page.evaluate(measureFill)];
    const timed = Object.fromEntries(maps.map((m) => [m, []]));
    const fixed = [];
    for (let r = 0; r < runs; r++) {
      // the reference itself in the race's place: a frame of fixed work, the measure's own floor
      const fixedBefore = await threadTotals(cdp);
      const fixedRun = await page.evaluate(raceMap, {
        mapId: maps[0],
        frames,
        countsOn: false,
        control: true,
      });
      fixed.push(summariseRun(fixedRun, fixedBefore, await threadTotals(cdp)));
      for (const mapId of maps) {
        const before = await threadTotals(cdp);
        const run = await page.evaluate(raceMap, { mapId, frames, countsOn: false });
        const after = await threadTotals(cdp);
        timed[mapId].push(summariseRun(run, before, after));
        log(`  timed ${mapId} at ${rate}×, run ${r + 1} of ${runs}`);
      }
      fills.push(await page.evaluate(measureFill));
    }
    controls.push({ rate, ...combineRuns(fixed) });
    const fill = median(fills);
    for (const mapId of maps) {
      rows.push({ rate, mapId, fill, counts: counts[mapId], ...combineRuns(timed[mapId]) });
    }
  }
  await page.close();
  return { rows, controls, counts, view, frames, runs, size: size ?? { width: 1280, height: 720 } };
}

const fmt = (n, d = 2, width = 6) => (Number.isFinite(n) ? n.toFixed(d) : '—').padStart(width);
const int = (n, width = 6) => (Number.isFinite(n) ? Math.round(n).toLocaleString('en') : '—').padStart(width);

export function printFrames({ rows, controls, counts, view, frames, runs, size }) {
  console.log(
    `\nrace frames at ${size.width} × ${size.height}: ${frames} fixed 1/60 s steps per map (half of them in the coin-shower finale)`,
  );
  if (view.covering.length || view.playing) {
    console.log(
      `  WARNING: over the race view: ${view.covering.join(', ') || '-'}; films playing: ${view.playing}`,
    );
  } else {
    console.log('  nothing over the race view, no film playing');
  }

  console.log('\ncanvas work per frame (counted once; the same at every speed)\n');
  console.log(
    'map        calls med / p95   fills med / p95   strokes med   draws med / p95   points med / p95   made in frames',
  );
  for (const [mapId, c] of Object.entries(counts)) {
    const made = Object.entries(c.made)
      .map(([k, at]) => `${k} ${at.length} (frame ${at[0]}${at.length > 1 ? `–${at[at.length - 1]}` : ''})`)
      .join(', ');
    console.log(
      `${mapId.padEnd(9)} ${int(c.calls.med)} / ${int(c.calls.p95)}   ${int(c.fills.med)} / ${int(c.fills.p95)}   ${int(c.strokes.med, 11)}   ${int(c.draws.med)} / ${int(c.draws.p95)}   ${int(c.points.med)} / ${int(c.points.p95)}   ${made || 'none'}`,
    );
  }

  console.log(
    `\nframe time (update + drawing + raster) in reference units (ru = ms ÷ the mean of the reference frames timed\njust before and just after it); median of ${runs} runs, [spread of the runs]; fill units (fu) secondary\n`,
  );
  console.log(
    'cpu  map        ru med [spread]     ru p95 [spread]     best p95   by race ref med / p95   ref p95÷med   ref ms   frame ms med / p95   med fu   update / draw / raster ms   goals',
  );
  const line = (r, label, goals) =>
    console.log(
      `${`${r.rate}×`.padEnd(4)} ${label.padEnd(9)} ${fmt(r.ru.med)} [${fmt(r.spread.med[0], 2, 4)}–${fmt(r.spread.med[1], 2, 4)}]  ${fmt(r.ru.p95)} [${fmt(r.spread.p95[0], 2, 4)}–${fmt(r.spread.p95[1], 2, 4)}]  ${fmt(r.best.p95, 2, 9)}  ${fmt(r.byRunRef.med, 2, 12)} / ${fmt(r.byRunRef.p95, 2, 4)}   ${fmt(r.refTail, 2, 11)}  ${fmt(r.refMed)}   ${fmt(r.frameMs.med)} / ${fmt(r.frameMs.p95)}      ${fmt(r.fill ? r.frameMs.med / r.fill : Number.NaN)}   ${fmt(r.updateMs)} / ${fmt(r.drawMs)} / ${fmt(r.rasterMs)}       ${goals}`,
    );
  for (const r of rows) {
    const c = r.counts;
    const ok =
      c.calls.med <= GOALS.callsMed &&
      c.calls.p95 <= GOALS.callsP95 &&
      r.ru.med <= GOALS.ruMed &&
      r.ru.p95 <= GOALS.ruP95 &&
      Object.keys(c.made).length === 0;
    line(r, r.mapId, ok ? 'met' : 'NOT met');
  }
  for (const r of controls) line(r, 'fixed', '(the floor)');
  console.log(
    '\n"fixed" is the reference frame itself raced in the game\'s place: the same work every frame, so its ru should read\n1.00 / 1.00, and its p95 above that is the noise this machine adds to every p95 above.',
  );

  console.log(
    '\nmain thread per frame, ms: script and raster timed in the frame, style and layout from the DevTools Performance domain; median run\n',
  );
  console.log('cpu  map        total    script          raster          style           layout');
  for (const r of rows) {
    const t = r.thread;
    const pct = (v) => `${fmt(v)} ${`(${Math.round((100 * v) / t.task)}%)`.padStart(5)}`;
    console.log(
      `${`${r.rate}×`.padEnd(4)} ${r.mapId.padEnd(9)} ${fmt(t.task)}  ${pct(t.script)}  ${pct(t.raster)}  ${pct(t.style)}  ${pct(t.layout)}`,
    );
  }
  console.log(
    `\ngoals: calls med ≤ ${GOALS.callsMed}, p95 ≤ ${GOALS.callsP95}; ru med ≤ ${GOALS.ruMed}, p95 ≤ ${GOALS.ruP95}; nothing made in a frame`,
  );
}
