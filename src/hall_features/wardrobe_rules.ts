// Pure rules of the wardrobe: which skins the player owns and until when,
// what each button and the large area show, where a bomb button sits, and
// which prop ids a wear request sends. No engine, no network.
import { int, isRecord, list, num, own, text } from '../foundation/json_values.js';
import { formatLeftTime } from '../foundation/text_format.js';

export const enum SkinKind {
  Hero = 1,
  Bomb = 2,
}

/** `init`'s type: 1 lists the heroes, any other value the bombs. */
export function kindOfType(type: unknown): SkinKind {
  return Number(type) === 1 ? SkinKind.Hero : SkinKind.Bomb;
}

/** Skin numbers that have pictures: heroes 0..16, bombs 0..10 (prop ids 300..349 and 350..699 map onto them). */
const HERO_IDS = [300, 349] as const;
const BOMB_IDS = [350, 699] as const;

/** Skin number of a prop id of the kind (0 for the default, prop id 0); null for an id outside the kind's range. */
export function skinNumberOf(propID: unknown, kind: SkinKind): number | null {
  const id = int(propID);
  if (id === 0) return 0;
  const [lo, hi] = kind === SkinKind.Hero ? HERO_IDS : BOMB_IDS;
  if (id === undefined || id < lo || id > hi) return null;
  return (id % lo) + 1;
}

/** Kind of a skin prop id, or null for anything that is no skin. */
export function kindOfProp(propID: unknown): SkinKind | null {
  if (skinNumberOf(propID, SkinKind.Hero) !== null && int(propID) !== 0) return SkinKind.Hero;
  if (skinNumberOf(propID, SkinKind.Bomb) !== null && int(propID) !== 0) return SkinKind.Bomb;
  return null;
}

export interface SkinDef {
  /** Index in the definitions (the skin number). */
  number: number;
  propID: number;
  propName?: string;
  descript?: string;
  price: number;
  /** Rental hours; 0 permanent. */
  valueAttribute: number;
}

export interface OwnedSkin {
  propID: number;
  number: number;
  tmInvalid?: number;
}

function listOf(record: unknown, kind: SkinKind): unknown[] {
  return list(own(record, kind === SkinKind.Hero ? 'hero' : 'bomb')) ?? [];
}

/** The definitions of a kind in index order, empty slots and unusable entries skipped. */
export function skinDefinitions(defineInfo: unknown, kind: SkinKind): SkinDef[] {
  const out: SkinDef[] = [];
  listOf(defineInfo, kind).forEach((d, index) => {
    if (!isRecord(d)) return;
    const propID = int(own(d, 'propID'), 0);
    if (propID === undefined || skinNumberOf(propID, kind) !== (propID === 0 ? 0 : index)) return;
    out.push({
      number: index,
      propID,
      propName: text(own(d, 'propName')),
      descript: text(own(d, 'descript')),
      price: num(own(d, 'price')) ?? 0,
      valueAttribute: num(own(d, 'valueAttribute')) ?? 0,
    });
  });
  return out;
}

/** The owned list of a kind in its order (entry 0 the default). */
export function ownedSkins(propList: unknown, kind: SkinKind): OwnedSkin[] {
  const out: OwnedSkin[] = [];
  for (const e of listOf(propList, kind)) {
    const propID = int(own(e, 'propID'), 0);
    if (propID === undefined) continue;
    const number = skinNumberOf(propID, kind);
    if (number === null) continue;
    const tm = num(own(e, 'tmInvalid'));
    out.push(tm === undefined ? { propID, number } : { propID, number, tmInvalid: tm });
  }
  return out;
}

export interface Ownership {
  owned: boolean;
  /** Expiry of an owned rental (server seconds); absent for good or not owned. */
  tmInvalid?: number;
}

/**
 * Entry 0 (the default) owns for good; a later entry while its expiry is
 * after now, keeping that expiry. An expired entry is passed over; the walk
 * stops at the first owned match.
 */
export function ownershipOf(owned: readonly OwnedSkin[], propID: number, nowSec: number): Ownership {
  for (let i = 0; i < owned.length; i++) {
    const e = owned[i]!;
    if (e.propID !== propID) continue;
    if (i === 0) return { owned: true };
    if (e.tmInvalid !== undefined && e.tmInvalid > nowSec) return { owned: true, tmInvalid: e.tmInvalid };
  }
  return { owned: false };
}

/** Whole rental days of a definition ("3天"), or null for a permanent skin. */
export function rentalDays(def: Pick<SkinDef, 'valueAttribute'>): string | null {
  return def.valueAttribute ? Math.floor(def.valueAttribute / 24) + '天' : null;
}

export interface ButtonView {
  choose: boolean;
  buy: boolean;
  /** Price tag text, or null when hidden. */
  price: string | null;
  /** Red tag: whole days left of an owned rental. */
  daysLeft: string | null;
  /** Blue tag: rental days of a skin not owned. */
  rental: string | null;
}

export function buttonView(def: SkinDef, own: Ownership, nowSec: number): ButtonView {
  if (own.owned) {
    const daysLeft = own.tmInvalid !== undefined ? Math.floor((own.tmInvalid - nowSec) / 86400) + '天' : null;
    return { choose: true, buy: false, price: null, daysLeft, rental: null };
  }
  return { choose: false, buy: true, price: String(def.price), daysLeft: null, rental: rentalDays(def) };
}

export interface ShowView {
  /** null keeps the label's text. */
  name: string | null;
  descript: string;
  duration: string;
  price: string;
  renew: boolean;
  buyBtn: boolean;
}

export function showView(def: Pick<SkinDef, 'propName' | 'descript' | 'price' | 'valueAttribute'>, owned: boolean): ShowView {
  const priced = def.price > 0;
  return {
    name: def.propName ? def.propName : null,
    descript: def.descript ?? '',
    duration: rentalDays(def) ?? '永久',
    price: priced ? def.price + '金币' : '免费',
    renew: owned && priced,
    buyBtn: !owned && priced,
  };
}

/** The large area's time left of a rental: formatted, or '' at or past the expiry (the tick then stops). */
export function timeLeftText(tmInvalid: number | undefined, nowSec: number): { text: string; stop: boolean } {
  if (tmInvalid === undefined) return { text: '', stop: false };
  const left = tmInvalid - nowSec;
  if (left <= 0) return { text: '', stop: true };
  return { text: formatLeftTime(left), stop: false };
}

/** Bomb buttons sit four to a row: column index mod 4, row index div 4. */
export function bombGridPosition(index: number): { x: number; y: number } {
  const c = index % 4;
  const r = Math.floor(index / 4);
  return { x: 150 * c - 225, y: 155 - 155 * r };
}

/** Prop id of the skin worn now: the profile's field, 0 when absent or no skin of the kind. */
export function wornPropID(profile: unknown, kind: SkinKind): number {
  const v = own(profile, kind === SkinKind.Hero ? 'imageUser' : 'imageBomb');
  return skinNumberOf(v, kind) === null ? 0 : (int(v) ?? 0);
}

/** The wear request for a chosen skin: the other kind keeps what is worn now. */
export function wearRequest(kind: SkinKind, chosenPropID: number, profile: unknown): { imageUser: number; imageBomb: number } {
  return kind === SkinKind.Hero
    ? { imageUser: chosenPropID, imageBomb: wornPropID(profile, SkinKind.Bomb) }
    : { imageUser: wornPropID(profile, SkinKind.Hero), imageBomb: chosenPropID };
}

/** Coins enough for the price (equal is enough). */
export function canAfford(treasure: unknown, price: number): boolean {
  return (num(treasure) ?? 0) >= price;
}

export const NOT_ENOUGH_COINS = '金币不足';
