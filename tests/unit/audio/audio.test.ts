/*
 * Tests the audio engine's mute switch, music fades, announcer queue, countdown numbers and engine
 * hum without real sound. freshEngine re-imports the modules, gives them an in-memory store, a
 * factory of FakePlayer objects and a fake audio graph, and then calls init. The tests call engine
 * methods, advance fake timers or fire notices on players by hand, and read the outcome from the
 * players, the store and the engine's own fields. Timers are faked around each test, so fades and
 * delayed stops move only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A recorded-sound player stand-in: `play` answers as told, notices are fired by the test. */
class FakePlayer {
  currentTime = 0;
  volume = 1;
  muted = false;
  loop = false;
  playbackRate = 1;
  /**
   * True until a play request is accepted; pause and fire set it again, so the tests read false as
   * "still sounding".
   */
  paused = true;
  preload = '';
  /**
   * NaN is what a media element reports before its metadata has loaded. lineBeforeNumber puts real
   * seconds here where the length of a clip matters.
   */
  duration = Number.NaN;
  plays = 0;
  refuse = false;
  /**
   * One Set per notice type, so adding the same function twice registers it once, as with real
   * event targets.
   */
  private listeners = new Map<string, Set<(ev: Event) => void>>();
  constructor(public src: string) {}
  play(): Promise<void> {
    // Counted before the refusal check, so plays holds the number of requests, refused ones
    // included.
    this.plays++;
    // The refusal reaches the caller as a rejected promise, which means only after pending
    // microtasks run; paused stays true.
    if (this.refuse) return Promise.reject(new Error('NotAllowedError'));
    this.paused = false;
    return Promise.resolve();
  }
  pause(): void {
    this.paused = true;
  }
  load(): void {}
  addEventListener(type: string, fn: (ev: Event) => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)?.add(fn);
  }
  removeEventListener(type: string, fn: (ev: Event) => void): void {
    this.listeners.get(type)?.delete(fn);
  }
  fire(type: 'ended' | 'error'): void {
    // Set before the listeners run, so a listener that looks at the player already finds it
    // stopped.
    this.paused = true;
    // Iterates over a copy, because a listener may remove itself or start the next clip and add
    // new listeners during the loop. A live Set would also visit those additions in the same pass.
    for (const fn of [...(this.listeners.get(type) ?? [])]) fn(new Event(type));
  }
  /**
   * Counts over all notice types, so a test can prove that a finished clip left no listener
   * behind.
   */
  listenerCount(): number {
    let n = 0;
    for (const set of this.listeners.values()) n += set.size;
    return n;
  }
}

/** Just enough graph for the engine's bookkeeping; the real graph is checked in Chromium. */
function fakeContext(): AudioContext {
  // Builds a new object on each call, so that setting value on one gain does not show up on
  // another node.
  const param = () => ({
    value: 0,
    setValueAtTime: vi.fn(),
    linearRampToValueAtTime: vi.fn(),
    exponentialRampToValueAtTime: vi.fn(),
    setTargetAtTime: vi.fn(),
    cancelScheduledValues: vi.fn(),
  });
  // One shape serves both as gain node and as oscillator, since it carries the fields of both.
  const node = () => ({
    connect: vi.fn(),
    start: vi.fn(),
    stop: vi.fn(),
    type: '',
    gain: param(),
    frequency: param(),
  });
  return {
    currentTime: 0,
    sampleRate: 8000,
    state: 'suspended',
    destination: {},
    createGain: node,
    createOscillator: node,
  } as unknown as AudioContext;
}

/**
 * Returns an engine with no history, together with handles on everything it touches. The storage,
 * player and graph replacements have to be in place before init, which the mute tests rely on to
 * see the stored switch applied.
 */
async function freshEngine(opts: { stored?: string | null; context?: () => AudioContext | null } = {}) {
  // The engine object lives at module level, so without this reset the queue, cache and music of
  // one test would reach the next. Both imports below come after it, so engine and test share the
  // same platform module.
  vi.resetModules();
  const platform = await import('../../../src/platform');
  const { AudioEngine } = await import('../../../src/audio');
  const store = new Map<string, string>();
  // Null and undefined both leave the key absent; an empty store is a case of its own.
  if (opts.stored !== undefined && opts.stored !== null) store.set('bw_muted', opts.stored);
  platform.setStoreBackend({
    // A missing key must read as null, as in web storage, not as the Map's undefined.
    getItem: (k) => store.get(k) ?? null,
    setItem: (k, v) => void store.set(k, v),
    removeItem: (k) => void store.delete(k),
  });
  // Holds players in the order they were made, so players[0] is the first one the engine asked
  // for.
  const players: FakePlayer[] = [];
  platform.setSoundFactory((src) => {
    const p = new FakePlayer(src);
    players.push(p);
    return p;
  });
  // The fallback applies only when no factory was passed. A factory that returns null is still
  // used, which is how a browser without an audio graph is played.
  platform.setAudioContextFactory(opts.context ?? fakeContext);
  AudioEngine.init();
  // Matches the end of the path, so callers can leave out the folder; an empty array means no
  // player was ever made for that clip.
  const byName = (name: string) => players.filter((p) => p.src.endsWith(name));
  return { AudioEngine, platform, store, players, byName };
}

/** Lets the play requests' answers arrive. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('mute switch', () => {
  // Only the exact string "1" mutes. "true" and " 1" leave the sound on, and so does an absent
  // key.
  it.each([
    ['1', true],
    ['0', false],
    ['true', false],
    [' 1', false],
    [null, false],
  ])('stored %j starts muted = %s', async (stored, muted) => {
    const { AudioEngine } = await freshEngine({ stored });
    expect(AudioEngine.muted).toBe(muted);
    // The master gain has to agree with the switch right after init, before any toggle.
    expect(AudioEngine.masterGain?.gain.value).toBe(muted ? 0 : 0.9);
  });

  it('toggleMute returns the new state and stores it as "1" / "0"', async () => {
    const { AudioEngine, store } = await freshEngine();
    expect(AudioEngine.toggleMute()).toBe(true);
    expect(store.get('bw_muted')).toBe('1');
    expect(AudioEngine.toggleMute()).toBe(false);
    expect(store.get('bw_muted')).toBe('0');
  });

  it('works without any audio graph and remembers the switch', async () => {
    const { AudioEngine, store } = await freshEngine({ stored: '1', context: () => null });
    expect(AudioEngine.ctx).toBeNull();
    expect(AudioEngine.muted).toBe(true);
    expect(AudioEngine.toggleMute()).toBe(false);
    expect(store.get('bw_muted')).toBe('0');
    // The engine is unmuted by now, so the silence checked below comes from the missing graph and
    // not from the switch. None of the three calls may throw.
    AudioEngine.startMusic();
    AudioEngine.startEngine();
    AudioEngine.playJump();
    expect(AudioEngine.music).toBeNull();
    expect(AudioEngine.engineOsc).toBeNull();
  });
});

describe('music fades', () => {
  it('fades in by 0.02 per 50 ms and lands exactly on the target', async () => {
    const { AudioEngine, players } = await freshEngine();
    AudioEngine.startMusic();
    const music = players[0];
    expect(music.loop).toBe(true);
    expect(music.volume).toBe(0);
    // The first step comes after 50 ms rather than at the start, so the volume goes from 0 to
    // 0.02.
    await vi.advanceTimersByTimeAsync(50);
    expect(music.volume).toBeCloseTo(0.02, 9);
    // Seventeen more steps make 18 in all, and 18 × 0.02 = 0.36.
    await vi.advanceTimersByTimeAsync(17 * 50);
    expect(music.volume).toBeCloseTo(0.36, 9);
    // The nineteenth step reaches the default target. The check is exact on purpose: repeated
    // adding of 0.02 drifts in floating point, so the fade has to set the target itself at the
    // end.
    await vi.advanceTimersByTimeAsync(50);
    expect(music.volume).toBe(0.38);
    // A finished fade gives up its timer; otherwise it would go on ticking and could overwrite
    // later volume changes.
    expect(AudioEngine._musicFadeTimer).toBeNull();
  });

  it('a second startMusic retargets the same player; a passed 0 fades to silence', async () => {
    const { AudioEngine, players } = await freshEngine();
    AudioEngine.startMusic(0.6);
    // From 0 to 0.6 takes 30 steps of 50 ms, or 1500 ms, so the fade is over before the next call.
    await vi.advanceTimersByTimeAsync(2000);
    // Zero is a real target here. Treating it as "nothing passed" would bring the music back to
    // the default 0.38.
    AudioEngine.startMusic(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(players).toHaveLength(1);
    // The count stays at 1 because the second call changes the target and does not ask for
    // playback again.
    expect(players[0].plays).toBe(1);
    expect(players[0].volume).toBe(0);
  });

  it('mute during a fade to 0.6 drops to 0 and stays; unmute gives 0.38', async () => {
    const { AudioEngine, players } = await freshEngine();
    AudioEngine.startMusic(0.6);
    // Four steps in, the volume is near 0.08 and the fade is still running when the mute comes.
    await vi.advanceTimersByTimeAsync(200);
    AudioEngine.toggleMute();
    expect(players[0].volume).toBe(0);
    // Long enough for the interrupted fade to have reached 0.6, had its timer survived the mute.
    await vi.advanceTimersByTimeAsync(2000);
    expect(players[0].volume).toBe(0);
    AudioEngine.toggleMute();
    // Unmuting sets the normal level at once, without a fade, and does not resume the earlier 0.6.
    expect(players[0].volume).toBe(0.38);
    await vi.advanceTimersByTimeAsync(2000);
    expect(players[0].volume).toBe(0.38);
  });

  it('stopMusic detaches at once, fades 0.04 per step and pauses; a new start builds a fresh player', async () => {
    const { AudioEngine, players } = await freshEngine();
    AudioEngine.startMusic();
    await vi.advanceTimersByTimeAsync(2000);
    // Stop followed directly by start is the delicate order: the old player is still fading and
    // must not be taken up again or share its fade with the new one.
    AudioEngine.stopMusic();
    AudioEngine.startMusic();
    expect(players).toHaveLength(2);
    expect(AudioEngine.music).toBe(players[1]);
    const old = players[0];
    // Nine steps take 9 × 0.04 = 0.36 off the full 0.38, leaving 0.02 and a player that still
    // runs.
    await vi.advanceTimersByTimeAsync(9 * 50);
    expect(old.volume).toBeCloseTo(0.02, 9);
    expect(old.paused).toBe(false);
    // The tenth step would give -0.02, so the volume is held at 0 and the player is paused. In the
    // same ten steps the new track has gained 10 × 0.02 = 0.2.
    await vi.advanceTimersByTimeAsync(50);
    expect(old.volume).toBe(0);
    expect(old.paused).toBe(true);
    // the new track kept fading in while the old one faded out
    expect(players[1].volume).toBeCloseTo(0.2, 9);
  });

  it('a refused playback leaves a silent player that later calls only retarget', async () => {
    const { AudioEngine, platform, players } = await freshEngine();
    // Replacing the factory after init works because the music player is made when it is first
    // needed. The refusing players go into the same list.
    platform.setSoundFactory((src) => {
      const p = new FakePlayer(src);
      p.refuse = true;
      players.push(p);
      return p;
    });
    AudioEngine.startMusic();
    // Lets the rejection arrive first, so the second start meets a player whose refusal is already
    // known.
    await settle();
    AudioEngine.startMusic(0.6);
    // Keeping the refused player matters: building another for each call would pile up silent
    // ones.
    expect(players).toHaveLength(1);
    expect(AudioEngine.music).toBe(players[0]);
  });
});

describe('announcer queue', () => {
  it('plays one clip at a time, in order, the same clip twice from its start', async () => {
    const { AudioEngine, byName } = await freshEngine();
    AudioEngine.enqueueVoice('a.mp3');
    AudioEngine.enqueueVoice('b.mp3');
    AudioEngine.enqueueVoice('a.mp3');
    const [a] = byName('a.mp3');
    expect(a.src).toBe('assets/voice/a.mp3');
    expect(a.plays).toBe(1);
    // A waiting clip gets no player until its turn, so an empty result proves it has not started.
    expect(byName('b.mp3')).toHaveLength(0);
    // Pretends the clip has played for a while; without a rewind its second turn would start at
    // 0.7 s.
    a.currentTime = 0.7;
    a.fire('ended');
    const [b] = byName('b.mp3');
    expect(b.plays).toBe(1);
    expect(a.plays).toBe(1);
    b.fire('ended');
    // The repeated clip reuses its cached player, so there is still one player but two play
    // requests.
    expect(byName('a.mp3')).toHaveLength(1);
    expect(a.plays).toBe(2);
    expect(a.currentTime).toBe(0);
    a.fire('ended');
    expect(AudioEngine._voicePlaying).toBe(false);
    // Listeners must come off after each turn. Left on a reused player, they would report one
    // ending several times and skip lines.
    expect(a.listenerCount()).toBe(0);
  });

  it('completes an item once even when it both fails and is refused', async () => {
    const { AudioEngine, platform, byName } = await freshEngine();
    const started: string[] = [];
    platform.setSoundFactory((src) => {
      const p = new FakePlayer(src);
      p.refuse = src.endsWith('missing.mp3');
      // The original method is kept and bound before it is replaced; calling p.play inside the
      // replacement would recurse without end.
      const play = p.play.bind(p);
      p.play = () => {
        started.push(src);
        return play();
      };
      return p;
    });
    AudioEngine.enqueueVoice('missing.mp3');
    AudioEngine.enqueueVoice('next.mp3');
    AudioEngine.enqueueVoice('last.mp3');
    // The cache is keyed by the bare file name, without the folder.
    const missing = AudioEngine._audioCache.get('missing.mp3') as unknown as FakePlayer;
    // The error notice runs synchronously, ahead of the pending rejection, so the same item
    // reports its failure twice. The first report moves the queue on to "next".
    missing.fire('error');
    expect(started).toEqual(['assets/voice/missing.mp3', 'assets/voice/next.mp3']);
    await settle(); // the refusal of the missing clip arrives late and must not skip "next"
    expect(started).toEqual(['assets/voice/missing.mp3', 'assets/voice/next.mp3']);
    expect(byName('last.mp3')).toHaveLength(0);
  });

  it('skips clips whose player cannot be made and goes on with the next', async () => {
    const { AudioEngine, platform } = await freshEngine();
    const made: string[] = [];
    platform.setSoundFactory((src) => {
      // The factory itself fails here, so there is no player that could ever send an end or error
      // notice; the queue has to move on by itself.
      if (src.includes('broken')) throw new Error('no audio element');
      made.push(src);
      return new FakePlayer(src);
    });
    AudioEngine.enqueueVoice('broken.mp3');
    AudioEngine.enqueueVoice('fine.mp3');
    expect(made).toEqual(['assets/voice/fine.mp3']);
    // True because of the second clip, which was requested after the failed one had released the
    // queue.
    expect(AudioEngine._voicePlaying).toBe(true);
  });

  it('mute stops the number that speaks and drops the waiting lines; requests while muted are dropped too', async () => {
    const { AudioEngine, byName } = await freshEngine();
    AudioEngine.enqueueVoice('one.mp3');
    AudioEngine.enqueueVoice('two.mp3');
    // The number cuts "one" while "two" stays queued; "three" then queues behind both.
    AudioEngine.playCountdownVoice('cd-3.mp3');
    AudioEngine.enqueueVoice('three.mp3');
    const [one] = byName('one.mp3');
    const [number] = byName('cd-3.mp3');
    expect([one.paused, number.paused]).toEqual([true, false]);
    AudioEngine.toggleMute();
    expect(number.paused).toBe(true);
    expect(AudioEngine._voiceQueue).toEqual([]);
    expect(AudioEngine._voicePlaying).toBe(false);
    // A request made while muted is discarded, not saved up, so nothing old is spoken after the
    // switch goes back.
    AudioEngine.enqueueVoice('dropped.mp3');
    AudioEngine.speakKid('oopsie');
    AudioEngine.toggleMute();
    // a late end of the stopped clip starts nothing
    one.fire('ended');
    await settle();
    expect([byName('two.mp3'), byName('three.mp3'), byName('dropped.mp3'), byName('oopsie.mp3')]).toEqual([
      [],
      [],
      [],
      [],
    ]);
    // One request each shows that unmuting did not restart the clips that the mute had stopped.
    expect([one.plays, number.plays]).toEqual([1, 1]);
    // after unmuting, the announcer speaks again at once
    AudioEngine.enqueueVoice('again.mp3');
    expect(byName('again.mp3')[0].paused).toBe(false);
  });

  it('mute cuts the celebration clip and a music track still fading out; unmute brings back only the music', async () => {
    const { AudioEngine, players, byName } = await freshEngine();
    AudioEngine.startMusic();
    await vi.advanceTimersByTimeAsync(2000);
    AudioEngine.stopMusic();
    AudioEngine.startMusic();
    // Two steps in, the old track has dropped from 0.38 to 0.30 and the new one has risen to 0.04,
    // so both are sounding at the moment of the mute.
    await vi.advanceTimersByTimeAsync(100);
    AudioEngine.playWoohoo();
    // Creation order puts the track that is fading out first.
    const [fading, current] = players.filter((p) => p.src.endsWith('music-bg.mp3'));
    const [woohoo] = byName('woohoo-made-it.mp3');
    expect([fading.paused, current.paused, woohoo.paused]).toEqual([false, false, false]);
    AudioEngine.toggleMute();
    // The outgoing track is paused for good, not just silenced. The current one only goes to
    // volume 0, so it can return without a new start.
    expect([fading.paused, fading.volume, woohoo.paused]).toEqual([true, 0, true]);
    expect(current.volume).toBe(0);
    AudioEngine.toggleMute();
    // Leaves time for a leftover fade to show itself by moving either track.
    await vi.advanceTimersByTimeAsync(1000);
    expect([fading.paused, woohoo.paused, current.paused, current.volume]).toEqual([true, true, false, 0.38]);
    expect(AudioEngine.masterGain?.gain.value).toBe(0.9);
  });

  // Places 1 to 4 have a clip each, and the cases beyond them, 5 and 12, share one.
  it.each([
    [1, 'place-1st.mp3'],
    [2, 'place-2nd.mp3'],
    [3, 'place-3rd.mp3'],
    [4, 'place-4th.mp3'],
    [5, 'place-other.mp3'],
    [12, 'place-other.mp3'],
  ])('speakPlacement(%i) plays %s', async (place, file) => {
    const { AudioEngine, players } = await freshEngine();
    AudioEngine.speakPlacement(place);
    expect(players.map((p) => p.src)).toEqual([`assets/voice/${file}`]);
  });

  it('looks phrases up exactly and ignores unknown ones', async () => {
    const { AudioEngine, players } = await freshEngine();
    AudioEngine.speakKid('press play when ready!');
    // Plain objects inherit a property with this name, so a lookup that does not check for own
    // keys would find something that is not a clip.
    AudioEngine.speakKid('constructor');
    // Differs from the known phrase only in its capitals, which is enough to be ignored.
    AudioEngine.speakKid('Press Play when ready!');
    AudioEngine.speakWaterEnd();
    expect(players.map((p) => p.src)).toEqual(['assets/voice/pause.mp3']);
    players[0].fire('ended');
    expect(players.map((p) => p.src)).toEqual(['assets/voice/pause.mp3', 'assets/voice/water.mp3']);
  });

  it('a number speaks on time: it cuts the line and the previous number; waiting lines stay queued', async () => {
    const { AudioEngine, byName } = await freshEngine();
    AudioEngine.enqueueVoice('long.mp3');
    AudioEngine.enqueueVoice('waiting.mp3');
    // A number does not queue: it stops the current line and starts at once, because a late number
    // would be wrong.
    AudioEngine.playCountdownVoice('cd-10.mp3');
    const long = byName('long.mp3')[0];
    const ten = byName('cd-10.mp3')[0];
    expect([long.paused, ten.paused]).toEqual([true, false]);
    // The interrupted line is gone, while the one behind it keeps its place.
    expect(AudioEngine._voiceQueue.map((l) => l.file)).toEqual(['waiting.mp3']);
    AudioEngine.playCountdownVoice('cd-9.mp3');
    expect(ten.paused).toBe(true);
    expect(byName('cd-9.mp3')[0].paused).toBe(false);
    expect(byName('waiting.mp3')).toHaveLength(0);
  });
});

describe('lines around the last-seconds numbers', () => {
  // Milliseconds returned by performance.now. Tests move it by hand, apart from the fake timers,
  // so the lateness of a line is exact.
  let clock = 0;
  beforeEach(() => {
    clock = 1000;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
  });
  // Puts the real performance.now back, so later groups do not read this clock.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  /** A line of `seconds` asked for `dueIn` s before the next number; what became of it. */
  async function lineBeforeNumber(seconds: number, dueIn: number) {
    const engine = await freshEngine();
    const line = new FakePlayer('assets/voice/line.mp3');
    line.duration = seconds;
    // Placed in the cache before the request, so the engine uses this player with its known length
    // instead of making one whose duration is NaN.
    engine.AudioEngine._audioCache.set('line.mp3', line as never);
    // Has to come before the request, since the queue decides at that moment whether the line
    // fits.
    engine.AudioEngine.expectNumberIn(dueIn);
    engine.AudioEngine.enqueueVoice('line.mp3');
    return { ...engine, line };
  }

  // A 0.6 s line with 0.9 s to go starts, but with only 0.65 s to go it is held, although it would
  // just fit. A 2.5 s line waits when the number is 1.2 s away and starts when it is 20 s away.
  it.each([
    // seconds of the line, seconds until the number, does it start at once
    [0.6, 0.9, true],
    [0.6, 0.65, false],
    [2.5, 1.2, false],
    [2.5, 20, true],
  ])('a %f s line %f s before a number starts at once: %s', async (seconds, dueIn, starts) => {
    const { line } = await lineBeforeNumber(seconds, dueIn);
    expect(line.plays).toBe(starts ? 1 : 0);
  });

  it('a held line plays after the number if it is not yet a second late, and is dropped after', async () => {
    const { AudioEngine, byName, line } = await lineBeforeNumber(0.5, 0.3);
    expect(line.plays).toBe(0);
    // Moves to the moment the number is due; the line has now waited 0.3 s.
    clock += 300;
    AudioEngine.playCountdownVoice('cd-5.mp3');
    const five = byName('cd-5.mp3')[0];
    // The number takes 450 ms, so the line has waited 300 + 450 = 750 ms when it ends, still under
    // a second.
    clock += 450;
    five.fire('ended');
    AudioEngine.expectNumberIn(0.55);
    // 0.75 s late, and it ends before the next number
    expect(line.plays).toBe(1);

    // Empties the queue, so the second half starts with a single fresh request.
    AudioEngine._voiceQueue.length = 0;
    line.fire('ended');
    AudioEngine.enqueueVoice('line.mp3');
    AudioEngine.expectNumberIn(0.2);
    // With 1100 ms gone the held line is more than a second late, and the next call drops it
    // instead of starting it.
    clock += 1100;
    AudioEngine.expectNumberIn(0.3);
    expect(line.plays).toBe(1);
    expect(AudioEngine._voiceQueue).toEqual([]);
  });

  it('a paused race expects no number: its lines play at once', async () => {
    const { AudioEngine, line } = await lineBeforeNumber(2, 0.4);
    expect(line.plays).toBe(0);
    // A negative time means that no number is coming. The call also looks at the queue again, so
    // the held line starts without a new request.
    AudioEngine.expectNumberIn(-1);
    expect(line.plays).toBe(1);
  });

  it('a line given a longest wait is dropped once that has passed', async () => {
    const { AudioEngine, byName } = await freshEngine();
    AudioEngine.enqueueVoice('first.mp3');
    // The second argument is the longest wait in milliseconds, counted from the request.
    AudioEngine.enqueueVoice('hint.mp3', 1500);
    AudioEngine.enqueueVoice('after.mp3');
    // 2000 ms is past the hint's 1500, so its turn goes straight to the line behind it, which was
    // given no limit.
    clock += 2000;
    byName('first.mp3')[0].fire('ended');
    expect(byName('hint.mp3')).toHaveLength(0);
    expect(byName('after.mp3')[0].plays).toBe(1);
  });
});

describe('screen lines', () => {
  it('a screen line stops the one before and the queue, and holds new lines until it ends', async () => {
    const { AudioEngine, byName } = await freshEngine();
    AudioEngine.enqueueVoice('play-again.mp3');
    AudioEngine.enqueueVoice('waiting.mp3');
    // The path is used as given, whereas queued clips get the assets/voice/ folder put in front.
    AudioEngine.speakScreenLine('assets/welcome-name.mp3');
    const [again] = byName('play-again.mp3');
    const [name] = byName('welcome-name.mp3');
    expect([again.paused, name.paused, name.src]).toEqual([true, false, 'assets/welcome-name.mp3']);
    AudioEngine.speakScreenLine('assets/pick-your-map.mp3');
    const [map] = byName('pick-your-map.mp3');
    expect([name.paused, map.paused]).toEqual([true, false]);
    // New lines wait for the screen line, while "waiting" was discarded when the first screen line
    // took over.
    AudioEngine.enqueueVoice('later.mp3');
    expect(byName('later.mp3')).toHaveLength(0);
    map.fire('ended');
    map.paused = true;
    // the end notice of the screen's player lets the queue go on
    for (const fn of [...((map as any).listeners.get('ended') ?? [])]) fn(new Event('ended'));
    expect(byName('later.mp3')[0].plays).toBe(1);
    expect(byName('waiting.mp3')).toHaveLength(0);
  });

  it('a player of the caller may take the voice; hushing stops it, the number and the queue', async () => {
    const { AudioEngine, byName } = await freshEngine();
    // Made by the test and not by the factory, so the engine knows this player only through
    // claimVoice.
    const countdown = new FakePlayer('assets/sfx-get-ready-go.mp3');
    AudioEngine.speakScreenLine('how-long.mp3');
    // Claiming comes before playing, so the line that is speaking has stopped by the time the
    // caller's own clip starts.
    AudioEngine.claimVoice(countdown as never);
    void countdown.play();
    expect(byName('how-long.mp3')[0].paused).toBe(true);
    AudioEngine.enqueueVoice('pause.mp3');
    expect(byName('pause.mp3')).toHaveLength(0);
    AudioEngine.hushVoices();
    expect(countdown.paused).toBe(true);
    expect(AudioEngine._voiceQueue).toEqual([]);
    // A number is checked separately, since it speaks beside the queue and hushing has to reach it
    // too.
    AudioEngine.playCountdownVoice('cd-2.mp3');
    AudioEngine.hushVoices();
    expect(byName('cd-2.mp3')[0].paused).toBe(true);
  });

  it('is silent while muted', async () => {
    const { AudioEngine, players } = await freshEngine({ stored: '1' });
    AudioEngine.speakScreenLine('assets/welcome-name.mp3');
    // Looks at play requests and not at the list itself, so a player that is made but never
    // started is allowed.
    expect(players.filter((p) => p.plays > 0)).toEqual([]);
  });
});

describe('recorded celebration clip', () => {
  it('is warmed once at start-up, the race lines once per run, and takes its turn in the queue', async () => {
    const { AudioEngine, players, byName } = await freshEngine();
    AudioEngine.preloadStartClips();
    // The repeated call must find the clip already warmed; a second player would mean a second
    // download.
    AudioEngine.preloadStartClips();
    expect(players.map((p) => [p.src, p.preload])).toEqual([['assets/woohoo-made-it.mp3', 'auto']]);
    AudioEngine.warmRaceVoices();
    AudioEngine.warmRaceVoices();
    expect(players.map((p) => p.src)).toEqual(
      expect.arrayContaining(['assets/voice/cd-10.mp3', 'assets/voice/omg.mp3']),
    );
    expect(players.every((p) => p.preload === 'auto')).toBe(true);
    // Equal sizes mean that no path was warmed twice, even after two calls.
    expect(new Set(players.map((p) => p.src)).size).toBe(players.length);
    // Occupies the announcer first, so the celebration has to wait although its player is ready.
    AudioEngine.speakPlacement(1);
    AudioEngine.playWoohoo();
    const [woohoo] = byName('woohoo-made-it.mp3');
    expect(woohoo.plays).toBe(0);
    byName('place-1st.mp3')[0].fire('ended');
    expect(woohoo).toMatchObject({ plays: 1, currentTime: 0, loop: false, volume: 1 });
  });
});

describe('engine hum bookkeeping', () => {
  it('builds one hum for two starts, and a new one right after a stop; stops the old oscillators 800 ms later', async () => {
    const { AudioEngine } = await freshEngine();
    // Changing the pitch before a hum exists must do nothing and must not throw.
    AudioEngine.updateEnginePitch(1);
    AudioEngine.startEngine();
    const first = AudioEngine.engineOsc;
    AudioEngine.startEngine();
    expect(AudioEngine.engineOsc).toBe(first);
    // The field is cleared at once although the old oscillators run for another 800 ms, and that
    // is what lets a restart build a new hum straight away.
    AudioEngine.stopEngine();
    expect(AudioEngine.engineOsc).toBeNull();
    AudioEngine.startEngine();
    expect(AudioEngine.engineOsc).not.toBe(first);
    const stop = (first as unknown as { stop: ReturnType<typeof vi.fn> }).stop;
    // Checks both sides of the limit: nothing at 799 ms, one stop at 800 ms. The delayed stop has
    // to hold on to the old oscillators, because the engine's field already points to the new
    // ones.
    await vi.advanceTimersByTimeAsync(799);
    expect(stop).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

describe('a browser that throws', () => {
  it('leaves nothing half-built: once the graph and players work again, the hum, the music and the announcer sound', async () => {
    const angry = (): never => {
      throw new Error('refused');
    };
    // Read on every oscillator request, so clearing it later repairs the graph that the same
    // engine already holds.
    let broken = true;
    const flakyGraph = (): AudioContext => {
      const ctx = fakeContext() as unknown as Record<string, unknown>;
      // Kept before the replacement goes in, so the new function can still hand out working nodes.
      const working = ctx.createOscillator as () => unknown;
      // Counts requests only while broken: number 0 succeeds, 1 throws, 2 succeeds, and so on.
      let made = 0;
      // the first oscillator of a hum is made, the second is refused: a hum failing half-way
      ctx.createOscillator = () => (broken && made++ % 2 === 1 ? angry() : working());
      ctx.createBuffer = angry;
      ctx.createBufferSource = angry;
      ctx.createBiquadFilter = angry;
      return ctx as unknown as AudioContext;
    };
    // Reading a property gives a function that throws when called, and writing one throws at once.
    // "then" is left undefined, so a promise that receives this object does not take it for
    // another promise.
    const hostilePlayer = new Proxy({} as Record<string, unknown>, {
      get: (_t, key) => (key === 'then' ? undefined : angry),
      set: angry,
    });
    const { AudioEngine, platform } = await freshEngine({ context: flakyGraph });
    platform.setSoundFactory(() => hostilePlayer as never);
    // The order matters. The two toggles leave the sound on for the later calls, and the second
    // engine start follows one that failed half-way, so a leftover from the first would show.
    const ops: Array<() => unknown> = [
      () => AudioEngine.startMusic(),
      () => AudioEngine._fadeMusicTo(0.6),
      () => AudioEngine.setMusicSpeed(1.35),
      () => AudioEngine.toggleMute(),
      () => AudioEngine.toggleMute(),
      () => AudioEngine.stopMusic(),
      () => AudioEngine.startEngine(),
      () => AudioEngine.updateEnginePitch(Number.NaN),
      () => AudioEngine.startEngine(),
      () => AudioEngine.preloadStartClips(),
      () => AudioEngine.enqueueVoice('x.mp3'),
      () => AudioEngine.speakPlacement(2),
      () => AudioEngine.playCountdownVoice('cd-3.mp3'),
      () => AudioEngine.playWoohoo(),
      () => AudioEngine.playAirplaneSwoosh(),
      () => AudioEngine.playCheers(),
      () => AudioEngine.playCounterTick(0.5),
    ];
    // Nothing is caught here, so one exception escaping from the engine fails the test.
    for (const op of ops) op();
    // Gives fades and delayed stops time to run against the hostile player as well.
    await vi.advanceTimersByTimeAsync(2000);
    // nothing got stuck: a queue whose clips cannot play stays idle
    expect(AudioEngine._voicePlaying).toBe(false);
    expect(AudioEngine._voiceQueue).toEqual([]);
    expect(AudioEngine.engineOsc).toBeNull();

    // Same engine, no new init: recovery must not depend on a reload.
    broken = false;
    const players: FakePlayer[] = [];
    platform.setSoundFactory((src) => {
      const p = new FakePlayer(src);
      players.push(p);
      return p;
    });
    AudioEngine.startEngine();
    const hum = AudioEngine.engineOsc as unknown as { start: ReturnType<typeof vi.fn> } | null;
    // A half-built hum left in the field would make this start do nothing; a single start call
    // shows a complete new one.
    expect(hum?.start).toHaveBeenCalledTimes(1);
    AudioEngine.startMusic();
    AudioEngine.enqueueVoice('go.mp3');
    await settle();
    // Reduces paths to bare file names of the players that were accepted and still run.
    const playing = players.filter((p) => !p.paused).map((p) => p.src.split('/').pop());
    expect(playing).toContain('go.mp3');
    expect(playing.some((src) => src?.startsWith('music'))).toBe(true);
  });
});
