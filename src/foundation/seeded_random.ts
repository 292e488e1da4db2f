// The co-op mode's shared draw. Both clients of a room must get bit-identical
// doubles, so the operations and their order are fixed and nothing is
// rounded: the caller keeps the returned double as its next seed.

export function seededRandom2(max?: number | null, min?: number | null, seed = 0): number {
  const hi = max || 1;
  const lo = min || 0;
  const r = (9301 * seed + 49297) % 233280;
  return lo + (r / 233280) * (hi - lo);
}
