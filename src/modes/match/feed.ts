// One typed feed from the plug-in to a match scene. The catalogue's
// receivers and the API's hooks raise their game events as they always did;
// the feed hears the ones a scene acts on, reads each payload once (the
// begin information into its checked map, the map choice into its number)
// and hands one typed event to the scene's single listener. The scene sends
// through `matchSender`: a sub id and a body, nothing in between.
import type { NetBody } from '../../net/net_msg.js';
import { logWarn } from '../../platform/platform.js';
import { Kaboro_Server_pb, pbDecode } from '../../proto/Kaboro_Server.js';
import { game_notify_event_def as E } from '../game_notify_event_def.js';
import { readBeginInfo, type CheckedMap } from './begin_info.js';
import type { OutSub, Sender } from './sub_ids.js';

export type MatchFeedEvent =
  /** 501: the room login succeeded. */
  | { kind: 'login' }
  /** 10: a user sat down at the desk (the player too). */
  | { kind: 'sit'; record: unknown }
  /** 11: a user of the desk is about to stand up. */
  | { kind: 'up'; record: unknown }
  /** 201: a private-room reply was stored (kind 1, 2 or 3). */
  | { kind: 'roomInfo'; what: unknown }
  /** 15: the private room was dissolved. */
  | { kind: 'dissolved' }
  /** 401: a room chat record. */
  | { kind: 'chat'; record: unknown }
  /** 101 (game state) and 208 (a map choice): the map or level number they carry. */
  | { kind: 'mapType'; mapType: number; from: 'state' | 'choice' }
  /** 103: the begin information, read once: its melee map or why that is refused. */
  | { kind: 'begin'; map: CheckedMap | string }
  /** 301: the user-info list. */
  | { kind: 'userInfo'; body: Uint8Array }
  /** 310: one frame. */
  | { kind: 'frame'; body: Uint8Array }
  /** 305: a pick-up relayed. */
  | { kind: 'catch'; body: Uint8Array }
  /** 306: a hero's death relayed. */
  | { kind: 'dead'; body: Uint8Array }
  /** 307: a hero shown again. */
  | { kind: 'revive'; body: Uint8Array }
  /** 308: a monster kill relayed. */
  | { kind: 'monster'; body: Uint8Array }
  /** 309: the partner's side won. */
  | { kind: 'win' }
  /** 206: the round ended. */
  | { kind: 'end' }
  /** 211: the private room's win counts (a JSON text). */
  | { kind: 'endPrivate'; body: Uint8Array };

export type MatchFeedListener = (event: MatchFeedEvent) => void;

/** What the feed needs of the per-game API. */
export interface FeedApi {
  reg_game_notify_event(id: number, fn: (payload?: any) => void): void;
}

/** What sending needs of the per-game API: its current catalogue. */
export interface SendApi {
  m_game_msg_handler?: { send(ass: OutSub, body?: NetBody): void } | null;
}

function bytes(payload: unknown): Uint8Array {
  return payload instanceof Uint8Array ? payload : new Uint8Array();
}

function mapTypeOf(payload: unknown, from: 'state' | 'choice'): MatchFeedEvent | null {
  try {
    const b = bytes(payload);
    return { kind: 'mapType', mapType: from === 'state' ? pbDecode(b).maptype : Kaboro_Server_pb.TGameMapType.decode(b).maptype, from };
  } catch {
    logWarn(`${from === 'state' ? 'game state' : 'map choice'} does not decode; dropped`);
    return null;
  }
}

/** Each game event a scene acts on and what it becomes; the events the scenes ignore are not heard. */
const FEED: readonly [number, (payload: unknown) => MatchFeedEvent | null][] = [
  [E.notify_login_game_succ, () => ({ kind: 'login' })],
  [E.notify_event_other_user_sit, (p) => ({ kind: 'sit', record: p })],
  [E.notify_event_user_up, (p) => ({ kind: 'up', record: p })],
  [E.notify_event_update_game_info, (p) => ({ kind: 'roomInfo', what: p })],
  [E.notify_event_dissolve_succ, () => ({ kind: 'dissolved' })],
  [E.notify_event_chatInfo, (p) => ({ kind: 'chat', record: p })],
  [E.notify_event_game_state, (p) => mapTypeOf(p, 'state')],
  [E.notify_event_set_map_type, (p) => mapTypeOf(p, 'choice')],
  [E.notify_event_game_begin_info, (p) => ({ kind: 'begin', map: readBeginInfo(bytes(p)) })],
  [E.notify_event_syncframe_init, (p) => ({ kind: 'userInfo', body: bytes(p) })],
  [E.notify_event_syncframe, (p) => ({ kind: 'frame', body: bytes(p) })],
  [E.notify_event_syncframe_catchitem, (p) => ({ kind: 'catch', body: bytes(p) })],
  [E.notify_event_syncframe_playerDead, (p) => ({ kind: 'dead', body: bytes(p) })],
  [E.notify_event_syncframe_playerRevive, (p) => ({ kind: 'revive', body: bytes(p) })],
  [E.notify_event_syncframe_monster, (p) => ({ kind: 'monster', body: bytes(p) })],
  [E.notify_event_syncframe_win, () => ({ kind: 'win' })],
  [E.notify_event_game_end, () => ({ kind: 'end' })],
  [E.notify_event_game_end_privateroom, (p) => ({ kind: 'endPrivate', body: bytes(p) })],
];

/** Registers the scene's one listener; a kind the scene does not handle is passed over there. */
export function listenMatchFeed(api: FeedApi, listener: MatchFeedListener): void {
  for (const [id, read] of FEED) {
    api.reg_game_notify_event(id, (payload) => {
      const event = read(payload);
      if (event) listener(event);
    });
  }
}

/** The scene's and the round's one way out, through the current catalogue; nothing goes while there is none. */
export function matchSender(api: () => SendApi | null | undefined): Sender {
  return (ass, body) => api()?.m_game_msg_handler?.send(ass, body);
}
