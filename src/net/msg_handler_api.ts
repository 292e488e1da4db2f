// Routes each complete message to the one handler registered under its key
// (main id, underscore, ass id), in the lobby table or the game table.
import { log } from '../platform/platform.js';
import type { netMsg } from './net_msg.js';
import { logDebug, msgKey } from './net_log.js';

export type NetMsgHandler = (msg: netMsg) => void;

export class msg_handler_api {
  private static instance: msg_handler_api | null = null;
  private readonly lobbyTable = new Map<string, NetMsgHandler | null>();
  private readonly gameTable = new Map<string, NetMsgHandler | null>();

  static getInstance(): msg_handler_api {
    if (!msg_handler_api.instance) msg_handler_api.instance = new msg_handler_api();
    return msg_handler_api.instance;
  }

  private table(isGame: boolean): Map<string, NetMsgHandler | null> {
    return isGame ? this.gameTable : this.lobbyTable;
  }

  reg_msg_handler(mainId: number, assId: number, handler: NetMsgHandler, isGame = false): void {
    const key = msgKey(mainId, assId);
    log((isGame ? '注册游戏消息：' : '注册大厅消息：') + key);
    this.table(isGame).set(key, handler);
  }

  /** Calls the key's handler with the message itself; exceptions are the caller's (the pump's guard). */
  handler_net_msg_data(msg: netMsg | null | undefined, isGame = false): void {
    if (!msg) return;
    const key = msgKey(msg.head.main_id, msg.head.ass_id);
    const handler = this.table(isGame).get(key);
    if (!handler) {
      log((isGame ? '未处理的游戏消息：' : '未处理的大厅消息：') + key);
      return;
    }
    logDebug((isGame ? '处理游戏消息：' : '处理大厅消息：') + key);
    handler(msg);
  }

  remove_msg_handler(mainId: number, assId: number, isGame = false): void {
    const key = msgKey(mainId, assId);
    log('删除消息：' + key);
    this.table(isGame).set(key, null);
  }
}
