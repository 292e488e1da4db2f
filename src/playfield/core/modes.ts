// One parameter record per mode: everything in which the single-player
// level, the melee, the co-op and the robot match play the field differently.
// The core reads the rule switches; the scenes read the rest (what they
// report, which sounds and buttons follow an event).

export type ModeName = 'single' | 'melee' | 'coop' | 'robot';

/** When a live bomb goes off: ms after its `time` stamp, or server frames after its `frameIndex`. */
export type FuseRule = { readonly clock: 'ms'; readonly ms: number } | { readonly clock: 'frames'; readonly frames: number };

/** Which clock counts invincibility down, and for whom. */
export interface InvincibilityRule {
  readonly ms: number;
  /** 'render': tested every rendered frame; 'frame': on every server frame that lists the hero. */
  readonly testedOn: 'render' | 'frame';
  /** 'own': the own hero only; 'all': every hero of the field. */
  readonly heroes: 'own' | 'all';
}

export interface ModeParams {
  readonly mode: ModeName;
  readonly fuse: FuseRule;
  /** Holding the remote (item 3) stops every fuse, earlier bombs included. */
  readonly remoteHoldsFuse: boolean;
  /** An explosion gives the own hero its slot back only for its own (`isSelf`) bombs. */
  readonly bombNumOnlySelf: boolean;
  /** 'place': a bomb lies at once; 'report': only the request goes out, the server frame places it. */
  readonly laying: 'place' | 'report';
  /** Placing a bomb refuses a brick cell. */
  readonly placeRefusesBrick: boolean;
  /** The lay sound: on the press (single, robot player), on placing (melee, co-op). */
  readonly laySound: 'press' | 'place';
  /** The blast centre also sets off another live bomb on its own cell. */
  readonly centreChains: boolean;
  /** A shown door burns like an item. */
  readonly doorsBurn: boolean;
  /** Cells listed as burning for monsters: none, every flamed cell, or those of own bombs. */
  readonly burning: 'none' | 'all' | 'own';
  /** How long a listed cell burns, in ms of the wall clock. */
  readonly burnMs: number;
  /** On an arm, the burning test comes before the own hero's hit test (the centre's always after it). */
  readonly burnBeforeHeroTest: boolean;
  /** Per-tile counts of pending blasts (the robot reads them). */
  readonly dangerMarks: boolean;
  /** Who a blast tests: the own hero only, or every hero of the field in order (player, then robot). */
  readonly hitSet: 'own' | 'all';
  readonly invincibility: InvincibilityRule;
  /** Own hero's start speed, pixels per second. */
  readonly startSpeed: number;
  /** Speed that item 4 sets. */
  readonly fastSpeed: number;
  /** Items that switch the music to the power-up tune (the first one only). */
  readonly powerUpMusic: readonly number[];
  /** A shown door reached at a cell centre is the exit (not an item). */
  readonly doorExit: boolean;
  /** Item 3 shows the remote button. */
  readonly remoteButton: boolean;
  /** Items 1 and 2 refresh the range and bomb labels. */
  readonly hudItems: boolean;
  /** Own pick-ups, stops and deaths are reported to the room server. */
  readonly reports: boolean;
  /** Key K lays: while alive, while not dead, or whenever pressed. */
  readonly keyK: 'alive' | 'notDead' | 'always';
  /** The own hero's walking step: floor(speed / 60) pixels (fixed), or floor(speed / fps). */
  readonly fixedStep: boolean;
}

const ALL_BUT_PASS_BOMB = [1, 2, 3, 4, 6, 7, 8] as const;

export const SINGLE: ModeParams = Object.freeze({
  mode: 'single',
  fuse: { clock: 'ms', ms: 2000 },
  remoteHoldsFuse: true,
  bombNumOnlySelf: false,
  laying: 'place',
  placeRefusesBrick: true,
  laySound: 'press',
  centreChains: false,
  doorsBurn: false,
  burning: 'all',
  burnMs: 500,
  burnBeforeHeroTest: false,
  dangerMarks: false,
  hitSet: 'own',
  invincibility: { ms: 5000, testedOn: 'render', heroes: 'own' },
  startSpeed: 180,
  fastSpeed: 300,
  powerUpMusic: ALL_BUT_PASS_BOMB,
  doorExit: true,
  remoteButton: true,
  hudItems: true,
  reports: false,
  keyK: 'always',
  fixedStep: false,
} as const);

/** The melee as the room server drives it: frames for fuses, own hero only, everything reported. */
export const MELEE: ModeParams = Object.freeze({
  ...SINGLE,
  mode: 'melee',
  fuse: { clock: 'frames', frames: 40 },
  remoteHoldsFuse: false,
  bombNumOnlySelf: true,
  laySound: 'place',
  burning: 'none',
  startSpeed: 120,
  fastSpeed: 180,
  powerUpMusic: [],
  doorExit: false,
  remoteButton: false,
  hudItems: false,
  reports: true,
  keyK: 'alive',
  fixedStep: true,
} as const);

/** The co-op lockstep: bombs only asked for, own blasts burn for monsters, every hero's invincibility on server frames. */
export const COOP: ModeParams = Object.freeze({
  ...MELEE,
  mode: 'coop',
  laying: 'report',
  placeRefusesBrick: false,
  burning: 'own',
  burnBeforeHeroTest: true,
  invincibility: { ms: 6000, testedOn: 'frame', heroes: 'all' },
  startSpeed: 180,
  fastSpeed: 300,
  powerUpMusic: ALL_BUT_PASS_BOMB,
  doorExit: true,
  remoteButton: true,
  hudItems: true,
  keyK: 'notDead',
} as const);

/** The local robot match: a wall-clock fuse, the centre chains, doors burn, danger marks, both heroes hit. */
export const ROBOT: ModeParams = Object.freeze({
  ...MELEE,
  mode: 'robot',
  fuse: { clock: 'ms', ms: 2000 },
  remoteHoldsFuse: true,
  laySound: 'press',
  centreChains: true,
  doorsBurn: true,
  dangerMarks: true,
  hitSet: 'all',
  reports: false,
  keyK: 'always',
} as const);

export const MODES: Readonly<Record<ModeName, ModeParams>> = Object.freeze({ single: SINGLE, melee: MELEE, coop: COOP, robot: ROBOT });
