import { AudioEngine } from '../audio';
import { Input } from '../controls/input';
import { byId, createSound, now, playSound, rewindSound, type SoundPlayer } from '../platform';
import type { Game } from './game';

// Nitro: the charges, the one firing path, the free refill, the chips and the gauge with its needle.
export interface NitroFields {
  /** The needle's eased angle in degrees before jitter: −52 idle, 0 gas, +52 nitro. */
  needleAngle: number;
  _gaugeBound: boolean;
  /** Time (ms) of the last accepted gauge tap. */
  _lastGaugeTap: number;
  /** The ready pulse is currently shown. */
  _gaugeReady: boolean;
  /** The nitro clip's player, made on first use and reused so a second fire restarts it. */
  _nitroSfx: SoundPlayer | null;
}

export function nitroDefaults(): NitroFields {
  return {
    needleAngle: NEEDLE_IDLE,
    _gaugeBound: false,
    _lastGaugeTap: Number.NEGATIVE_INFINITY,
    _gaugeReady: false,
    _nitroSfx: null,
  };
}

export const NITRO_WINDOW_S = 2.0;
export const NITRO_REFILL_S = 15;
const NITRO_SHAKE_S = 0.4;
/** The pointer-up and the click of one tap arrive within this; the second is the same tap. */
const GAUGE_TAP_GAP_MS = 250;
const NITRO_CLIP = 'assets/sfx-nitros.mp3';

const NEEDLE_IDLE = -52;
const NEEDLE_GAS = 0;
const NEEDLE_NITRO = 52;
const NEEDLE_EASE = 0.18;

/** A nitro can be fired only in a running race, with a charge left and no boost burning. */
export function nitroAvailable(this: Game): boolean {
  return this.state === 'playing' && this.nitroCharges > 0 && !!this.player && this.player.nitrousActive <= 0;
}

/** The one firing path for the N key and the gauge; a refused request is lost, not kept. */
export function fireNitro(this: Game): void {
  if (!this.nitroAvailable()) return;
  const player = this.player;
  if (!player) return;
  player.nitrousActive = NITRO_WINDOW_S;
  this.nitroCharges -= 1;
  this.playNitroSfx();
  this.shake(NITRO_SHAKE_S);
  this.updateNitroHUD();
}

/** Free charges come back every 15 s of racing; full charges hold the cooldown where it is. */
export function refillNitro(game: Game, dt: number): void {
  if (game.nitroCharges >= game.maxNitroCharges) return;
  game.nitroCooldown += dt;
  if (game.nitroCooldown >= NITRO_REFILL_S) {
    game.nitroCharges += 1;
    game.nitroCooldown = 0;
    game.updateNitroHUD();
  }
}

/** Lights the first `nitroCharges` chips and dims the rest. */
export function updateNitroHUD(this: Game): void {
  const row = byId('nitro-charges');
  if (!row) return;
  const chips = row.children;
  for (let i = 0; i < chips.length; i++) chips[i].classList.toggle('active', i < this.nitroCharges);
}

/** The nitro whoosh; silent when muted, restarted from the top when fired again. */
export function playNitroSfx(this: Game): void {
  if (AudioEngine.muted) return;
  if (!this._nitroSfx) this._nitroSfx = createSound(NITRO_CLIP);
  const sfx = this._nitroSfx;
  if (!sfx) return;
  rewindSound(sfx);
  try {
    sfx.volume = AudioEngine.volumes.effects;
  } catch {
    // a player that refuses a volume still plays at its own
  }
  void playSound(sfx);
}

/** Attaches the gauge's tap handler once; the tap fires at once, between frames. */
export function bindNitroGauge(this: Game): void {
  if (this._gaugeBound) return;
  const gauge = byId('nitro-gauge');
  if (!gauge) return;
  this._gaugeBound = true;
  const onTap = (ev: Event): void => {
    try {
      ev.preventDefault();
      ev.stopPropagation();
    } catch {
      // a synthetic event without these still counts as a tap
    }
    const t = now();
    if (t - this._lastGaugeTap < GAUGE_TAP_GAP_MS) return;
    this._lastGaugeTap = t;
    this.fireNitro();
  };
  gauge.addEventListener('pointerup', onTap);
  gauge.addEventListener('click', onTap);
  const press = (): void => gauge.classList.add('pressed');
  const release = (): void => gauge.classList.remove('pressed');
  gauge.addEventListener('pointerdown', press);
  gauge.addEventListener('pointerup', release);
  gauge.addEventListener('pointercancel', release);
  gauge.addEventListener('pointerleave', release);
  for (const img of Array.from(gauge.getElementsByTagName('img'))) markMissingPicture(img);
}

/** A dial or needle picture that fails falls back to its drawn look. */
function markMissingPicture(img: HTMLImageElement): void {
  const missing = (): void => img.classList.add('missing');
  img.addEventListener('error', missing);
  if (img.complete && img.naturalWidth === 0 && img.getAttribute('src')) missing();
}

/** What a needle shows on the page as last written, so a needle at rest writes nothing. */
interface NeedleShown {
  /** Its eased turn, to a tenth of a degree. */
  turn: string;
  /** Its jitter: a fast shiver at gas and nitro, a slow wobble at idle. */
  jitter: 'fast' | 'idle' | null;
}

/** Kept by the needle's element, whichever game turns it. */
const needlesShown = new WeakMap<HTMLElement, NeedleShown>();

function shownBy(needle: HTMLElement): NeedleShown {
  let shown = needlesShown.get(needle);
  if (!shown) {
    shown = { turn: '', jitter: null };
    needlesShown.set(needle, shown);
  }
  return shown;
}

/**
 * Moves the needle towards the driving state and switches the ready pulse; runs every frame in every
 * state. The page is written only when what it shows changes: the eased turn at a tenth of a degree,
 * and the jitter, which the style sheet plays on its own as a fast shiver or a slow wobble.
 */
export function updateNitroGauge(this: Game, _nowMs: number): void {
  const needle = byId('nitro-gauge-needle');
  if (!needle) return;
  const nitroOn = !!this.player && this.player.nitrousActive > 0;
  const gasHeld = this.state === 'playing' && Input.isRightHeld();
  const target = nitroOn ? NEEDLE_NITRO : gasHeld ? NEEDLE_GAS : NEEDLE_IDLE;
  const jitter = nitroOn || gasHeld ? 'fast' : 'idle';
  this.needleAngle += (target - this.needleAngle) * NEEDLE_EASE;
  const turn = `rotate(${this.needleAngle.toFixed(1)}deg)`;
  const shown = shownBy(needle);
  if (turn !== shown.turn) {
    shown.turn = turn;
    needle.style.transform = turn;
  }
  if (jitter !== shown.jitter) {
    shown.jitter = jitter;
    needle.classList.toggle('jitter-fast', jitter === 'fast');
    needle.classList.toggle('jitter-idle', jitter === 'idle');
  }

  const ready = this.nitroAvailable();
  if (ready !== this._gaugeReady) {
    this._gaugeReady = ready;
    byId('nitro-gauge-group')?.classList.toggle('nitro-ready', ready);
  }
}

/** The operations this file gives `Game`. */
export const nitroOperations = {
  nitroAvailable,
  fireNitro,
  updateNitroHUD,
  playNitroSfx,
  bindNitroGauge,
  updateNitroGauge,
};
