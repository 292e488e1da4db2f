// The waiting screen both online rooms share: seats, readiness, the friend
// invitations, the room chat at the seats, the world-chat strip, dissolving
// and leaving. What a room alone shows stays in its scene.
import { basic_tools } from '../../foundation/basic_tools.js';
import { baseInfo } from '../../foundation/base_info.js';
import { HALL_PANEL_PATHS } from '../../foundation/hall_paths.js';
import { int, isRecord, own, text } from '../../foundation/json_values.js';
import { notify_event_def } from '../../foundation/notify_event_def.js';
import { shortNickName } from '../../lobby/hall_main_api.js';
import { skinNumber } from '../../lobby/hall_prop_api.js';
import { msg_box, title_tips } from '../../lobby/overlay.js';
import {
  Button,
  Label,
  makeButton,
  makeLabel,
  makeNode,
  makeSprite,
  Sprite,
  SpriteFrame,
  type Component,
  type Node,
} from '../../platform/engine/index.js';
import { game_slots } from '../../room/game_slots.js';
import type { room_user_info } from '../../room/room_types.js';
import { drawChatStrip, QUICK_CHAT_PREFAB, showExpression as bobExpression, showWordBubble } from '../chat_layer.js';
import { chatShow, stripLatest } from '../chat_rules.js';
import type { game_api } from '../game_api.js';
import { seatName } from '../pvp_rules.js';

/** Chairs a room counts when it tells whether enough players sit for a start. */
const MAX_CHAIRS = 4;
const INVITE_CD_S = 30;
/** The own hero draws over everything on the field. */
const OWN_HERO_Z = 999;
const OWN_NAME = { r: 44, g: 83, b: 249, a: 255 };
const OTHER_NAME = { r: 0, g: 0, b: 0, a: 255 };
const VIP_RED = { r: 251, g: 57, b: 4, a: 255 };

/** The hero skin a room record says its user wears (the worn prop id), or null when it does not say. */
export function wornHeroSkin(user: room_user_info): number | null {
  const id = int(user['imageUser'], 0);
  return id === undefined ? null : skinNumber(id);
}

/** The loaded game's API, or null once unloaded. */
export function loadedGameApi(): game_api | null {
  return (game_slots.game_api?.get() as game_api | undefined) ?? null;
}

export function setText(node: Node | null | undefined, value: string): void {
  const label = node?.getComponent(Label);
  if (label) label.string = value;
}

/** What the waiting screen asks of the hub. */
export interface RoomShellHub {
  get_chat_info(): unknown[];
  reg_event_notify(id: number | string, cb: (d?: any) => void, isGame?: boolean): void;
  remove_notify_event(id: number | string, cb?: (d?: any) => void, isGame?: boolean): void;
  get_my_friend(): unknown;
  send_relation_friend_getuserinfo(type: number, pageIndex: number, pageCnt: number): void;
  send_relation_friend_sendmessage(record: never): void;
}

/** The room scene around the shell: its node holds the layers, it runs the timers. */
export interface RoomHost extends Component {
  readonly loadingLayer: Node;
  readonly userInfo: { userID?: number; nickName?: unknown };
  readonly hub: RoomShellHub;
}

export class RoomShell {
  private listening = false;
  private readonly onHallChat = (record: unknown) => this.drawStrip(record);

  /** `inviteMessage` is the friend message's text inviting into this room. */
  constructor(
    private readonly host: RoomHost,
    private readonly seats: number,
    private readonly inviteMessage: () => string,
  ) {}

  private get layer(): Node {
    return this.host.loadingLayer;
  }

  seat(chair: number): Node | null {
    return this.layer.find(`players/player_${chair}`);
  }

  /**
   * A seated user: name (blue on the own seat), user id as the seat's key,
   * and a hero picture: the own skin, else the one the record says is worn,
   * else the first skin until the room's user list names it; an invitation
   * button goes.
   */
  showSeat(chair: number, user: room_user_info): void {
    const mine = user.userID === this.host.userInfo.userID;
    const skin = mine ? baseInfo.heroType : (wornHeroSkin(user) ?? 0);
    const seat = this.seat(chair);
    if (!seat) return;
    seat.active = true;
    const name = seat.getChildByName('name');
    setText(name, seatName(user.nickName, user.sex));
    if (name) name.color = mine ? OWN_NAME : OTHER_NAME;
    setText(seat.getChildByName('level'), String(user.userID));
    this.showSeatHero(chair, skin);
    const invite = seat.getChildByName('btn_share');
    if (invite) invite.active = false;
  }

  showSeatHero(chair: number, skin: number): void {
    const seat = this.seat(chair);
    const pic = seat?.getChildByName('tips_character')?.getComponent(Sprite);
    if (pic) pic.spriteFrame = new SpriteFrame(`character_${skin}_3`);
    const shadow = seat?.getChildByName('shadow');
    if (shadow) shadow.active = true;
  }

  /** How the room's heroes are named and dressed at play start: the own one on top. */
  heroLook(): { ownSkin: number; ownName: string; ownZ: number; userOf: (chair: number) => room_user_info | null | undefined } {
    return {
      ownSkin: baseInfo.heroType,
      ownName: shortNickName(String(this.host.userInfo.nickName ?? '')),
      ownZ: OWN_HERO_Z,
      userOf: (chair) => loadedGameApi()?.get_userinfo_by_chairid(chair),
    };
  }

  /** Whether a user sits on the chair's seat now (its name is shown). */
  seated(chair: number): boolean {
    return !!this.seat(chair)?.getChildByName('name')?.getComponent(Label)?.string;
  }

  /** Clears the seat a user stood up from, whichever chair it held; gives the name it showed. */
  clearSeatOf(userID: number): string {
    let name = '';
    for (let chair = 0; chair < this.seats; chair++) {
      const seat = this.seat(chair);
      const level = seat?.getChildByName('level')?.getComponent(Label);
      if (!seat || level?.string !== String(userID)) continue;
      const pic = seat.getChildByName('tips_character')?.getComponent(Sprite);
      if (pic) pic.spriteFrame = null;
      seat.getChildByName('shadow')!.active = false;
      name = seat.getChildByName('name')?.getComponent(Label)?.string ?? '';
      setText(seat.getChildByName('name'), '');
      level.string = '';
      const invite = seat.getChildByName('btn_share');
      if (invite) invite.active = true;
    }
    return name;
  }

  /** The owner's start: agreed with a second player seated, else a tip. */
  ready(): boolean {
    const a = loadedGameApi();
    if (!a) return false;
    let seated = 0;
    for (let chair = 0; chair < MAX_CHAIRS; chair++) if (a.get_userinfo_by_chairid(chair)) seated++;
    if (seated > 1) {
      a.user_agree();
      return true;
    }
    title_tips.show('玩家不足', 1);
    return false;
  }

  /** The leave button says what a tap does: the owner dissolves the room, anyone else leaves it. */
  captionLeave(owner: boolean): void {
    setText(this.layer.find('btn_dissolve/label'), owner ? '解散' : '退出');
  }

  /** The owner dissolves the room, any other player leaves it, each after a confirmation. */
  dissolve(owner: boolean): void {
    if (owner) msg_box.show('是否解散房间?', () => loadedGameApi()?.req_private_room_dissolve());
    else msg_box.show('是否退出游戏？', () => loadedGameApi()?.exit_game());
  }

  /** The room was dissolved: a toast, then out, `delayS` later. */
  dissolved(delayS: number): void {
    title_tips.show('解散房间成功', 1);
    if (delayS > 0) this.host.scheduleOnce(() => loadedGameApi()?.exit_game(), delayS);
    else loadedGameApi()?.exit_game();
  }

  // ---- invitations ---------------------------------------------------------------------------------

  openInvite(): void {
    this.layer.getChildByName('invite_friend')!.active = true;
    this.host.hub.send_relation_friend_getuserinfo(1, 0, 0);
    this.updateFriendLayer();
  }

  closeInvite(): void {
    this.layer.getChildByName('invite_friend')!.active = false;
  }

  /** The friends as cached now, each online one with an invitation button, then the add-friend row. */
  updateFriendLayer(): void {
    const content = this.layer.find('invite_friend/list/content');
    if (!content) return;
    content.destroyAllChildren();
    const cached = this.host.hub.get_my_friend();
    const friends = Array.isArray(cached) ? (cached as unknown[]) : [];
    let row = 0;
    for (const f of friends) {
      if (!isRecord(f)) continue;
      const node = makeSprite(`friend_${String(own(f, 'userID'))}`, content, 'friend_row_bg', { y: -80 * row++, width: 640, height: 72 }).node;
      makeLabel('vip', node, 'VIP', { x: -290, fontSize: 18, active: !!own(f, 'isVIP') }).node.color = VIP_RED;
      const icon = makeSprite('icon', node, null, { x: -230, width: 60, height: 60 }).sprite;
      basic_tools.getInstance().show_user_header(text(own(f, 'headStr')) ?? '', Number(own(f, 'sex')), Number(own(f, 'logoID')), icon);
      makeLabel(own(f, 'sex') === 1 ? 'sex_1' : 'sex_0', node, own(f, 'sex') === 1 ? '♂' : '♀', { x: -180, fontSize: 24 });
      makeLabel('name', node, shortNickName(String(own(f, 'nickName') ?? '')), { x: -60, fontSize: 24 });
      const status = int(own(f, 'userStatus'), 0, 2) ?? 0;
      makeLabel(`state_${status}`, node, ['离线', '在线', '游戏中'][status]!, { x: 100, fontSize: 22 });
      if (status === 1) {
        const btn = makeButton('btn_invite', node, '邀请', { x: 250, width: 120, height: 54, fontSize: 24 }).node;
        makeSprite('splash', btn, 'btn_cd', { width: 120, height: 54, active: false });
        btn.getComponent(Button)!.addClick(() => this.invite(btn, f));
      }
    }
    const add = makeButton('btn_addFriend', content, '添加好友', { y: -80 * row, width: 300, height: 60, fontSize: 24 }).node;
    add.getComponent(Button)!.addClick(() => basic_tools.getInstance().addSecondLayer(false, HALL_PANEL_PATHS.friendLayer2, this.host.node.getChildByName('layerNode')!));
  }

  /** The button rests 30 s; the friend gets the room's invitation. */
  invite(button: Node, friend: Record<string, unknown>): void {
    basic_tools.getInstance().showBtnCd(button, INVITE_CD_S);
    this.host.hub.send_relation_friend_sendmessage({ targetUserID: own(friend, 'userID'), messageType: 2, messageString: this.inviteMessage() } as never);
  }

  // ---- chat ----------------------------------------------------------------------------------------

  openQuickChat(): void {
    basic_tools.getInstance().addSecondLayer(false, QUICK_CHAT_PREFAB, this.layer);
  }

  /** The world chat panel over the waiting screen (a failed load is logged by the loader). */
  openWorldChat(): void {
    basic_tools.getInstance().addSecondLayer(false, HALL_PANEL_PATHS.chatLayer, this.layer, (panel) => (panel.active = true));
  }

  /** A room chat shows at its sender's seat; a sender no longer in the room shows nothing. */
  onRoomChat(record: unknown): void {
    const sender = int(own(record, 'userID'));
    const user = sender === undefined ? null : loadedGameApi()?.get_user_by_userid(sender);
    const chair = int(user?.chairID, 0, this.seats - 1);
    if (chair !== undefined) this.showExpression(chair, own(record, 'queryMsg'));
  }

  /** An expression bobs once on the seat and goes 1.5 s later; a phrase or text shows in a bubble. */
  showExpression(chair: number, queryMsg: unknown): void {
    const seat = this.seat(chair);
    const show = chatShow(queryMsg);
    if (!seat || !show) return;
    if (show.kind === 'expression') bobExpression(seat, show.index);
    else showWordBubble(this.layer, seat, show.text, this.host);
  }

  drawStrip(record: unknown): void {
    drawChatStrip(this.layer.find('chat_node/chat_node'), record);
  }

  /** The newest suitable hall chat line now, and each new one until `dispose`. */
  followHallChat(): void {
    const latest = stripLatest(this.host.hub.get_chat_info());
    if (latest) this.drawStrip(latest);
    this.host.hub.reg_event_notify(notify_event_def.update_hall_chat_layer, this.onHallChat);
    this.listening = true;
  }

  get followsHallChat(): boolean {
    return this.listening;
  }

  dispose(): void {
    if (this.listening) this.host.hub.remove_notify_event(notify_event_def.update_hall_chat_layer, this.onHallChat);
    this.listening = false;
  }
}

// ---- node trees -----------------------------------------------------------------------------------

/** A seat: name, the user-id key, shadow, hero picture, and an invitation button when asked. */
export function buildSeat(parent: Node, chair: number, place: { x: number; y: number; width: number }, invite: boolean): Node {
  const seat = makeSprite(`player_${chair}`, parent, 'seat_bg', { ...place, height: 300 }).node;
  makeLabel('name', seat, '', { y: -110, fontSize: 24 });
  makeLabel('level', seat, '', { y: -150, fontSize: 18, active: false });
  makeSprite('shadow', seat, 'shadow_bg', { y: -40, width: 100, height: 20, opacity: 120, active: false });
  makeSprite('tips_character', seat, null, { y: 10, width: 100, height: 125 });
  if (invite) makeButton('btn_share', seat, '邀请', { y: 10, width: 140, height: 60, fontSize: 26 });
  return seat;
}

/**
 * The waiting screen's foot and panels: leave (until the room tells who owns
 * it, a leave), quick chat (`chatButton`) and
 * world chat buttons, the world-chat strip and the friend-invite panel.
 */
export function buildRoomChrome(loading: Node, chatButton: string): void {
  makeButton('btn_dissolve', loading, '退出', { x: -520, y: -300, width: 150, height: 60, fontSize: 24 });
  makeButton(chatButton, loading, '聊天', { x: 520, y: -300, width: 150, height: 60, fontSize: 24 });
  makeButton('btn_talk', loading, '世界', { x: 360, y: -300, width: 150, height: 60, fontSize: 24 });
  const chatOuter = makeNode('chat_node', loading, { y: -300 });
  const strip = makeNode('chat_node', chatOuter, { x: -300, width: 600, height: 40 });
  makeLabel('name', strip, '', { x: 0, fontSize: 22 });
  makeLabel('sex_0', strip, '♀', { x: 80, fontSize: 22, active: false });
  makeLabel('sex_1', strip, '♂', { x: 80, fontSize: 22, active: false });
  makeLabel('vip', strip, 'VIP', { x: -40, fontSize: 18, active: false });
  makeLabel('zhubo', strip, '主播', { x: -40, fontSize: 18, active: false });
  makeLabel('content', strip, '', { x: 200, fontSize: 22 });
  const invite = makeSprite('invite_friend', loading, 'invite_bg', { width: 720, height: 560, zIndex: 6, active: false }).node;
  makeLabel('title', invite, '邀请好友', { y: 240, fontSize: 32 });
  const list = makeNode('list', invite, { y: 150, width: 680, height: 420 });
  makeNode('content', list, { width: 680 });
  makeButton('btn_close', invite, 'X', { x: 330, y: 250, width: 56, height: 56 });
}
