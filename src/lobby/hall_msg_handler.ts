// The lobby message catalogue: the id table, the senders and, registered in
// the lobby table of the message registry, the reply handlers. The hub builds
// one per build of its parts; a rebuild registers again and replaces the old.
import { msg_handler_api } from '../net/msg_handler_api.js';
import type { LobbyConnection, LobbyHub } from './catalogue_types.js';
import { LOBBY_REPLY_HANDLERS, type HandlerContext } from './lobby_handlers.js';
import { lobby_senders } from './lobby_senders.js';

export { MsgDef } from './msg_def.js';

export class hall_msg_handler extends lobby_senders implements HandlerContext {
  constructor(
    loginMgr: LobbyConnection,
    readonly hub: LobbyHub,
  ) {
    super(loginMgr);
    const registry = msg_handler_api.getInstance();
    for (const handler of LOBBY_REPLY_HANDLERS) {
      registry.reg_msg_handler(handler.main, handler.ass, (msg) => {
        if (msg) handler.run(this, msg);
      });
    }
  }
}
