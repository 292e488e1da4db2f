// Fitting the design resolution to the canvas: the height is always 720
// design units, the width follows the canvas aspect. Canvas points count
// from the top-left corner with y down; design points from the bottom-left
// with y up.
import { DESIGN_HEIGHT } from '../engine/director.js';
import type { Vec2 } from '../engine/math.js';

/** Canvas (CSS) pixels per design unit for a canvas this many pixels high. */
export function pixelsPerUnit(canvasHeight: number): number {
  return canvasHeight > 0 ? canvasHeight / DESIGN_HEIGHT : 1;
}

/** A point on the canvas (offset from its top-left, y down) in screen design coordinates (y up). */
export function canvasToDesign(px: number, py: number, canvasHeight: number): Vec2 {
  const k = pixelsPerUnit(canvasHeight);
  return { x: px / k, y: DESIGN_HEIGHT - py / k };
}

/** A screen design point as a canvas offset (top-left origin, y down). */
export function designToCanvas(p: Vec2, canvasHeight: number): Vec2 {
  const k = pixelsPerUnit(canvasHeight);
  return { x: p.x * k, y: (DESIGN_HEIGHT - p.y) * k };
}
