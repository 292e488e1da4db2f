// Daily sign-in: the prize table, the player's sign-in state, the current
// day of the seven-day free cycle, and accepted sign-ins applied.
import { num } from '../foundation/json_values.js';
import { notify_event_def } from '../foundation/notify_event_def.js';
import { logWarn } from '../platform/platform.js';
import { copy_of, is_record, type CatalogueIds, type HubEvents } from './hall_room_api_values.js';

export interface SignPrizeRow {
  attendType: number;
  dayType: number;
  prizeType: number;
  propID?: number;
  amount: number;
  [field: string]: unknown;
}

export interface SignInfo {
  continueCount_Free: number;
  /**
   * This service reads 0 as "the last free sign-in was today".
   */
  attendDayOffset_Free: number;
  continueCount_VIP: number;
  leaveDay_VIP: number;
  attendDayOffset_VIP: number;
  /**
   * Holds day numbers, not offsets; an accepted VIP sign-in appends to it.
   */
  attendDayList_VIP: number[];
}

export interface SignRequest {
  attendTypeFlag?: number | null;
  specifyDayOffset?: number | null;
  addTimes?: number | null;
}

export interface SignCatalogue extends CatalogueIds {
  send_sign_cfg(): void;
  send_sign_info(): void;
  send_sign(req: SignRequest): void;
  send_user_info(): void;
}

export interface SignHub extends HubEvents {
  update_view(): void;
  request_prop_info(): void;
}

export const ATTEND_FREE = 1;
export const ATTEND_VIP = 2;

/** Sign-in counters that the reply carries, as the server names them. */
type SignCounters = Omit<SignInfo, 'attendDayList_VIP'>;

/**
 * Used for both the state reply and the sign-in reply. It leaves out the VIP day list, so merging
 * its result cannot overwrite that list.
 */
function read_counters(body: Record<string, unknown>): SignCounters {
  return {
    // A field that is no number reads as missing.
    continueCount_Free: num(body.continueCount_Free) as number,
    attendDayOffset_Free: num(body.attendDayOffset_Free) as number,
    continueCount_VIP: num(body.continueCount_VIP) as number,
    leaveDay_VIP: num(body.leaveDay_VIP) ?? 0,
    attendDayOffset_VIP: num(body.attendDayOffset_VIP) as number,
  };
}

/** Day of the free cycle: 1 with no state; today's day when signed today, else the next. */
export function cur_signday(info: SignCounters | null): number {
  if (!info || !info.continueCount_Free) return 1;
  // With a count of 3, offset 0 gives day 3 (signed today) and offset 1 gives day 4 (still to be
  // signed).
  return info.attendDayOffset_Free === 0 ? info.continueCount_Free : info.continueCount_Free + 1;
}

export class hall_sign_api {
  private readonly m_hub: SignHub;
  private readonly m_msg_handler: SignCatalogue | null;
  private m_sign_config: SignPrizeRow[] | null = null;
  private m_sign_info: SignInfo | null = null;

  constructor(hub: SignHub, msgHandler: SignCatalogue | null) {
    this.m_hub = hub;
    this.m_msg_handler = msgHandler;
    hub.reg_event_notify(notify_event_def.sign_config, (data) => this.notify_sign_config(data));
    hub.reg_event_notify(notify_event_def.sign_info, (data) => this.notify_sign_info(data));
    hub.reg_event_notify(notify_event_def.sign_succ, (data) => this.notify_sign_succ(data));
  }

  // ---- requests

  request_sign_cfg(): void {
    this.m_msg_handler?.send_sign_cfg();
  }

  request_sign_info(): void {
    this.m_msg_handler?.send_sign_info();
  }

  request_sign(req: SignRequest): void {
    if (!this.m_msg_handler) return;
    // A missing flag becomes NaN and a null one becomes 0; both fall back to the free sign-in
    // below.
    const flag = Number(req?.attendTypeFlag);
    const body: SignRequest = {
      attendTypeFlag: Number.isFinite(flag) && flag !== 0 ? flag : ATTEND_FREE,
      specifyDayOffset: req?.specifyDayOffset ?? null,
    };
    // Unlike specifyDayOffset, which is sent as null when absent, addTimes is left out of the body
    // entirely.
    if (req?.addTimes !== undefined && req.addTimes !== null) body.addTimes = req.addTimes;
    this.m_msg_handler.send_sign(body);
  }

  // ---- replies

  notify_sign_config(data: unknown): void {
    if (!Array.isArray(data)) {
      logWarn('签到配置不是列表，已丢弃');
      return;
    }
    // Only the outer list is checked; the rows are stored as they came.
    this.m_sign_config = data as SignPrizeRow[];
  }

  notify_sign_info(data: unknown): void {
    if (!is_record(data)) {
      logWarn('签到信息无效，已丢弃');
      return;
    }
    const list = data.attendDayList_VIP;
    // Replaces the whole state, including days added by earlier sign-ins. Entries of the VIP list
    // that are not numbers are dropped.
    this.m_sign_info = { ...read_counters(data), attendDayList_VIP: Array.isArray(list) ? list.filter((d): d is number => typeof d === 'number') : [] };
    const info = this.m_sign_info;
    // The offset alone is not enough, since it could be 0 for a player with no sign-ins. A count
    // of 4 with offset 0 is signed, and then no profile is requested.
    const signedToday = info.continueCount_Free > 0 && info.attendDayOffset_Free === 0;
    if (!signedToday) this.m_msg_handler?.send_user_info();
  }

  notify_sign_succ(data: unknown): void {
    // Without a stored state there is nothing to merge into, but the refreshes below still run.
    if (is_record(data) && this.m_sign_info) {
      // Merges into the stored object, so info and m_sign_info are the same record and the push
      // below changes the state itself.
      const info = Object.assign(this.m_sign_info, read_counters(data));
      const query = is_record(data.queryMsg) ? data.queryMsg : {};
      if (num(query.attendTypeFlag) === ATTEND_VIP) {
        const offset = num(query.specifyDayOffset) ?? 0;
        // The counters must be merged first, because the offset counts from the current day after
        // this sign-in. With a free count of 5, a free offset of 0 and a specified offset of -2,
        // day 3 is added. The free counters set the day for VIP sign-ins too.
        info.attendDayList_VIP.push(cur_signday(info) + offset);
      }
    }
    this.m_hub.update_view();
    this.m_hub.request_prop_info();
    this.m_msg_handler?.send_user_info();
    // Comes after the state change, so a listener that calls get_sign_info sees the new counters.
    this.m_hub.notify_event(notify_event_def.update_sign_layer);
  }

  // ---- reads

  get_sign_config(): SignPrizeRow[] | null {
    // Null until a valid table has arrived, and again after clear_data.
    return copy_of(this.m_sign_config);
  }

  get_sign_info(): SignInfo | null {
    return copy_of(this.m_sign_info);
  }

  get_cur_signday(): number {
    return cur_signday(this.m_sign_info);
  }

  clear_data(): void {
    this.m_sign_config = null;
    this.m_sign_info = null;
  }
}
