// The duel's message handler (registry name "40000002_msg_handler"): one
// receiver per incoming sub id, each raising its game event with the body as
// it arrived; and the three senders.
import type { netMsg } from '../net/net_msg.js';
import type { EventId } from '../foundation/event_bus.js';
import type { NetMsgHandler } from '../net/msg_handler_api.js';
import type { NetBody } from '../net/net_msg.js';
import { DUEL_MSG, DUEL_RECEIVERS } from './duel_notify_event_def.js';

/** What the handler needs of the duel's API. */
export interface DuelMsgApi {
  reg_game_msg(ass: number, fn: NetMsgHandler): void;
  notify_game_event(id: EventId, payload?: unknown): void;
  send_msg(ass: number, handle: number, body?: NetBody): void;
}

export class duel_msg_handler {
  constructor(private readonly api: DuelMsgApi) {
    for (const [ass, event] of DUEL_RECEIVERS) {
      api.reg_game_msg(ass, (msg: netMsg) => api.notify_game_event(event, msg?.body));
    }
  }

  /** My hand: 1 stone, 2 shear, 3 cloth (buttons give text). */
  send_req_guess(choice: unknown): void {
    this.api.send_msg(DUEL_MSG.ASS_REQ_GUESS, 0, JSON.stringify({ nModelChoice: Math.trunc(Number(choice)) }));
  }

  /** The board of this turn has been shown; no body at all. */
  send_req_finish(): void {
    this.api.send_msg(DUEL_MSG.ASS_REQ_FINISH, 0);
  }

  send_apply_prop(index: unknown): void {
    this.api.send_msg(DUEL_MSG.ASS_REQ_PROP, 0, JSON.stringify({ nPropID: Math.trunc(Number(index)) }));
  }
}
