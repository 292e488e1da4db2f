/*
 * Drives hall_friend_api from both ends: server replies are fed through a fake hub, and outgoing
 * requests are recorded by a fake catalogue. Replies end up in one of five friend lists, in a
 * toast or in an invitation box, and the tests then read the lists, the raised events and the
 * calls made on the hub. Every test starts in the hall scene with five lives and empty lists,
 * because an invitation depends on the scene, the friend list and the lives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notify_event_def as E } from '../../src/foundation/notify_event_def.js';
import { hall_friend_api, type FriendCatalogue, type FriendHub } from '../../src/lobby/hall_friend_api.js';
import { resetDirector } from '../../src/platform/engine/director.js';
import { createTestPlatform } from '../../src/platform/testing.js';
import { fakeCatalogue, fakeHub, spyOverlay, type FakeCatalogue } from './services_room_fakes.js';

const ME = 1000;
const FRIEND = 42;

let cat: FakeCatalogue & FriendCatalogue;
let hub: ReturnType<typeof makeHub>;
let api: hall_friend_api;
let overlay: ReturnType<typeof spyOverlay>;
let lifeCount: number;

function makeHub() {
  return fakeHub({
    get_my_user_info: () => ({ userID: ME }),
    // Reads the variable at call time, so a test can change lifeCount after the hub is built.
    get_bomb_user_info: () => ({ lifeCount }),
    get_gameBeginFinishChangeLifeCnt: () => 1,
    request_join_private_room: () => undefined,
    // The catalogue has a request of the same name. This one is called on the hub with three plain
    // arguments, the catalogue's takes a single object.
    send_relation_friend_getuserinfo: () => undefined,
  });
}

function enterScene(name: string): void {
  // A fresh director each time, so no scene of an earlier test is still the running one.
  const director = resetDirector();
  director.registerScene(name, () => undefined);
  director.loadScene(name);
}

beforeEach(() => {
  createTestPlatform();
  overlay = spyOverlay();
  lifeCount = 5;
  cat = fakeCatalogue<FriendCatalogue>([
    'send_relation_get_config',
    'send_relation_friend_getuserinfo',
    'send_relation_friend_adduser_operate',
    'send_relation_friend_sendmessage',
    'send_kaboro_runing',
  ]);
  hub = makeHub();
  api = new hall_friend_api(hub as unknown as FriendHub, cat);
  enterScene('hall_scene');
});
afterEach(() => vi.restoreAllMocks());

/**
 * Builds a reply as the server shapes it: the users first, then one last element whose msgData
 * echoes the request. The API decides by that echo which list the users belong to.
 */
const reply = (echo: Record<string, unknown>, ...users: number[]) => [...users.map((userID) => ({ userID, nickName: 'n' + userID })), { msgData: echo }];
const ids = (list: { userID: number }[]) => list.map((f) => f.userID);

describe('friend lists', () => {
  const getters = ['get_my_friend', 'get_self_add_friend', 'get_add_self_friend', 'get_promote_friend', 'get_search_friend'] as const;

  it.each([
    [{ type: 1 }, 'get_my_friend'],
    [{ type: 2 }, 'get_self_add_friend'],
    [{ type: 3 }, 'get_add_self_friend'],
    [{ type: 5 }, 'get_promote_friend'],
    [{ type: 5, filterUserIDList: [42] }, 'get_search_friend'],
    [{ type: 4 }, null],
  ] as const)('a reply echoing %j replaces %s and no other list', (echo, target) => {
    // Puts user 7 into all five lists first, so a list that was not meant to change can be
    // recognised.
    for (const g of getters) hub.feed(E.relation_friend_getuserinfo, reply(typeOf(g), 7));
    hub.raised.length = 0;
    hub.feed(E.relation_friend_getuserinfo, reply(echo, 8, 9));
    // Type 5 serves two lists: with filterUserIDList it is a search result, without it the
    // promoted friends. Type 4 matches no list, so all keep user 7, yet the layer refresh is still
    // raised.
    for (const g of getters) expect(ids(api[g]())).toEqual(g === target ? [8, 9] : [7]);
    expect(hub.raised.at(-1)).toEqual([E.update_friend_layer, undefined]);
  });

  function typeOf(getter: (typeof getters)[number]) {
    const map = { get_my_friend: { type: 1 }, get_self_add_friend: { type: 2 }, get_add_self_friend: { type: 3 }, get_promote_friend: { type: 5 }, get_search_friend: { type: 5, filterUserIDList: [1] } };
    return map[getter];
  }

  it('a list of requests to me raises the red point before the layer refresh', () => {
    // Type 3 holds the people who applied to me, so the red point is updated as well, and before
    // the layer.
    hub.feed(E.relation_friend_getuserinfo, reply({ type: 3 }, 8));
    expect(hub.raised.map((x) => x[0])).toEqual([E.update_friend_red_point, E.update_friend_layer]);
  });

  // Without a last element carrying msgData there is no telling which list is meant, so the whole
  // reply is ignored, users included.
  it.each([
    ['an empty list', []],
    ['a list without its echo', [{ userID: 8 }]],
    ['a tail without msgData', [{ userID: 8 }, { other: 1 }]],
    ['no list at all', { msgData: { type: 1 } }],
  ])('%s changes nothing and raises nothing', (_name, body) => {
    hub.feed(E.relation_friend_getuserinfo, body);
    expect(api.get_my_friend()).toEqual([]);
    expect(hub.raised).toEqual([]);
  });

  it('hands out copies and clear_data empties every list', () => {
    hub.feed(E.relation_get_config, { maxFriend: 50 });
    hub.feed(E.relation_friend_getuserinfo, reply({ type: 1 }, 8));
    // Alters the returned entry only; the stored friend keeps ID 8.
    api.get_my_friend()[0].userID = 99;
    expect(ids(api.get_my_friend())).toEqual([8]);
    expect(api.get_relation_config()).toEqual({ maxFriend: 50 });
    api.clear_data();
    expect(api.get_my_friend()).toEqual([]);
    expect(api.get_relation_config()).toEqual({});
  });
});

describe('friend operations', () => {
  const operate = (ret: unknown, operateType: number, targetUserID: number) =>
    hub.feed(E.relation_friend_adduser_operate, { ret, msgData: { operateType, targetUserID } });

  it.each([
    [1, '申请成功'],
    [2, '您已通过该玩家的好友请求'],
    [3, '您已拒绝该玩家的好友请求'],
    [4, '删除成功'],
  ])('type %i on another player shows "%s" for 2 s, then refreshes the layer', (type, text) => {
    operate(0, type, FRIEND);
    expect(overlay.toasts).toMatchObject([{ text, seconds: 2 }]);
    expect(hub.raised).toEqual([]);
    // The refresh hangs on the toast's end. The overlay is a spy, so the test calls onHidden
    // itself, and nothing may have been raised before that.
    overlay.toasts[0].onHidden!();
    expect(hub.raised).toEqual([[E.update_friend_layer_operator, undefined]]);
  });

  it('another player applying to me asks for the requests to me, without a toast', () => {
    operate(0, 1, ME);
    // Type 3 with zeros for the other two arguments: the list of requests to me is fetched again,
    // since a new one has just come in.
    expect(hub.callsOf('send_relation_friend_getuserinfo')).toEqual([[3, 0, 0]]);
    expect(overlay.toasts).toEqual([]);
  });

  it('other operations aimed at me do nothing', () => {
    // Type 2 with me as the target, which unlike an application neither fetches a list nor shows a
    // toast.
    operate(0, 2, ME);
    expect(hub.callsOf('send_relation_friend_getuserinfo')).toEqual([]);
    expect(overlay.toasts).toEqual([]);
  });

  // 13 and 105 share one text, and a code without a text of its own, undefined included, falls
  // back to the same one as 100.
  it.each([
    [13, '本人邀请好友个数超过上限'],
    [105, '本人邀请好友个数超过上限'],
    [11, '好友信息不存在'],
    [110, '添加的好友正在等待你审核通过'],
    [100, '未知错误'],
    [99, '未知错误'],
    [undefined, '未知错误'],
  ])('ret %j shows "%s" for 2 s', (ret, text) => {
    operate(ret, 1, FRIEND);
    expect(overlay.toasts).toMatchObject([{ text, seconds: 2 }]);
  });
});

describe('invitations', () => {
  // over is spread last and replaces msgData as a whole, not field by field. An invitation given
  // as text is sent raw, which is how broken JSON gets in.
  const invite = (over: Record<string, unknown> = {}, invitation: unknown = { privateRoomID: '506', totalGameRound: 5, inviteInfo: '<b>n42</b> 邀请你' }) =>
    hub.feed(E.relation_friend_sendmessage, {
      operateUserID: FRIEND,
      msgData: { targetUserID: ME, messageType: 2, messageString: typeof invitation === 'string' ? invitation : JSON.stringify(invitation) },
      ...over,
    });

  // An invitation counts only from someone on my friend list, so FRIEND is put there first;
  // otherwise each one below would be dropped for that reason alone.
  beforeEach(() => hub.feed(E.relation_friend_getuserinfo, reply({ type: 1 }, FRIEND)));

  it('from a friend in the hall: the text as it stands, and the room joined as a number on sure', () => {
    invite();
    expect(overlay.boxes.map((b) => b.text)).toEqual(['<b>n42</b> 邀请你']);
    overlay.boxes[0].onConfirm!();
    // The room number came as the text '506' and is passed on as a number.
    expect(hub.callsOf('request_join_private_room')).toEqual([[506]]);
  });

  it('with fewer lives than a level start costs shows "您的生命值不足" and sends nothing', () => {
    // A level start costs 1 life here, so 0 is too few. The box still opens, and the refusal comes
    // when it is confirmed.
    lifeCount = 0;
    invite();
    overlay.boxes[0].onConfirm!();
    expect(overlay.toasts).toMatchObject([{ text: '您的生命值不足', seconds: 1 }]);
    expect(hub.callsOf('request_join_private_room')).toEqual([]);
  });

  // Each row spoils one condition of an otherwise valid invitation, and no box may open for it.
  // The level row enters the game scene before the message arrives.
  it.each([
    ['the echo of my own message', () => invite({ operateUserID: ME })],
    ['a sender who is not my friend', () => invite({ operateUserID: 77 })],
    ['a message without sender', () => invite({ operateUserID: undefined })],
    ['another message type', () => invite({ msgData: { messageType: 1, messageString: '{}' } })],
    ['a level being played', () => (enterScene('game_scene'), invite())],
    ['unreadable JSON', () => invite({}, '{privateRoomID')],
    ['a room number of text', () => invite({}, { privateRoomID: 'abc', inviteInfo: 'x' })],
    ['a room number of zero', () => invite({}, { privateRoomID: 0, inviteInfo: 'x' })],
    ['a fractional room number', () => invite({}, { privateRoomID: 50.6, inviteInfo: 'x' })],
    ['a text that is not text', () => invite({}, { privateRoomID: 506, inviteInfo: { label: 'x' } })],
  ])('%s is dropped', (_name, send) => {
    send();
    expect(overlay.boxes).toEqual([]);
    expect(hub.callsOf('request_join_private_room')).toEqual([]);
  });
});

describe('requests', () => {
  it('adds the filter list only when given, an empty one included', () => {
    // A key whose value is undefined must be left out of the request altogether, while an empty
    // list is a value and goes along.
    api.send_relation_friend_getuserinfo({ type: 1, pageIndex: 0, pageCnt: 0, filterUserIDList: undefined });
    api.send_relation_friend_getuserinfo({ type: 5, pageIndex: 0, pageCnt: 0, filterUserIDList: [] });
    expect(cat.sent.map((s) => s[1])).toEqual([
      { type: 1, pageIndex: 0, pageCnt: 0 },
      { type: 5, pageIndex: 0, pageCnt: 0, filterUserIDList: [] },
    ]);
    // toEqual treats an undefined property as absent, so only a look at the keys proves that it
    // was left out.
    expect(Object.keys(cat.sent[0][1] as object)).not.toContain('filterUserIDList');
  });

  it('passes the other requests on', () => {
    api.send_relation_get_config();
    api.send_relation_friend_adduser_operate({ operateType: 4, targetUserID: 8 });
    api.send_relation_friend_sendmessage({ targetUserID: 8, messageType: 2, messageString: '{}' });
    api.send_kaboro_runing();
    expect(cat.sent).toEqual([
      ['send_relation_get_config'],
      ['send_relation_friend_adduser_operate', { operateType: 4, targetUserID: 8 }],
      ['send_relation_friend_sendmessage', { targetUserID: 8, messageType: 2, messageString: '{}' }],
      ['send_kaboro_runing'],
    ]);
  });

  it('sends nothing without a catalogue', () => {
    // Without a catalogue the calls must return quietly instead of throwing.
    const bare = new hall_friend_api(hub as unknown as FriendHub, null);
    bare.send_kaboro_runing();
    bare.send_relation_friend_getuserinfo({ type: 1, pageIndex: 0, pageCnt: 0 });
    expect(cat.sent).toEqual([]);
  });
});
