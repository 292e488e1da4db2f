// Rules of the private-room panel: which cost options create a melee room,
// what a create press does, and how an advert row reads. Plain functions
// over the lobby's records, so the panel stays thin.
import { int, isRecord, list, own } from '../foundation/json_values.js';
import type { PrivateCreateParam } from '../lobby/hall_private_api.js';
import type { RoomInfo } from '../lobby/hall_room_api.js';
import { advert_remaining, MODEL_COOP, type AdvertRow } from '../lobby/room_advert.js';

export const MELEE_GAME_ID = 40000000;
/** The one rule value a created room carries. */
export const CREATE_RULE_VALUE = 100;

export interface CreateOption {
  costType: number;
  totalGameRound: number;
  /** Item the option costs and how many (coins). */
  costItemID: number;
  itemCount: number;
}

export interface MeleeCreateConfig {
  privateDeskCfgID: number;
  roomIDList: unknown;
  /** Options of cost type 1, in list order: the first on "btn_create", the second on "btn_create8". */
  options: CreateOption[];
}

/** The melee entry of the private-room configuration, or null when there is none. */
export function meleeCreateConfig(cfg: unknown): MeleeCreateConfig | null {
  const entry = (list(cfg) ?? []).find((e) => isRecord(e) && own(e, 'gameID') === MELEE_GAME_ID);
  if (!entry) return null;
  const options: CreateOption[] = [];
  for (const o of list(own(entry, 'gameRoundCostCfgList')) ?? []) {
    if (own(o, 'costType') !== 1) continue;
    const first = (list(own(o, 'costItemList')) ?? [])[0];
    const costItemID = int(own(first, 'ID'));
    const itemCount = int(own(first, 'itemCount'), 0);
    if (costItemID === undefined || itemCount === undefined) continue;
    options.push({ costType: 1, totalGameRound: int(own(o, 'totalGameRound'), 0) ?? 0, costItemID, itemCount });
  }
  return { privateDeskCfgID: int(own(entry, 'privateDeskCfgID')) ?? 0, roomIDList: own(entry, 'roomIDList'), options };
}

export type CreateDecision =
  | { kind: 'none' }
  | { kind: 'toast'; text: string }
  | { kind: 'enter'; room: RoomInfo; param: PrivateCreateParam };

/** A create press of option k: the host room, the coins, then the room entry. */
export function createDecision(
  cfg: MeleeCreateConfig | null,
  k: number,
  coins: number,
  bestRoom: (ids: unknown) => RoomInfo | null | undefined,
): CreateDecision {
  const option = cfg?.options[k];
  if (!cfg || !option) return { kind: 'none' };
  const room = bestRoom(cfg.roomIDList);
  if (!room) return { kind: 'toast', text: '暂无可用房间' };
  if (!(coins >= option.itemCount)) return { kind: 'toast', text: '金币不足' };
  return {
    kind: 'enter',
    room,
    param: {
      actionType: 1,
      privateDeskCfgID: cfg.privateDeskCfgID,
      costType: option.costType,
      costItemItemID: option.costItemID,
      ruleGameValueList: [CREATE_RULE_VALUE],
    },
  };
}

/** "3局"; "1局" when the advert carries no rounds. */
export function roundsLabel(totalRound: number): string {
  return `${totalRound > 0 ? totalRound : 1}局`;
}

/** Listed here: a melee advert with time left (co-op adverts belong to the co-op panel). */
export function advertListed(row: AdvertRow, serverNow: number): boolean {
  return row.advert.model !== MODEL_COOP && advert_remaining(row.advert.time, serverNow) > 0;
}

/** A listed row stays while its remaining time is not below 0. */
export function advertExpired(row: AdvertRow, serverNow: number): boolean {
  return advert_remaining(row.advert.time, serverNow) < 0;
}
