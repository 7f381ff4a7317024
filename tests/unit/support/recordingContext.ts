/**
 * A 2D context stand-in that records every call with the transform, opacity and styles in force,
 * so drawing code can be checked by numbers in plain Node.
 */
export type Matrix = [a: number, b: number, c: number, d: number, e: number, f: number];

/**
 * Returned by both gradient factories and also kept in `gradients`, so stops added after creation
 * show up in the stored entry.
 */
export interface RecordedGradient {
  kind: 'linear' | 'radial';
  args: number[];
  stops: Array<[offset: number, color: string]>;
}

/**
 * One recorded call with the state in force when it was made; `args` stay in local coordinates, so
 * pass them through `applyMatrix` with `matrix` to get canvas positions.
 */
export interface DrawCall {
  op: string;
  args: unknown[];
  matrix: Matrix;
  alpha: number;
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  font: string;
}

/**
 * Everything `save` must carry. The transform sits beside the styles, so one push or pop covers
 * both.
 */
interface Styles {
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  font: string;
  globalAlpha: number;
  textAlign: string;
  textBaseline: string;
  lineCap: string;
  lineJoin: string;
  matrix: Matrix;
}

/**
 * Shared by every new context and by `resetTransform`, so it must never be changed in place.
 */
const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

/**
 * Returns m·n, where n acts on a point first. Translate by 10 and then scale by 2 gives [2, 0, 0,
 * 2, 10, 0], so local x 3 lands at 16. A new array each time keeps matrices already stored in
 * calls unchanged.
 */
function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

export function applyMatrix(m: Matrix, x: number, y: number): [number, number] {
  return [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];
}

/** Font size in px of a CSS font text such as "900 302.4px Impact". */
export function fontPx(font: string): number {
  // The number must touch "px", so in "900 302.4px Impact" the weight 900 is passed over and 302.4
  // is taken.
  const m = /(\d+(?:\.\d+)?)px/.exec(font);
  return m ? Number(m[1]) : 10;
}

/** Measured text width: a fixed 0.6 em per character, so tests can predict it. */
export const CHAR_EM = 0.6;

/**
 * Names that become recording methods; nothing is painted, so a test reads the arguments.
 */
const DRAWING_OPS = [
  'fill',
  'stroke',
  'fillRect',
  'strokeRect',
  'clearRect',
  'fillText',
  'strokeText',
  'drawImage',
] as const;

/**
 * Recorded like the drawing calls but with no effect on state: a clip or dash pattern is neither
 * applied nor undone by `restore`.
 */
const PATH_OPS = [
  'beginPath',
  'closePath',
  'moveTo',
  'lineTo',
  'quadraticCurveTo',
  'bezierCurveTo',
  'arc',
  'arcTo',
  'ellipse',
  'rect',
  'roundRect',
  'clip',
  'setLineDash',
] as const;

/**
 * Setters and transforms change one current state, and the recording methods copy from it into
 * `calls`. Transforms leave no entry of their own and show only in the `matrix` of later calls.
 */
export class RecordingContext {
  calls: DrawCall[] = [];
  gradients: RecordedGradient[] = [];
  canvas: { width: number; height: number };
  private s: Styles = {
    fillStyle: '#000000',
    strokeStyle: '#000000',
    lineWidth: 1,
    font: '10px sans-serif',
    globalAlpha: 1,
    textAlign: 'start',
    textBaseline: 'alphabetic',
    lineCap: 'butt',
    lineJoin: 'miter',
    matrix: IDENTITY,
  };
  private stack: Styles[] = [];

  constructor(width = 1280, height = 720) {
    this.canvas = { width, height };
    // The methods are made per instance at run time, so the compiler does not know them; that is
    // why the cast here and `asContext` are needed.
    for (const op of [...DRAWING_OPS, ...PATH_OPS]) {
      (this as unknown as Record<string, (...a: unknown[]) => void>)[op] = (...args: unknown[]) =>
        this.record(op, args);
    }
  }

  get fillStyle(): unknown {
    return this.s.fillStyle;
  }
  set fillStyle(v: unknown) {
    this.s.fillStyle = v;
  }
  get strokeStyle(): unknown {
    return this.s.strokeStyle;
  }
  set strokeStyle(v: unknown) {
    this.s.strokeStyle = v;
  }
  get lineWidth(): number {
    return this.s.lineWidth;
  }
  set lineWidth(v: number) {
    this.s.lineWidth = v;
  }
  get font(): string {
    return this.s.font;
  }
  set font(v: string) {
    this.s.font = v;
    // Unlike the other setters this one is recorded, after the change, so the entry already
    // carries the new font.
    this.record('font', [v]);
  }
  get globalAlpha(): number {
    return this.s.globalAlpha;
  }
  set globalAlpha(v: number) {
    this.s.globalAlpha = v;
  }
  get textAlign(): string {
    return this.s.textAlign;
  }
  set textAlign(v: string) {
    this.s.textAlign = v;
  }
  get textBaseline(): string {
    return this.s.textBaseline;
  }
  set textBaseline(v: string) {
    this.s.textBaseline = v;
  }
  get lineCap(): string {
    return this.s.lineCap;
  }
  set lineCap(v: string) {
    this.s.lineCap = v;
  }
  get lineJoin(): string {
    return this.s.lineJoin;
  }
  set lineJoin(v: string) {
    this.s.lineJoin = v;
  }

  /** The transform in force now. */
  get matrix(): Matrix {
    return this.s.matrix;
  }

  save(): void {
    // A shallow copy is enough because transforms replace `matrix` instead of writing into it.
    this.stack.push({ ...this.s });
    this.record('save', []);
  }
  restore(): void {
    const prev = this.stack.pop();
    // With nothing saved the state stays as it is, as on a real canvas. The entry recorded next
    // shows the state after restoring.
    if (prev) this.s = prev;
    this.record('restore', []);
  }
  translate(x: number, y: number): void {
    this.s.matrix = multiply(this.s.matrix, [1, 0, 0, 1, x, y]);
  }
  scale(x: number, y: number): void {
    this.s.matrix = multiply(this.s.matrix, [x, 0, 0, y, 0, 0]);
  }
  rotate(a: number): void {
    const c = Math.cos(a);
    const s = Math.sin(a);
    // A quarter turn maps (1, 0) to (0, 1), which is clockwise on screen because y points down.
    this.s.matrix = multiply(this.s.matrix, [c, s, -s, c, 0, 0]);
  }
  transform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.s.matrix = multiply(this.s.matrix, [a, b, c, d, e, f]);
  }
  setTransform(a = 1, b = 0, c = 0, d = 1, e = 0, f = 0): void {
    this.s.matrix = [a, b, c, d, e, f];
  }
  resetTransform(): void {
    this.s.matrix = IDENTITY;
  }
  /** Stack depth, to check that every save has its restore. */
  get depth(): number {
    return this.stack.length;
  }

  createLinearGradient(x0: number, y0: number, x1: number, y1: number): RecordedGradient {
    return this.gradient('linear', [x0, y0, x1, y1]);
  }
  createRadialGradient(
    x0: number,
    y0: number,
    r0: number,
    x1: number,
    y1: number,
    r1: number,
  ): RecordedGradient {
    return this.gradient('radial', [x0, y0, r0, x1, y1, r1]);
  }
  measureText(text: string): { width: number } {
    // Four characters at 20px measure 4 × 20 × 0.6 = 48.
    return { width: text.length * fontPx(this.s.font) * CHAR_EM };
  }

  private gradient(kind: 'linear' | 'radial', args: number[]): RecordedGradient {
    const g: RecordedGradient & { addColorStop(o: number, c: string): void } = {
      kind,
      args,
      stops: [],
      addColorStop(o: number, c: string) {
        // Writes through the closed-over `g`, so stops keep call order, and offsets are not
        // checked.
        g.stops.push([o, c]);
      },
    };
    this.gradients.push(g);
    return g;
  }

  private record(op: string, args: unknown[]): void {
    const s = this.s;
    // Values are copied out one by one because later setters change the same state object. Text
    // alignment, baseline, line cap and line join are not part of an entry.
    this.calls.push({
      op,
      args,
      matrix: s.matrix,
      alpha: s.globalAlpha,
      fillStyle: s.fillStyle,
      strokeStyle: s.strokeStyle,
      lineWidth: s.lineWidth,
      font: s.font,
    });
  }

  /** The calls named `op`, in order. */
  only(op: string): DrawCall[] {
    return this.calls.filter((c) => c.op === op);
  }

  clearCalls(): void {
    // Empties the arrays in place, so a reference a test took earlier is emptied too; styles,
    // transform and saved states remain.
    this.calls.length = 0;
    this.gradients.length = 0;
  }

  /** As the type the drawing code takes. */
  get asContext(): CanvasRenderingContext2D {
    return this as unknown as CanvasRenderingContext2D;
  }
}

/** A loaded picture stand-in of the given natural size. */
export function fakePicture(width: number, height: number, name = 'picture'): HTMLImageElement {
  return {
    width,
    height,
    naturalWidth: width,
    naturalHeight: height,
    complete: true,
    name,
  } as unknown as HTMLImageElement;
}
