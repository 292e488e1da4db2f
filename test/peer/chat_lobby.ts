// The lobby's broadcast channel: a horn use (109/3) takes one horn and
// spreads the text to every lobby session as a chat record of showType 1
// (108/1); room adverts come the same way from the free horn. The newest 30
// lines and 30 adverts are kept and sent to each player at login.
import { isRecord } from '../../src/foundation/json_values.js';
import type { PeerAccount } from './accounts.js';
import type { LobbyPeer } from './lobby.js';
import type { PeerSession } from './peer_app.js';

export const HORN_IDS = Object.freeze([1, 6]);
/** Longest horn text taken, in characters. */
export const HORN_TEXT_MAX = 60;
const KEPT = 30;

type ChatRecord = Record<string, unknown> & { showType: number };

const histories = new WeakMap<LobbyPeer, { lines: ChatRecord[]; adverts: ChatRecord[] }>();

function historyOf(lobby: LobbyPeer): { lines: ChatRecord[]; adverts: ChatRecord[] } {
  let h = histories.get(lobby);
  if (!h) histories.set(lobby, (h = { lines: [], adverts: [] }));
  return h;
}

/** What the lobby sends as a player's chat record. */
export function chatRecordOf(a: PeerAccount, showType: number, msgContent: string): ChatRecord {
  return { showType, senderName: a.nickName, senderSex: a.sex, senderIsVIP: a.isVIP, senderUserType: 0, msgContent };
}

/** Keeps the record and pushes it to every logged-in session. */
export function spreadChat(lobby: LobbyPeer, record: ChatRecord): void {
  const h = historyOf(lobby);
  const list = record.showType === 3 ? h.adverts : h.lines;
  list.push(record);
  list.splice(0, Math.max(0, list.length - KEPT));
  for (const { session } of lobby.onlineSessions()) session.send(108, 1, 0, [record]);
}

/** The use of one horn with its text: the reply, and the record to spread when it went. */
export function useHorn(a: PeerAccount, body: unknown): { reply: Record<string, unknown>; record?: ChatRecord } {
  if (!isRecord(body)) return { reply: { ret: 2 } };
  const propID = body['propID'];
  const text = body['useParam'];
  if (typeof propID !== 'number' || !HORN_IDS.includes(propID)) return { reply: { ret: 2 } };
  if (typeof text !== 'string' || text.trim() === '' || Array.from(text).length > HORN_TEXT_MAX) return { reply: { ret: 2 } };
  const held = a.props.find((p) => p.propID === propID && p.propCnt > 0);
  if (!held) return { reply: { ret: 103 } };
  held.propCnt -= 1;
  return { reply: { ret: 0, propItem: { ...held } }, record: chatRecordOf(a, 1, text) };
}

export function installChatLobby(lobby: LobbyPeer): void {
  lobby.app.on(109, 3, (session, msg) => {
    const account = lobby.userOf(session);
    if (!account) return;
    const { reply, record } = useHorn(account, msg.body);
    if (record) lobby.accounts.save();
    session.send(109, 3, 0, reply);
    if (record) spreadChat(lobby, record);
  });
  lobby.afterLogin.push((session: PeerSession) => {
    const h = historyOf(lobby);
    const kept = [...h.lines, ...h.adverts];
    if (kept.length) session.send(108, 1, 0, kept);
  });
}
