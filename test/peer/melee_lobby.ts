// The lobby's side of the melee rooms: invitations between friends (121/4)
// relayed to their target, and free horns of room adverts (109/6) spread to
// every lobby session as chat records (108/1, kept with the horn lines).
// The friend lists themselves are the friend relation's (friends.ts).
import { isRecord } from '../../src/foundation/json_values.js';
import { chatRecordOf, spreadChat } from './chat_lobby.js';
import type { LobbyPeer } from './lobby.js';

export function installMeleeLobby(lobby: LobbyPeer): void {
  lobby.app.on(109, 6, (session, msg) => {
    const account = lobby.userOf(session);
    const body = msg.body;
    if (!account || !isRecord(body) || typeof body['content'] !== 'string') {
      session.send(109, 6, 0, { ret: 1 });
      return;
    }
    session.send(109, 6, 0, { ret: 0 });
    spreadChat(lobby, chatRecordOf(account, Number(body['showType']) || 0, body['content']));
  });

  lobby.app.on(121, 4, (session, msg) => {
    const account = lobby.userOf(session);
    const body = msg.body;
    if (!account || !isRecord(body)) return;
    const reply = { ret: 0, operateUserID: account.userID, msgData: body };
    session.send(121, 4, 0, reply);
    const target = lobby.sessionOf(Number(body['targetUserID']));
    if (target && target !== session) target.send(121, 4, 0, { ...reply, operateNickName: account.nickName });
  });
}
