// What each kind of obstacle is on the track: its size, how often each phase of the race places
// it, and how the truck meets it. One row per kind; the kind's name is the row's key, so a kind
// exists only with all of these, and the drawing and the race's outcomes key their own tables by it.

/**
 * How the truck meets a kind, and so which handler the collision pass reports it through:
 * `gap` falls in (`onWater`), `pickup` is taken (`onCollect`), `ramp` launches (`onRamp`);
 * the ground contacts bump (`solid`, `onSolidHit`), flatten (`crush`, `onCrush`) or drag
 * (`soft`, `onSoftHit`), and then report the truck getting past (`onCleared`).
 */
export type ContactRule =
  | { rule: 'gap' }
  | {
      rule: 'pickup';
      /** Height above the ground under the truck at which it is taken. */
      floatPx: number;
      /** The same for one floating high; absent for a kind that never floats high. */
      highFloatPx?: number;
    }
  | { rule: 'ramp' }
  | { rule: 'solid' }
  | { rule: 'crush' }
  | { rule: 'soft' };

export type ContactRuleName = ContactRule['rule'];

/** The contacts that happen on the ground beside the record and are followed by the pass. */
type GroundContact = 'solid' | 'crush' | 'soft';

/**
 * Where a kind's row ends in each phase's odds: the first row whose bound exceeds the draw wins,
 * so a kind's share is its bound less the one before it. Null where the phase never places it;
 * `pit` for the gap, whose bound is the field's own pit chance and comes before every other row.
 */
export interface PhaseOdds {
  normal: number | 'pit' | null;
  coinRound: number | null;
  finale: number | null;
}

interface RowBase {
  requiresJump: boolean;
  width: number;
  /** The space left after it is `gapMin + gapSpread × q`, q uniform in [0, 1). */
  gapMin: number;
  gapSpread: number;
  odds: PhaseOdds;
}

/** A kind met on the ground pays its pass score; the others never report a pass. */
type KindRow = RowBase &
  (
    | { contact: { rule: GroundContact }; scoreOnPass: number }
    | { contact: Exclude<ContactRule, { rule: GroundContact }>; collect?: number }
  );

const KIND_ROWS = {
  water: {
    requiresJump: true,
    width: 200,
    gapMin: 260,
    gapSpread: 80,
    odds: { normal: 'pit', coinRound: null, finale: null },
    contact: { rule: 'gap' },
  },
  rocks: {
    requiresJump: true,
    scoreOnPass: 8,
    width: 64,
    gapMin: 110,
    gapSpread: 90,
    odds: { normal: 0.17, coinRound: null, finale: null },
    contact: { rule: 'solid' },
  },
  cones: {
    requiresJump: false,
    scoreOnPass: 3,
    width: 92,
    gapMin: 110,
    gapSpread: 90,
    odds: { normal: 0.35, coinRound: 1, finale: null },
    contact: { rule: 'crush' },
  },
  hay: {
    requiresJump: false,
    scoreOnPass: 5,
    width: 84,
    gapMin: 110,
    gapSpread: 90,
    odds: { normal: 0.42, coinRound: 0.94, finale: null },
    contact: { rule: 'crush' },
  },
  mud: {
    requiresJump: false,
    scoreOnPass: 3,
    width: 90,
    gapMin: 110,
    gapSpread: 90,
    odds: { normal: 0.48, coinRound: null, finale: null },
    contact: { rule: 'soft' },
  },
  crates: {
    requiresJump: false,
    scoreOnPass: 5,
    width: 92,
    gapMin: 110,
    gapSpread: 90,
    odds: { normal: 0.62, coinRound: null, finale: null },
    contact: { rule: 'crush' },
  },
  ramp: {
    requiresJump: false,
    width: 110,
    gapMin: 200,
    gapSpread: 70,
    odds: { normal: 0.71, coinRound: 0.82, finale: 1 },
    contact: { rule: 'ramp' },
  },
  wreck: {
    requiresJump: true,
    scoreOnPass: 10,
    width: 110,
    gapMin: 110,
    gapSpread: 90,
    odds: { normal: 0.25, coinRound: null, finale: null },
    contact: { rule: 'crush' },
  },
  coin: {
    requiresJump: false,
    collect: 1,
    width: 60,
    gapMin: 50,
    gapSpread: 30,
    odds: { normal: 0.93, coinRound: 0.75, finale: 0.92 },
    contact: { rule: 'pickup', floatPx: 78, highFloatPx: 160 },
  },
  balloon: {
    requiresJump: false,
    width: 80,
    gapMin: 110,
    gapSpread: 90,
    odds: { normal: 1, coinRound: 0.88, finale: 0.97 },
    contact: { rule: 'pickup', floatPx: 80 },
  },
} satisfies Record<string, KindRow>;

export type ObstacleKindId = keyof typeof KIND_ROWS;

/** The contact of a kind, as its row gives it: the race's outcome for the kind is typed by it. */
export type ContactOf<K extends ObstacleKindId> = (typeof KIND_ROWS)[K]['contact']['rule'];

/** One fixed record per kind, shared by every obstacle of that kind. */
export interface ObstacleKind extends RowBase {
  id: ObstacleKindId;
  contact: ContactRule;
  /** Points for clearing it, and the base of a crush score; absent for kinds that never report a clearing. */
  scoreOnPass?: number;
  /** Coins one pickup is worth (coins only). */
  collect?: number;
}

function kindRecords(): Record<ObstacleKindId, ObstacleKind> {
  const out = {} as Record<ObstacleKindId, ObstacleKind>;
  for (const id of Object.keys(KIND_ROWS) as ObstacleKindId[]) out[id] = { id, ...KIND_ROWS[id] };
  return out;
}

export const OBSTACLE_KINDS: Readonly<Record<ObstacleKindId, ObstacleKind>> = kindRecords();

/** An odds table: the first row whose upper bound exceeds the draw wins. */
export type Odds = ReadonlyArray<readonly [below: number, kind: ObstacleKindId]>;

function phaseOdds(phase: 'coinRound' | 'finale' | 'normal'): Odds {
  const rows: Array<readonly [number, ObstacleKindId]> = [];
  for (const kind of Object.values(OBSTACLE_KINDS)) {
    const below = kind.odds[phase];
    if (typeof below === 'number') rows.push([below, kind.id]);
  }
  return rows.sort((a, b) => a[0] - b[0]);
}

function pitKind(): ObstacleKindId | null {
  for (const kind of Object.values(OBSTACLE_KINDS)) if (kind.odds.normal === 'pit') return kind.id;
  return null;
}

export const FINALE_ODDS: Odds = phaseOdds('finale');
export const COIN_ROUND_ODDS: Odds = phaseOdds('coinRound');
/** The normal odds after the gap row, whose bound is the field's `pitChance`. */
export const NORMAL_ODDS_AFTER_GAP: Odds = phaseOdds('normal');
/** The kind a normal draw below the pit chance places. */
const PIT_KIND: ObstacleKindId | null = pitKind();

function pick(odds: Odds, r: number): ObstacleKindId {
  for (let i = 0; i < odds.length; i++) if (r < odds[i][0]) return odds[i][1];
  return odds[odds.length - 1][1];
}

/** The kind for a draw r in [0, 1): finale odds win over coin-round odds, which win over the normal ones. */
export function pickKind(r: number, pitChance: number, coinRound: boolean, finale: boolean): ObstacleKindId {
  if (finale) return pick(FINALE_ODDS, r);
  if (coinRound) return pick(COIN_ROUND_ODDS, r);
  if (PIT_KIND !== null && r < pitChance) return PIT_KIND;
  return pick(NORMAL_ODDS_AFTER_GAP, r);
}
