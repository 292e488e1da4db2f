// The local peer lobby's friend relation: lists by type (121, 2) with the
// search filter, and the operations (121, 3) with their result codes. The
// player an operation aims at hears it at once: an application as the push
// whose target is their own id, and every change as fresh lists (121, 2) of
// the types it touched, so both sides' panels redraw.
import type { PeerAccount } from './accounts.js';
import type { PeerApp, PeerSession } from './peer_app.js';
import type { SocialPeerState } from './social_state.js';

type Body = Record<string, unknown>;

/** What the friend routes need of the lobby peer. */
export interface FriendLobby {
  readonly app: PeerApp;
  userOf(session: PeerSession): PeerAccount | undefined;
  sessionOf(userID: number): PeerSession | undefined;
}

const TYPE = { mine: 1, fromMe: 2, toMe: 3, promote: 5 } as const;
const OP = { add: 1, accept: 2, reject: 3, remove: 4 } as const;
/** Recommended players at most. */
const PROMOTE_COUNT = 20;

function isRecord(v: unknown): v is Body {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function installFriendRoutes(lobby: FriendLobby, social: SocialPeerState): void {
  const record = (id: number): Body | null => {
    const a = social.account(id);
    if (!a) return null;
    return {
      userID: a.userID, nickName: a.nickName, headStr: '', sex: a.sex, logoID: a.logoID, isVIP: a.isVIP, userType: 0,
      userStatus: lobby.sessionOf(a.userID) ? 1 : 0,
    };
  };
  const records = (ids: number[]): Body[] => ids.map(record).filter((r): r is Body => r !== null);

  const listOf = (me: number, body: Body): Body[] => {
    const type = Number(body['type']);
    const filter = body['filterUserIDList'];
    switch (type) {
      case TYPE.mine:
        return records(social.friendsOf(me));
      case TYPE.fromMe:
        return records(social.requestsFrom(me));
      case TYPE.toMe:
        return records(social.requestsTo(me));
      case TYPE.promote:
        if (Array.isArray(filter)) return records(filter.map(Number).filter((id) => Number.isInteger(id) && id !== me));
        return records(
          (social.accounts?.all ?? [])
            .map((a) => a.userID)
            .filter((id) => id !== me && !social.areFriends(me, id))
            .reverse()
            .slice(0, PROMOTE_COUNT),
        );
      default:
        return [];
    }
  };

  const sendList = (session: PeerSession, me: number, body: Body): void => {
    session.send(121, 2, 0, [...listOf(me, body), { msgData: body }]);
  };

  /** Fresh lists of the given types to a player who is online. */
  const relist = (userID: number, types: number[]): void => {
    const session = lobby.sessionOf(userID);
    if (!session) return;
    for (const type of types) sendList(session, userID, { type, pageIndex: 0, pageCnt: 0 });
  };

  /** The result code of an operation, changing the relation on 0. */
  const operate = (me: number, op: number, target: number): number => {
    if (target === me) return 12;
    if (!social.account(target)) return 11;
    switch (op) {
      case OP.add:
        if (social.areFriends(me, target)) return 20;
        if (social.hasRequest(target, me)) return 21;
        social.addRequest(me, target);
        return 0;
      case OP.accept:
        if (!social.hasRequest(target, me)) return 25;
        social.befriend(me, target);
        return 0;
      case OP.reject:
        if (!social.hasRequest(target, me)) return 30;
        social.dropRequest(target, me);
        return 0;
      case OP.remove:
        if (!social.areFriends(me, target)) return 35;
        social.unfriend(me, target);
        return 0;
      default:
        return 10;
    }
  };

  lobby.app.on(121, 2, (session, msg) => {
    const me = lobby.userOf(session);
    if (me && isRecord(msg.body)) sendList(session, me.userID, msg.body);
  });

  lobby.app.on(121, 3, (session, msg) => {
    const me = lobby.userOf(session);
    if (!me || !isRecord(msg.body)) return;
    const op = Number(msg.body['operateType']);
    const target = Number(msg.body['targetUserID']);
    const ret = Number.isInteger(target) ? operate(me.userID, op, target) : 11;
    session.send(121, 3, 0, { ret, msgData: { operateType: op, targetUserID: target } });
    if (ret !== 0) return;
    const other = lobby.sessionOf(target);
    if (op === OP.add) {
      other?.send(121, 3, 0, { ret: 0, operateUserID: me.userID, msgData: { operateType: op, targetUserID: target } });
      return;
    }
    // Accepting, refusing and deleting change the other side's lists too.
    relist(target, op === OP.accept ? [TYPE.mine, TYPE.fromMe] : op === OP.reject ? [TYPE.fromMe] : [TYPE.mine]);
  });
}
