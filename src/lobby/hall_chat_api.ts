// Recent lines and room adverts of the lobby's broadcast channel. Screens
// that are open hear each new record; screens that open later read the lists.
import { shapeOf } from '../platform/log_format.js';
import { num, parseJson } from '../foundation/json_values.js';
import { notify_event_def } from '../foundation/notify_event_def.js';
import { logWarn } from '../platform/platform.js';
import { copy_of, is_record, type CatalogueIds, type HubEvents } from './hall_room_api_values.js';

export interface MarqueeMsg {
  showType: number;
  senderName?: string;
  senderSex?: number;
  senderIsVIP?: boolean | number;
  senderUserType?: number;
  msgContent: string;
  /**
   * Fields without a declared name are kept on the record, so listeners and list readers get
   * whatever else the sender put in.
   */
  [field: string]: unknown;
}

export { read_room_advert, type RoomAdvert } from './room_advert.js';

/** Each list keeps at most this many records, the newest. */
export const CHAT_LIST_MAX = 30;

/**
 * Both lists work alike: accept screens the record, it joins the list, the hub announces it, then
 * the list is cut back.
 */
export class hall_chat_api {
  private readonly m_hub: HubEvents;
  private m_chat_info: MarqueeMsg[] = [];
  private m_room_info: MarqueeMsg[] = [];

  constructor(hub: HubEvents, _msgHandler: CatalogueIds | null) {
    this.m_hub = hub;
    hub.reg_event_notify(notify_event_def.kaboro_add_chat_info, (data) => this.notify_add_chat_info(data));
    hub.reg_event_notify(notify_event_def.kaboro_add_room_info, (data) => this.notify_add_room_info(data));
  }

  /**
   * The push comes before the events, so a screen that reads the list on hearing one finds the new
   * record there.
   */
  notify_add_chat_info(record: unknown): void {
    const msg = this.accept(record);
    if (!msg) return;
    this.m_chat_info.push(msg);
    this.m_hub.notify_event(notify_event_def.update_chat_layer, msg);
    this.m_hub.notify_event(notify_event_def.update_hall_chat_layer, msg);
    // Trimming waits until both events are out: a 31st record is briefly held with the other 30,
    // then the oldest goes.
    this.m_chat_info = this.m_chat_info.slice(-CHAT_LIST_MAX);
  }

  notify_add_room_info(record: unknown): void {
    const msg = this.accept(record);
    if (!msg) return;
    this.m_room_info.push(msg);
    this.m_hub.notify_event(notify_event_def.update_chat_room_info, msg);
    this.m_room_info = this.m_room_info.slice(-CHAT_LIST_MAX);
  }

  /**
   * A missing record is ignored quietly, any other non-record is logged and dropped. Null tells
   * the caller to store and announce nothing.
   */
  private accept(record: unknown): MarqueeMsg | null {
    if (record === undefined || record === null) return null;
    if (!is_record(record)) {
      logWarn(`聊天记录无效，已丢弃: ${shapeOf(record)}`);
      return null;
    }
    return record as MarqueeMsg;
  }

  get_chat_info(): MarqueeMsg[] {
    return copy_of(this.m_chat_info);
  }

  /** The hub offers this as get_chat_room_info. */
  get_room_info(): MarqueeMsg[] {
    return copy_of(this.m_room_info);
  }

  /**
   * The hub registrations stay, so later records fill the lists again. No event is raised.
   */
  clear_data(): void {
    this.m_chat_info = [];
    this.m_room_info = [];
  }
}
