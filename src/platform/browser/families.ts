// Which picture a sprite frame stands for. There are no image files, so the
// renderer draws each frame from its name: the family picks the shape, the
// numbers in the name pick colour, facing and animation phase.

export type FlamePiece = 'start' | 'middle' | 'end';

export type FrameFamily =
  | { kind: 'floor'; variant: number }
  | { kind: 'metal'; variant: number }
  | { kind: 'brick'; variant: number }
  /** A brick breaking apart; frame counts from 1. */
  | { kind: 'brickBreak'; frame: number }
  /** Items 1 to 14 and named items ("item_hp"); item 15 is the door. */
  | { kind: 'item'; id: number; tag: string }
  | { kind: 'door' }
  /** Frames 1-3 face down, 4-6 right, 7-9 up, 10-12 left, 13-18 are the death. */
  | { kind: 'hero'; skin: number; frame: number }
  | { kind: 'bomb'; skin: number; frame: number }
  /** Blast pieces; `monster` for the blasts that monsters lay. */
  | { kind: 'flame'; piece: FlamePiece; frame: number; monster: boolean }
  | { kind: 'monster'; look: string; frame: number; dead: boolean }
  | { kind: 'button'; tag: string }
  | { kind: 'rocker' }
  /** The busy spinner; `loading_spinner`. */
  | { kind: 'spinner' }
  /** The pointing finger of the welcome lead; pressed while it taps. */
  | { kind: 'finger'; pressed: boolean }
  /** A level hint picture ("…/game_tips/new/2"): drawn as its text. */
  | { kind: 'hint'; picture: number }
  | { kind: 'rockerPoint' }
  | { kind: 'panel' }
  | { kind: 'icon'; tag: string; gender: 'male' | 'female' | '' }
  | { kind: 'other'; tag: string };

const num = (s: string | undefined, fallback = 0): number => {
  const n = s === undefined ? NaN : parseInt(s, 10);
  return Number.isFinite(n) ? n : fallback;
};

/** Skin number from an atlas path such as "character/character_7" or "bomb/bomb_3_breath_action". */
function skinOfAtlas(atlas: string, re: RegExp): number {
  const m = re.exec(atlas);
  return m ? num(m[1]) : 0;
}

/**
 * Classifies a frame by its name, with the atlas (or resource path) it came
 * from as a tie-breaker. `isButton` says the node carries a Button, which
 * turns plain frames into button faces.
 */
export function classifyFrame(name: string, atlas = '', isButton = false): FrameFamily {
  const n = name.trim();
  let m: RegExpExecArray | null;

  if ((m = /^floor_(\d+)$/.exec(n))) return { kind: 'floor', variant: num(m[1]) };
  if ((m = /^metal_(\d+)$/.exec(n))) return { kind: 'metal', variant: num(m[1]) };
  if ((m = /^brick_death_action_(?:new_)?(\d+)$/.exec(n))) return { kind: 'brickBreak', frame: num(m[1], 1) };
  if ((m = /^brick_(\d+)$/.exec(n))) return { kind: 'brick', variant: num(m[1]) };

  if ((m = /^item_(\d+)$/.exec(n))) {
    const id = num(m[1]);
    return id === 15 ? { kind: 'door' } : { kind: 'item', id, tag: '' };
  }
  if ((m = /^item_([a-z]+)$/i.exec(n))) return { kind: 'item', id: 0, tag: m[1]!.toLowerCase() };

  // "character_3" inside "character/character_7"; "character_7_3" inside "character/big_character_7".
  if ((m = /^character_(\d+)_(\d+)$/.exec(n))) return { kind: 'hero', skin: num(m[1]), frame: num(m[2], 3) };
  if ((m = /^character_(\d+)$/.exec(n))) return { kind: 'hero', skin: skinOfAtlas(atlas, /character_(\d+)/), frame: num(m[1], 3) };
  if (/^hero/.test(n)) return { kind: 'hero', skin: skinOfAtlas(n, /(\d+)/), frame: 3 };

  if ((m = /^bomb_action_(start|middle|end)_(\d+)$/.exec(n))) {
    return { kind: 'flame', piece: m[1] as FlamePiece, frame: num(m[2], 1), monster: /monster/i.test(atlas) };
  }
  if ((m = /^bomb_(\d+)_breath_action_(\d+)$/.exec(n))) return { kind: 'bomb', skin: num(m[1]), frame: num(m[2], 1) };
  if (/^bomb_/.test(n) && !/^bomb_action/.test(n)) {
    m = /(\d+)$/.exec(n);
    return { kind: 'bomb', skin: skinOfAtlas(atlas, /bomb_(\d+)/), frame: num(m?.[1], 1) };
  }

  if ((m = /^monster_dead_action_(\d+)$/.exec(n))) return { kind: 'monster', look: 'dead', frame: num(m[1], 1), dead: true };
  if ((m = /^(monster.*?)_?(\d+)$/.exec(n))) return { kind: 'monster', look: m[1]!, frame: num(m[2]), dead: false };
  if (/^monster/.test(n) || (/monster/i.test(atlas) && !/bomb/i.test(atlas))) return { kind: 'monster', look: n, frame: 0, dead: false };

  if ((m = /\/game_tips\/[a-z]+\/(\d+)$/.exec(atlas))) return { kind: 'hint', picture: num(m[1]) };
  if (/spinner$/.test(n)) return { kind: 'spinner' };
  if ((m = /^finger(_pressed)?$/.exec(n))) return { kind: 'finger', pressed: !!m[1] };
  if (n === 'rocker_point') return { kind: 'rockerPoint' };
  if (n === 'rocker') return { kind: 'rocker' };

  if (/^hall\/icon\//.test(atlas) || /^icon/.test(n)) {
    const gender = /\/female\//.test(atlas) ? 'female' : /\/male\//.test(atlas) ? 'male' : '';
    return { kind: 'icon', tag: n, gender };
  }
  if (/^btn/.test(n)) return { kind: 'button', tag: n.replace(/^btn_?/, '') };
  if (/^bg/.test(n) || /_bg$/.test(n) || /^panel/.test(n)) return isButton ? { kind: 'button', tag: '' } : { kind: 'panel' };
  if (isButton) return { kind: 'button', tag: n };
  return { kind: 'other', tag: n };
}

/** Families that stay themselves on a button (a skin button shows the hero, not a button face). */
export function isGameFamily(f: FrameFamily): boolean {
  return ['floor', 'metal', 'brick', 'brickBreak', 'item', 'door', 'hero', 'bomb', 'flame', 'monster', 'icon'].includes(f.kind);
}

/** A small stable hash of a text (FNV-1a), for colours chosen from names. */
export function nameHash(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

export type Facing = 'down' | 'right' | 'up' | 'left';

/** Facing and walk phase of a hero frame; frames past 12 are the death. */
export function heroPose(frame: number): { facing: Facing; phase: number; death: number } {
  if (frame >= 13) return { facing: 'down', phase: 0, death: Math.min(6, frame - 12) };
  const f = Math.max(1, frame);
  const facing: Facing[] = ['down', 'right', 'up', 'left'];
  return { facing: facing[Math.floor((f - 1) / 3) % 4]!, phase: (f - 1) % 3, death: 0 };
}
