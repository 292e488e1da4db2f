// Readers of the duel's main-180 bodies. Every value used as an index, a
// count or a path is checked here; a body that is not a JSON object, or a
// field out of range, is dropped with one log line and the scene never sees
// it.
import { int, isRecord, list, own, parseJson } from '../foundation/json_values.js';
import { logWarn } from '../platform/platform.js';
import { GS_T_FREE, GS_T_RESULT, candyColNum, palyer_count } from './duel_base_def.js';

export const CELL_COUNT = candyColNum * candyColNum;
/** Symbol types run 1 (first bomb) to 8 (peach). */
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

export interface DuelGameState {
  settings: DuelSettings;
  /** Present on entering a desk with a duel under way. */
  scene?: { curUser: number; map?: { chairs: (DuelChairState | null)[]; mapCard: number[] } };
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
  mapCard: number[];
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

/** The body as a record: parsed JSON text is accepted, anything else is dropped. */
function record(body: unknown): Record<string, unknown> {
  const value = typeof body === 'string' ? parseJson(body) : body;
  if (!isRecord(value) || Array.isArray(value)) fail('not a JSON object');
  return value;
}

/** A whole number in range (numeric texts count); anything else drops the body. */
function intField(value: unknown, name: string, min?: number, max?: number): number {
  const n = int(value, min, max);
  if (n === undefined) fail(`${name} is not a whole number${min !== undefined ? ` in ${min}..${max ?? '∞'}` : ''}`);
  return n;
}

function optionalInt(value: unknown, name: string, fallback: number, min?: number, max?: number): number {
  return value === undefined || value === null ? fallback : intField(value, name, min, max);
}

function chair(value: unknown, name: string): number {
  return intField(value, name, 0, palyer_count - 1);
}

function flag(value: unknown): boolean {
  return value === true || value === 1;
}

function perChair<T>(value: unknown, name: string, read: (entry: unknown, at: string) => T): (T | null)[] {
  const entries = list(value);
  if (!entries) fail(`${name} is not a list`);
  const out: (T | null)[] = [];
  for (let c = 0; c < palyer_count; c++) {
    const entry = entries[c];
    out.push(entry === undefined || entry === null ? null : read(entry, `${name}[${c}]`));
  }
  return out;
}

function numbers(value: unknown, name: string, length: number, min?: number, max?: number): number[] {
  const entries = list(value);
  if (!entries || entries.length < length) fail(`${name} is not a list of ${length}`);
  return entries.slice(0, length).map((v, i) => intField(v, `${name}[${i}]`, min, max));
}

function mapCard(value: unknown): number[] {
  const entries = list(value);
  if (!entries || entries.length !== CELL_COUNT) fail(`mapCard is not a list of ${CELL_COUNT}`);
  return entries.map((v, i) => intField(v, `mapCard[${i}]`, SYMBOL_MIN, SYMBOL_MAX));
}

function propUses(value: unknown, name: string): number[] {
  return value === undefined || value === null ? [0, 0, 0] : numbers(value, name, PROP_COUNT, 0);
}

/** Entry 1 of `nPropInUse` is the shields held. */
function shields(value: unknown, name: string): number {
  if (value === undefined || value === null) return 0;
  const entries = list(value);
  if (!entries) fail(`${name} is not a list`);
  return optionalInt(entries[1], `${name}[1]`, 0, 0, MAX_SHIELDS);
}

function life(entry: unknown, at: string): DuelLife {
  if (!isRecord(entry)) fail(`${at} is not a record`);
  return { nLifevalue: intField(own(entry, 'nLifevalue'), `${at}.nLifevalue`), bInIce: flag(own(entry, 'bInIce')) };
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

/** Message 1. */
export function readGameState(body: unknown): DuelGameState | null {
  return read('game state', () => {
    const b = record(body);
    const base = own(b, 'baseInfo');
    if (!isRecord(base)) fail('baseInfo is not a record');
    const cfg = own(base, 'bdGameCfg');
    const prop = own(base, 'PropCfg');
    const settings: DuelSettings = {
      cbState: intField(own(base, 'cbState'), 'cbState', GS_T_FREE, GS_T_RESULT),
      nGuessTime: intField(own(cfg, 'nGuessTime'), 'nGuessTime', 0),
      nMaxLifeValue: intField(own(prop, 'nMaxLifeValue'), 'nMaxLifeValue', 1),
      nPeachRecover: optionalInt(own(prop, 'nPeachRecover'), 'nPeachRecover', 0, 0),
    };
    const state: DuelGameState = { settings };
    const scence = own(b, 'scenceInfo');
    if (scence === undefined || scence === null) return state;
    if (!isRecord(scence)) fail('scenceInfo is not a record');
    const curUser = chair(own(scence, 'm_cbCurUser'), 'm_cbCurUser');
    const info = own(scence, 'curMapInfo');
    if (info === undefined || info === null) {
      state.scene = { curUser };
      return state;
    }
    if (!isRecord(info)) fail('curMapInfo is not a record');
    const chairs = perChair(own(info, 'bdGameInfo'), 'bdGameInfo', (entry, at): DuelChairState => {
      if (!isRecord(entry)) fail(`${at} is not a record`);
      return {
        ...life(entry, at),
        nPropUsecnt: propUses(own(entry, 'nPropUsecnt'), `${at}.nPropUsecnt`),
        shields: shields(own(entry, 'nPropInUse'), `${at}.nPropInUse`),
      };
    });
    state.scene = { curUser, map: { chairs, mapCard: mapCard(own(info, 'mapCard')) } };
    return state;
  });
}

/** Message 102. */
export function readGuessCompare(body: unknown): DuelGuessCompare | null {
  return read('guess comparison', () => {
    const b = record(body);
    const nGuessFlag = intField(own(b, 'nGuessFlag'), 'nGuessFlag', 0, 2);
    // A draw names no winner.
    const winner = own(b, 'nWiner');
    const nWiner = nGuessFlag === 0 && (winner === undefined || winner === null) ? -1 : chair(winner, 'nWiner');
    return { nGuessFlag, nWiner, nGuessValue: numbers(own(b, 'nGuessValue'), 'nGuessValue', palyer_count, 1, 3) };
  });
}

/** Message 103: the chair that acts this turn. */
export function readTurn(body: unknown): number | null {
  return read('turn', () => chair(own(record(body), 'cbChairID'), 'cbChairID'));
}

/** Message 104. */
export function readBoardStep(body: unknown): DuelBoardStep | null {
  return read('board step', () => {
    const b = record(body);
    const groupsRaw = own(b, 'closePos');
    let closePos: number[][] = [];
    if (groupsRaw !== undefined && groupsRaw !== null) {
      const groups = list(groupsRaw);
      if (!groups) fail('closePos is not a list');
      closePos = groups.map((g, i) => {
        const cells = list(g);
        if (!cells) fail(`closePos[${i}] is not a list`);
        const read = cells.map((c, j) => intField(c, `closePos[${i}][${j}]`, 0, CELL_COUNT - 1));
        if (new Set(read).size !== read.length) fail(`closePos[${i}] names a cell twice`);
        return read;
      });
    }
    const scoresRaw = own(b, 'closeScore');
    const scores = scoresRaw === undefined || scoresRaw === null ? [] : list(scoresRaw);
    if (!scores) fail('closeScore is not a list');
    const closeScore = closePos.map((_, g) => optionalInt(scores[g], `closeScore[${g}]`, 0, 0));
    return {
      mapCard: mapCard(own(b, 'mapCard')),
      closePos,
      closeScore,
      bdGameInfo: perChair(own(b, 'bdGameInfo'), 'bdGameInfo', life),
      byFinishFlag: optionalInt(own(b, 'byFinishFlag'), 'byFinishFlag', 0, 0, 2),
    };
  });
}

/** Message 105. */
export function readPropResult(body: unknown): DuelPropResult | null {
  return read('prop result', () => {
    const b = record(body);
    const cbOperateFlag = intField(own(b, 'cbOperateFlag'), 'cbOperateFlag');
    const nChairID = chair(own(b, 'nChairID'), 'nChairID');
    const cbPropID = intField(own(b, 'cbPropID'), 'cbPropID', 0, PROP_COUNT - 1);
    const bdRaw = own(b, 'bdInfo');
    const bdInfo =
      cbOperateFlag !== 0 && (bdRaw === undefined || bdRaw === null)
        ? [null, null]
        : perChair(bdRaw, 'bdInfo', (entry, at) => {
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
      nTaxType: intField(own(b, 'nTaxType'), 'nTaxType'),
      nArrPoint: numbers(own(b, 'nArrPoint'), 'nArrPoint', palyer_count),
      nPointType: intField(own(b, 'nPointType'), 'nPointType'),
    };
  });
}
