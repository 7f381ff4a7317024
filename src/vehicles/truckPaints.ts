/**
 * The four trucks a child can drive, each a body picture (`assets/spr-truck-{id}.png`) and the
 * colours of its drawn look. The child's pick is theirs; the rivals get the other three.
 */
export interface TruckPaint {
  id: string;
  /** What the picker's button reads out. */
  label: string;
  bodyColor: string;
  accentColor: string;
}

export const TRUCK_PAINTS: readonly TruckPaint[] = Object.freeze([
  { id: 'red', label: 'Red truck', bodyColor: '#e63946', accentColor: '#ffd60a' },
  { id: 'gray', label: 'Gray truck', bodyColor: '#5a5a5a', accentColor: '#fff' },
  { id: 'green', label: 'Green truck', bodyColor: '#3a9d3a', accentColor: '#1a1a1a' },
  { id: 'yellow', label: 'Yellow truck', bodyColor: '#f5a623', accentColor: '#fff' },
]);

/** The truck of that id; anything unknown (an old or broken stored value) is the first truck. */
export function truckPaint(id: unknown): TruckPaint {
  return TRUCK_PAINTS.find((p) => p.id === id) ?? TRUCK_PAINTS[0];
}

/** The three trucks the rivals drive: every truck but the child's, in the table's order. */
export function rivalPaints(playerId: unknown): TruckPaint[] {
  const own = truckPaint(playerId);
  return TRUCK_PAINTS.filter((p) => p !== own);
}
