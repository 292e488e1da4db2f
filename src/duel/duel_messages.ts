// Readers of the duel's main-180 bodies. Every value used as an index, a
// count or a path is checked here. The game state and the board steps keep
// what they can read (a bad scene part never costs the settings, a bad cell
// never costs the step and with it the turn's 201); the other messages are
// all or nothing. What is left out gets one log line per message.
import { int, isRecord, list, own, parseJson } from '../foundation/json_values.js';
import { logWarn } from '../platform/platform.js';
import { GS_T_FREE, GS_T_RESULT, candyColNum, palyer_count } from './duel_base_def.js';

export const CELL_COUNT = candyColNum * candyColNum;
/** Symbol types run 1 (first bomb) to 8 (peach); 0 is an empty cell. */
export const SYMBOL_MIN = 1;
export const SYMBOL_MAX = 8;
/** A side holds at most two shields. */
export const MAX_SHIELDS = 2;
export const PROP_COUNT = 3;

export interface DuelSettings {
  cbState: number;
  nGuessTime: number;
  nMaxLifeValue: number;
  nPeachRecover: number;
}

export interface DuelChairState {
  bInIce: boolean;
  nLifevalue: number;
  /** Uses of props 0..2 in this duel. */
  nPropUsecnt: number[];
  /** Shields held. */
  shields: number;
}

export interface DuelScene {
  /** The chair acting now; null when it could not be read. */
  curUser: number | null;
  /** Per chair (null where unreadable), and the 25 cells with 0 where unreadable. */
  map?: { chairs: (DuelChairState | null)[]; mapCard: number[] };
}

export interface DuelGameState {
  /** The settings this message holds readably; a field left out was absent or unreadable. */
  settings: Partial<DuelSettings>;
  /** Present on entering a desk with a duel under way. */
  scene: DuelScene | null;
}

export interface DuelGuessCompare {
  nGuessFlag: number;
  nWiner: number;
  /** Per chair, the hand 1 to 3. */
  nGuessValue: number[];
}

export interface DuelLife {
  nLifevalue: number;
  bInIce: boolean;
}

export interface DuelBoardStep {
  /** 0 where the server's symbol could not be read: that cell stays empty. */
  mapCard: number[];
  /** Each cell at most once in a step, so there are never more groups than cells. */
  closePos: number[][];
  /** Per group, the damage; 0 where absent. */
  closeScore: number[];
  /** Per chair; null for a chair the step does not describe. */
  bdGameInfo: (DuelLife | null)[];
  byFinishFlag: number;
}

export interface DuelPropResult {
  cbOperateFlag: number;
  cbPropID: number;
  nChairID: number;
  bdInfo: ({ bInIce: boolean; nPropUsecnt: number[]; shields: number } | null)[];
}

export interface DuelGameEnd {
  nWiner: number;
  nArrTax: number[];
  nTaxType: number;
  nArrPoint: number[];
  nPointType: number;
}

class Dropped extends Error {}

function fail(what: string): never {
  throw new Dropped(what);
}

/** A value a reader of json_values gave, or the whole message part dropped for the reason. */
function need<T>(value: T | undefined, reason: string): T {
  if (value === undefined) fail(reason);
  return value;
}

const absent = (value: unknown) => value === undefined || value === null;

/** What a lenient reader left out of one message, logged once. */
class Gaps {
  private readonly reasons: string[] = [];
  private count = 0;

  add(reason: string, n = 1): void {
    this.count += n;
    if (this.reasons.length < 3) this.reasons.push(reason);
  }

  log(what: string): void {
    if (this.count > 0) logWarn(`duel ${what}: ${this.count} part(s) left out (${this.reasons.join('; ')}${this.count > this.reasons.length ? '; …' : ''})`);
  }
}

/** The body as a record: parsed JSON text is accepted, anything else is dropped. */
function record(body: unknown): Record<string, unknown> {
  const value = typeof body === 'string' ? parseJson(body) : body;
  if (!isRecord(value)) fail('not a JSON object');
  return value;
}

function chair(value: unknown, name: string): number {
  return need(int(value, 0, palyer_count - 1), `${name} is not a chair`);
}

function flag(value: unknown): boolean {
  return value === true || value === 1;
}

/** Entries per chair; an unreadable entry is null and noted. */
function perChair<T>(value: unknown, name: string, gaps: Gaps, read: (entry: unknown, at: string) => T): (T | null)[] {
  const entries = list(value);
  if (!entries) {
    if (!absent(value)) gaps.add(`${name} is not a list`);
    return new Array<T | null>(palyer_count).fill(null);
  }
  const out: (T | null)[] = [];
  for (let c = 0; c < palyer_count; c++) {
    const entry = entries[c];
    if (absent(entry)) {
      out.push(null);
      continue;
    }
    try {
      out.push(read(entry, `${name}[${c}]`));
    } catch (err) {
      if (!(err instanceof Dropped)) throw err;
      gaps.add(err.message);
      out.push(null);
    }
  }
  return out;
}

/** Per-chair entries all read, or the message dropped. */
function strictPerChair<T>(value: unknown, name: string, read: (entry: unknown, at: string) => T): (T | null)[] {
  const entries = need(list(value), `${name} is not a list`);
  const out: (T | null)[] = [];
  for (let c = 0; c < palyer_count; c++) {
    const entry = entries[c];
    out.push(absent(entry) ? null : read(entry, `${name}[${c}]`));
  }
  return out;
}

function numbers(value: unknown, name: string, length: number, min?: number, max?: number): number[] {
  const entries = list(value);
  if (!entries || entries.length < length) fail(`${name} is not a list of ${length}`);
  return entries.slice(0, length).map((v, i) => need(int(v, min, max), `${name}[${i}] is not a whole number in range`));
}

/** The 25 cells; a cell that is not a symbol type stays empty (0) and is noted. */
function mapCard(value: unknown, gaps: Gaps): number[] {
  const cells = new Array<number>(CELL_COUNT).fill(0);
  const entries = list(value);
  if (!entries) {
    gaps.add('mapCard is not a list');
    return cells;
  }
  if (entries.length !== CELL_COUNT) gaps.add(`mapCard holds ${entries.length} cells, not ${CELL_COUNT}`);
  let bad = 0;
  for (let i = 0; i < CELL_COUNT && i < entries.length; i++) {
    const type = int(entries[i], SYMBOL_MIN, SYMBOL_MAX);
    if (type === undefined) bad++;
    else cells[i] = type;
  }
  if (bad > 0) gaps.add(`${bad} cell(s) of mapCard not a symbol ${SYMBOL_MIN}..${SYMBOL_MAX}`, bad);
  return cells;
}

function propUses(value: unknown, name: string): number[] {
  return absent(value) ? [0, 0, 0] : numbers(value, name, PROP_COUNT, 0);
}

/** Entry 1 of `nPropInUse` is the shields held. */
function shields(value: unknown, name: string): number {
  if (absent(value)) return 0;
  const entries = need(list(value), `${name} is not a list`);
  return absent(entries[1]) ? 0 : need(int(entries[1], 0, MAX_SHIELDS), `${name}[1] is not 0..${MAX_SHIELDS} shields`);
}

function life(entry: unknown, at: string): DuelLife {
  if (!isRecord(entry)) fail(`${at} is not a record`);
  return { nLifevalue: need(int(own(entry, 'nLifevalue')), `${at}.nLifevalue is not a whole number`), bInIce: flag(own(entry, 'bInIce')) };
}

function chairState(entry: unknown, at: string): DuelChairState {
  return {
    ...life(entry, at),
    nPropUsecnt: propUses(own(entry, 'nPropUsecnt'), `${at}.nPropUsecnt`),
    shields: shields(own(entry, 'nPropInUse'), `${at}.nPropInUse`),
  };
}

function read<T>(what: string, fn: () => T): T | null {
  try {
    return fn();
  } catch (err) {
    if (!(err instanceof Dropped)) throw err;
    logWarn(`duel ${what} dropped: ${err.message}`);
    return null;
  }
}

/** Each setting on its own: one that cannot be read is noted and left out, the others kept. */
function settingsOf(base: unknown, gaps: Gaps): Partial<DuelSettings> {
  if (!isRecord(base)) {
    gaps.add('baseInfo is not a record');
    return {};
  }
  const cfg = own(base, 'bdGameCfg');
  const prop = own(base, 'PropCfg');
  const recover = own(prop, 'nPeachRecover');
  const fields: [keyof DuelSettings, number | undefined, string][] = [
    ['cbState', int(own(base, 'cbState'), GS_T_FREE, GS_T_RESULT), `cbState is not ${GS_T_FREE}..${GS_T_RESULT}`],
    ['nGuessTime', int(own(cfg, 'nGuessTime'), 0), 'nGuessTime is not a whole number of seconds'],
    ['nMaxLifeValue', int(own(prop, 'nMaxLifeValue'), 1), 'nMaxLifeValue is not a whole number above 0'],
    ['nPeachRecover', absent(recover) ? 0 : int(recover, 0), 'nPeachRecover is not a whole number'],
  ];
  const settings: Partial<DuelSettings> = {};
  for (const [key, value, reason] of fields) {
    if (value === undefined) gaps.add(`baseInfo: ${reason}`);
    else settings[key] = value;
  }
  return settings;
}

function sceneOf(scence: Record<string, unknown>, gaps: Gaps): DuelScene {
  const curUser = int(own(scence, 'm_cbCurUser'), 0, palyer_count - 1) ?? null;
  if (curUser === null) gaps.add('m_cbCurUser is not a chair');
  const scene: DuelScene = { curUser };
  const info = own(scence, 'curMapInfo');
  if (absent(info)) return scene;
  if (!isRecord(info)) {
    gaps.add('curMapInfo is not a record');
    return scene;
  }
  scene.map = { chairs: perChair(own(info, 'bdGameInfo'), 'bdGameInfo', gaps, chairState), mapCard: mapCard(own(info, 'mapCard'), gaps) };
  return scene;
}

/** Message 1: the settings and the scene part are read apart, so one bad part never costs the other. */
export function readGameState(body: unknown): DuelGameState | null {
  return read('game state', () => {
    const b = record(body);
    const gaps = new Gaps();
    const settings = settingsOf(own(b, 'baseInfo'), gaps);
    const scence = own(b, 'scenceInfo');
    let scene: DuelScene | null = null;
    if (isRecord(scence)) scene = sceneOf(scence, gaps);
    else if (!absent(scence)) gaps.add('scenceInfo is not a record');
    gaps.log('game state');
    return { settings, scene };
  });
}

/** Message 102. */
export function readGuessCompare(body: unknown): DuelGuessCompare | null {
  return read('guess comparison', () => {
    const b = record(body);
    const nGuessFlag = need(int(own(b, 'nGuessFlag'), 0, 2), 'nGuessFlag is not 0..2');
    // A draw names no winner.
    const winner = own(b, 'nWiner');
    const nWiner = nGuessFlag === 0 && absent(winner) ? -1 : chair(winner, 'nWiner');
    return { nGuessFlag, nWiner, nGuessValue: numbers(own(b, 'nGuessValue'), 'nGuessValue', palyer_count, 1, 3) };
  });
}

/** Message 103: the chair that acts this turn. */
export function readTurn(body: unknown): number | null {
  return read('turn', () => chair(own(record(body), 'cbChairID'), 'cbChairID'));
}

/** The groups of a step: each cell once, so at most one group per cell; the damage stays with its group. */
function groupsOf(rawGroups: unknown, rawScores: unknown, gaps: Gaps): { closePos: number[][]; closeScore: number[] } {
  const closePos: number[][] = [];
  const closeScore: number[] = [];
  if (absent(rawGroups)) return { closePos, closeScore };
  const groups = list(rawGroups);
  if (!groups) {
    gaps.add('closePos is not a list');
    return { closePos, closeScore };
  }
  const scores = absent(rawScores) ? [] : list(rawScores);
  if (!scores) gaps.add('closeScore is not a list');
  const taken = new Set<number>();
  let badCells = 0;
  for (let g = 0; g < groups.length; g++) {
    if (taken.size === CELL_COUNT) {
      gaps.add(`${groups.length - g} group(s) past the board's ${CELL_COUNT} cells`, groups.length - g);
      break;
    }
    const cells = list(groups[g]);
    if (!cells) {
      gaps.add(`closePos[${g}] is not a list`);
      continue;
    }
    const kept: number[] = [];
    for (const c of cells) {
      const cell = int(c, 0, CELL_COUNT - 1);
      if (cell === undefined || taken.has(cell)) badCells++;
      else {
        taken.add(cell);
        kept.push(cell);
      }
      if (taken.size === CELL_COUNT) break;
    }
    if (kept.length === 0) continue;
    const score = scores?.[g];
    const damage = absent(score) ? 0 : int(score, 0);
    if (damage === undefined) gaps.add(`closeScore[${g}] is not a whole number`);
    closePos.push(kept);
    closeScore.push(damage ?? 0);
  }
  if (badCells > 0) gaps.add(`${badCells} group cell(s) not a cell 0..${CELL_COUNT - 1} or named twice`, badCells);
  return { closePos, closeScore };
}

/**
 * Message 104. Only an unreadable finish flag drops the step (its place in
 * the turn is unknown); anything else unreadable is left out of it.
 */
export function readBoardStep(body: unknown): DuelBoardStep | null {
  return read('board step', () => {
    const b = record(body);
    const rawFlag = own(b, 'byFinishFlag');
    const byFinishFlag = absent(rawFlag) ? 0 : need(int(rawFlag, 0, 2), 'byFinishFlag is not 0..2');
    const gaps = new Gaps();
    const step: DuelBoardStep = {
      mapCard: mapCard(own(b, 'mapCard'), gaps),
      ...groupsOf(own(b, 'closePos'), own(b, 'closeScore'), gaps),
      bdGameInfo: perChair(own(b, 'bdGameInfo'), 'bdGameInfo', gaps, life),
      byFinishFlag,
    };
    gaps.log('board step');
    return step;
  });
}

/** Message 105. */
export function readPropResult(body: unknown): DuelPropResult | null {
  return read('prop result', () => {
    const b = record(body);
    const cbOperateFlag = need(int(own(b, 'cbOperateFlag')), 'cbOperateFlag is not a whole number');
    const nChairID = chair(own(b, 'nChairID'), 'nChairID');
    const cbPropID = need(int(own(b, 'cbPropID'), 0, PROP_COUNT - 1), `cbPropID is not 0..${PROP_COUNT - 1}`);
    const bdRaw = own(b, 'bdInfo');
    const bdInfo =
      cbOperateFlag !== 0 && absent(bdRaw)
        ? [null, null]
        : strictPerChair(bdRaw, 'bdInfo', (entry, at) => {
            if (!isRecord(entry)) fail(`${at} is not a record`);
            return {
              bInIce: flag(own(entry, 'bInIce')),
              nPropUsecnt: propUses(own(entry, 'nPropUsecnt'), `${at}.nPropUsecnt`),
              shields: shields(own(entry, 'nPropInUse'), `${at}.nPropInUse`),
            };
          });
    return { cbOperateFlag, cbPropID, nChairID, bdInfo };
  });
}

/** Message 106. */
export function readGameEnd(body: unknown): DuelGameEnd | null {
  return read('game end', () => {
    const b = record(body);
    return {
      nWiner: chair(own(b, 'nWiner'), 'nWiner'),
      nArrTax: numbers(own(b, 'nArrTax'), 'nArrTax', palyer_count),
      nTaxType: need(int(own(b, 'nTaxType')), 'nTaxType is not a whole number'),
      nArrPoint: numbers(own(b, 'nArrPoint'), 'nArrPoint', palyer_count),
      nPointType: need(int(own(b, 'nPointType')), 'nPointType is not a whole number'),
    };
  });
}
