/**
 * Plain-object geometry and colour helpers that return new values and leave their arguments
 * unchanged. The node tree builds a matrix per node, chains them with multiply and maps points
 * with apply. To go from world space back to a node it uses invert, which can fail.
 */
export interface Vec2 {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Color {
  r: number;
  g: number;
  b: number;
  a?: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const v2 = (x = 0, y = 0): Vec2 => ({ x, y });
export const size = (width = 0, height = 0): Size => ({ width, height });
export const color = (r: number, g: number, b: number, a = 255): Color => ({ r, g, b, a });
export const WHITE: Readonly<Color> = Object.freeze({ r: 255, g: 255, b: 255, a: 255 });

/** Parses "rrggbb" or "#rrggbb"; a bad text gives white. */
export function colorFromHex(hex: string): Color {
  const m = /^#?([0-9a-fA-F]{6})$/.exec(hex.trim());
  if (!m) return { ...WHITE };
  const n = parseInt(m[1]!, 16);
  // For "#ff8000" the shifts give r 255, g 128 and b 0.
  return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255, a: 255 };
}

export function colorToHex(c: Color): string {
  // Rounds and clamps before padding, so 300 gives "ff" and 4.6 gives "05". Alpha is dropped.
  const h = (v: number) => Math.max(0, Math.min(255, Math.round(v))).toString(16).padStart(2, '0');
  return h(c.r) + h(c.g) + h(c.b);
}

/** 2D affine matrix [a b c d tx ty]: x' = a x + c y + tx, y' = b x + d y + ty. */
export interface Mat {
  a: number;
  b: number;
  c: number;
  d: number;
  tx: number;
  ty: number;
}

export const IDENTITY: Readonly<Mat> = Object.freeze({ a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 });

/**
 * The result applies n first and m second, so a parent's matrix belongs on the left.
 */
export function multiply(m: Mat, n: Mat): Mat {
  return {
    a: m.a * n.a + m.c * n.b,
    b: m.b * n.a + m.d * n.b,
    c: m.a * n.c + m.c * n.d,
    d: m.b * n.c + m.d * n.d,
    tx: m.a * n.tx + m.c * n.ty + m.tx,
    ty: m.b * n.tx + m.d * n.ty + m.ty,
  };
}

export function apply(m: Mat, p: Vec2): Vec2 {
  return { x: m.a * p.x + m.c * p.y + m.tx, y: m.b * p.x + m.d * p.y + m.ty };
}

export function invert(m: Mat): Mat | null {
  const det = m.a * m.d - m.b * m.c;
  // A zero scale on either axis flattens the plane, so no inverse exists and callers must handle
  // null.
  if (Math.abs(det) < 1e-12) return null;
  const a = m.d / det;
  const b = -m.b / det;
  const c = -m.c / det;
  const d = m.a / det;
  return { a, b, c, d, tx: -(a * m.tx + c * m.ty), ty: -(b * m.tx + d * m.ty) };
}
