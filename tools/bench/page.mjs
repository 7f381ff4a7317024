// The parts of the benchmark that run inside the game's page. Each function is handed to
// `page.evaluate` or `page.addInitScript` on its own, so none of them may use anything from outside
// its own body.

/** Before the page runs: Math.random repeats exactly, so start-up scatter (clouds, stars) is the same. */
export function seedMathRandom(seed) {
  let state = seed | 0;
  Math.random = () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Before the page runs: counts every 2D-context call while `__counts.on` is set, per frame, once
 * `__setCounting(true)` has put the counting versions in place.
 * Calls made by the benchmark itself go through the saved originals in `__canvasOriginals`.
 */
export function installCanvasCounters() {
  const proto = CanvasRenderingContext2D.prototype;
  const POINTS = {
    moveTo: 1,
    lineTo: 1,
    quadraticCurveTo: 2,
    bezierCurveTo: 3,
    arc: 1,
    arcTo: 1,
    ellipse: 1,
    rect: 4,
    roundRect: 4,
  };
  const FILLS = new Set(['fill', 'fillRect', 'fillText']);
  const STROKES = new Set(['stroke', 'strokeRect', 'strokeText']);
  // what a race frame must never make: new surfaces, gradients, patterns, pixel reads
  const MADE = new Set([
    'createLinearGradient',
    'createRadialGradient',
    'createConicGradient',
    'createPattern',
    'getImageData',
    'createImageData',
    'putImageData',
  ]);
  const counts = {
    on: false,
    frame: { calls: 0, fills: 0, strokes: 0, draws: 0, points: 0 },
    made: {},
    byName: {},
    frameIndex: -1,
  };
  // what was made, and in which frames of the race (the probe keeps `frameIndex` current)
  const noteMade = (name) => {
    const frames = counts.made[name] ?? [];
    frames.push(counts.frameIndex);
    counts.made[name] = frames;
  };
  const originals = {};
  // a path built apart (Path2D) counts like one built on the context: the work is the same
  const swaps = [];
  const countCalls = (target, prefix) => {
    for (const name of Object.getOwnPropertyNames(target)) {
      const desc = Object.getOwnPropertyDescriptor(target, name);
      if (!desc || typeof desc.value !== 'function' || name === 'constructor') continue;
      const fn = desc.value;
      if (!prefix) originals[name] = fn;
      const label = prefix + name;
      const points = POINTS[name] ?? 0;
      const isFill = FILLS.has(name);
      const isStroke = STROKES.has(name);
      const isDraw = name === 'drawImage';
      const isMade = MADE.has(name);
      const counted = function counted(...args) {
        if (counts.on) {
          const f = counts.frame;
          counts.byName[label] = (counts.byName[label] ?? 0) + 1;
          f.calls++;
          f.points += points;
          if (isFill) f.fills++;
          else if (isStroke) f.strokes++;
          else if (isDraw) f.draws++;
          if (isMade) noteMade(name);
        }
        return fn.apply(this, args);
      };
      swaps.push({ target, name, fn, counted });
    }
  };
  countCalls(proto, '');
  if (typeof Path2D === 'function') countCalls(Path2D.prototype, 'Path2D.');
  const createElement = Document.prototype.createElement;
  Document.prototype.createElement = function countedCreate(tag, ...rest) {
    if (counts.on && String(tag).toLowerCase() === 'canvas') {
      noteMade('canvas');
    }
    return createElement.call(this, tag, ...rest);
  };
  if (typeof OffscreenCanvas === 'function') {
    const Offscreen = OffscreenCanvas;
    window.OffscreenCanvas = function CountedOffscreen(w, h) {
      if (counts.on) noteMade('canvas');
      return new Offscreen(w, h);
    };
    window.OffscreenCanvas.prototype = Offscreen.prototype;
  }
  window.__counts = counts;
  window.__canvasOriginals = originals;
  // the counted versions are put in place only for the counting race, so timed races pay nothing
  window.__setCounting = (on) => {
    for (const { target, name, fn, counted } of swaps) target[name] = on ? counted : fn;
  };
}

/** Shows the race as a player sees it: every screen hidden, every film stopped and unloaded. */
export function showOnlyTheRace() {
  for (const film of Array.from(document.querySelectorAll('video'))) {
    film.pause();
    film.removeAttribute('autoplay');
    film.removeAttribute('src');
    film.load();
  }
  for (const screen of Array.from(document.querySelectorAll('.screen'))) screen.classList.add('hidden');
  // whatever still covers the view is reported, so a figure never silently includes it
  const covering = [];
  for (const el of Array.from(document.querySelectorAll('#game-container > *'))) {
    if (el.id === 'gameCanvas') continue;
    const shown = el.checkVisibility?.({ opacityProperty: true, visibilityProperty: true });
    const box = el.getBoundingClientRect();
    if (shown && box.width * box.height > 0.25 * innerWidth * innerHeight) covering.push(el.id || el.tagName);
  }
  const playing = Array.from(document.querySelectorAll('video')).filter((v) => !v.paused).length;
  return { covering, playing };
}

/**
 * Takes over the game's frame: each animation frame runs the reference workload on a surface of its
 * own, then the game's own loop with a fixed 1/60 s step and a frame time that advances 1/60 s, flushes
 * the canvas (a one-pixel read makes the browser raster what was drawn), then runs the reference
 * workload again, each flushed the same way. With `control` set, the reference workload itself stands in
 * for the game's loop: a frame whose work never changes.
 * Also builds that reference workload: a fixed frame of the same shape as a race frame (a full-view
 * picture copy, a gradient-filled ground of some hundred points with a thick round-joined stroke, a
 * dozen turned and scaled picture draws, a hundred small round particles, a stretch of script).
 */
export function installProbe() {
  const w = window;
  const game = w.Game;
  const originals = w.__canvasOriginals;
  const getImageData = originals?.getImageData ?? CanvasRenderingContext2D.prototype.getImageData;
  const ctx = game.ctx;
  const STEP_MS = 1000 / 60;

  // the reference frame's pieces, made once
  const refCanvas = document.createElement('canvas');
  refCanvas.width = 1280;
  refCanvas.height = 720;
  const ref = refCanvas.getContext('2d');
  const sky = document.createElement('canvas');
  sky.width = 1280;
  sky.height = 720;
  const skyCtx = sky.getContext('2d');
  const skyFill = skyCtx.createLinearGradient(0, 0, 0, 720);
  skyFill.addColorStop(0, '#5cb8e8');
  skyFill.addColorStop(1, '#c4e3f3');
  skyCtx.fillStyle = skyFill;
  skyCtx.fillRect(0, 0, 1280, 720);
  for (let i = 0; i < 40; i++) {
    skyCtx.fillStyle = `rgba(255,255,255,${0.3 + (i % 5) * 0.1})`;
    skyCtx.beginPath();
    skyCtx.ellipse((i * 157) % 1280, 60 + ((i * 71) % 300), 60, 22, 0, 0, Math.PI * 2);
    skyCtx.fill();
  }
  const sprite = document.createElement('canvas');
  sprite.width = 420;
  sprite.height = 260;
  const sc = sprite.getContext('2d');
  for (let i = 0; i < 12; i++) {
    sc.fillStyle = `hsl(${i * 30}, 70%, 50%)`;
    sc.fillRect(20 + i * 30, 30 + (i % 3) * 50, 40, 160);
  }
  sc.fillStyle = '#222';
  sc.beginPath();
  sc.arc(110, 200, 55, 0, Math.PI * 2);
  sc.arc(310, 200, 55, 0, Math.PI * 2);
  sc.fill();
  const groundFill = ref.createLinearGradient(0, 480, 0, 936);
  groundFill.addColorStop(0, '#c79050');
  groundFill.addColorStop(0.3, '#a8693a');
  groundFill.addColorStop(1, '#5a3a1f');
  const refRepeat = w.__benchRefRepeat ?? 1;

  let refTick = 0;
  function referenceFrame() {
    refTick = (refTick + 1) % 600;
    const r = ref;
    for (let rep = 0; rep < refRepeat; rep++) {
      r.setTransform(1, 0, 0, 1, 0, 0);
      r.drawImage(sky, 0, 0);
      // script: a ground profile of sines, as the terrain computes it
      const ys = referenceFrame.ys;
      for (let i = 0; i < ys.length; i++) {
        const x = i * 4 + refTick;
        ys[i] =
          560 - 55 * Math.sin(0.0035 * x) - 25 * Math.sin(0.0056 * x + 1.4) - 6 * Math.sin(0.0147 * x + 2.1);
      }
      r.beginPath();
      r.moveTo(-384, 936);
      for (let i = 0; i < ys.length; i++) r.lineTo(-384 + i * 4, ys[i]);
      r.lineTo(1664, 936);
      r.closePath();
      r.fillStyle = groundFill;
      r.fill();
      r.beginPath();
      for (let i = 96; i < 416; i++) r.lineTo(-384 + i * 4, ys[i] + 5);
      r.lineJoin = 'round';
      r.lineCap = 'round';
      r.lineWidth = 15;
      r.strokeStyle = '#588157';
      r.stroke();
      for (let i = 0; i < 12; i++) {
        r.setTransform(1, 0, 0, 1, 80 + i * 100, 430 + (i % 3) * 20);
        r.rotate(0.05 * Math.sin(i + refTick * 0.01));
        r.drawImage(sprite, -85, -55, 170, 105);
      }
      r.setTransform(1, 0, 0, 1, 0, 0);
      r.fillStyle = '#ffd60a';
      for (let i = 0; i < 100; i++) {
        r.beginPath();
        r.arc((i * 53 + refTick) % 1280, 200 + ((i * 37) % 300), 4, 0, Math.PI * 2);
        r.fill();
      }
    }
    getImageData.call(r, 0, 0, 1, 1);
  }
  referenceFrame.ys = new Float64Array(512);

  const probe = {
    running: false,
    frames: 0,
    target: 0,
    t: 0,
    frame: [],
    update: [],
    draw: [],
    raster: [],
    reference: [],
    referenceBefore: [],
    counts: [],
    onFrame: null,
    done: null,
  };
  const update = game.update;
  let updateMs = 0;
  game.update = function timedUpdate(dt) {
    const t0 = performance.now();
    update.call(this, dt);
    updateMs += performance.now() - t0;
  };
  const loop = game.loop;
  game.loop = function steadyLoop(realT) {
    if (!probe.running) {
      loop.call(this, realT);
      return;
    }
    probe.t += STEP_MS;
    this.lastTime = probe.t - STEP_MS;
    probe.onFrame?.(probe.frames);
    const tb = performance.now();
    referenceFrame();
    const tr = performance.now();
    // only the game's own calls are counted, never the reference's
    const counts = w.__counts;
    if (counts) {
      const f = counts.frame;
      f.calls = f.fills = f.strokes = f.draws = f.points = 0;
      counts.on = probe.countsOn;
      counts.frameIndex = probe.frames;
    }
    updateMs = 0;
    const t0 = performance.now();
    if (probe.control) {
      referenceFrame();
      // the game's loop, left out, would have asked for the next frame
      requestAnimationFrame((t) => this.loop(t));
    } else {
      loop.call(this, probe.t);
    }
    const t1 = performance.now();
    getImageData.call(ctx, 0, 0, 1, 1);
    const t2 = performance.now();
    if (counts) {
      counts.on = false;
      if (probe.countsOn) probe.counts.push({ ...counts.frame });
    }
    referenceFrame();
    const t3 = performance.now();
    probe.frame.push(t2 - t0);
    probe.update.push(updateMs);
    probe.draw.push(t1 - t0 - updateMs);
    probe.raster.push(t2 - t1);
    probe.reference.push(t3 - t2);
    probe.referenceBefore.push(tr - tb);
    probe.frames++;
    if (probe.frames >= probe.target || this.state !== 'playing') {
      probe.running = false;
      probe.done?.();
    }
  };
  w.__bench = probe;
}

/**
 * Races one map for `frames` fixed steps from a fixed seed with the gas held, jumping and firing nitro
 * on fixed frames; halfway it skips ahead to the coin-shower finale, the busiest stretch of a race.
 * Resolves with the per-frame figures when the last frame is done. With `control`, the race is started
 * but each frame times the fixed reference workload in its place.
 */
export function raceMap({ mapId, frames, countsOn, control = false }) {
  const w = window;
  const game = w.Game;
  const probe = w.__bench;
  game.selectedMap = w.getMapById(mapId);
  game.GAME_DURATION = 180;
  w.BWPlatform.seedRandom(1);
  game.startGame();
  // the countdown quit as leaving the race quits it: its cues and its word
  for (const id of game._cdTimers) clearTimeout(id);
  game._cdTimers = [];
  game._countdownWord = null;
  game.beginRacing();
  w.Input.touchGasHeld = true;
  for (const key of ['frame', 'update', 'draw', 'raster', 'reference', 'referenceBefore', 'counts'])
    probe[key].length = 0;
  if (w.__counts) {
    w.__counts.made = {};
    w.__counts.byName = {};
  }
  probe.frames = 0;
  probe.target = frames;
  probe.t = 0;
  probe.countsOn = countsOn;
  probe.control = control;
  w.__setCounting?.(countsOn);
  const half = frames >> 1;
  probe.onFrame = (n) => {
    if (n % 42 === 21) w.Input.jumpQueued = true;
    if (n % 300 === 150) w.Input.nitroQueued = true;
    if (n === half) {
      game._coinRoundTriggered = true;
      game.elapsed = game.GAME_DURATION - 15.5;
    }
  };
  return new Promise((resolve) => {
    probe.done = () => {
      w.__setCounting?.(false);
      w.Input.touchGasHeld = false;
      if (game.state === 'playing') game.state = 'menu';
      resolve({
        frame: probe.frame.slice(),
        update: probe.update.slice(),
        draw: probe.draw.slice(),
        raster: probe.raster.slice(),
        reference: probe.reference.slice(),
        referenceBefore: probe.referenceBefore.slice(),
        counts: probe.counts.slice(),
        made: { ...(w.__counts?.made ?? {}) },
        byName: { ...(w.__counts?.byName ?? {}) },
        state: game.state,
      });
    };
    probe.running = true;
  });
}

/** The old fill unit: one full-view gradient fill as a frame's only drawing, median of 90 frames. */
export async function measureFill() {
  const ctx = window.Game.ctx;
  const getImageData = window.__canvasOriginals?.getImageData ?? ctx.getImageData;
  const w = ctx.canvas.width;
  const h = ctx.canvas.height;
  const g = ctx.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, '#5cb8e8');
  g.addColorStop(1, '#c4e3f3');
  const times = [];
  await new Promise((done) => {
    const step = () => {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      const t0 = performance.now();
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, w, h);
      getImageData.call(ctx, 0, 0, 1, 1);
      times.push(performance.now() - t0);
      if (times.length < 90) requestAnimationFrame(step);
      else done();
    };
    requestAnimationFrame(step);
  });
  return times.sort((a, b) => a - b)[times.length >> 1];
}
