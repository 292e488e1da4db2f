// The melee room scene "pvp_scene": the matching screen of a queue room, the
// waiting screen of a private room with its four seats, start, map choice,
// adverts, chat and leave; the robot fallback; the round (meleeRound.ts)
// drawn on the field; the end panel, the countdown of multi-round rooms and
// the final ranking. The scene stays thin: the round and the room rules are
// plain modules.
import { ad_box } from '../foundation/ad_box.js';
import { baseInfo } from '../foundation/base_info.js';
import { basic_tools } from '../foundation/basic_tools.js';
import { int, isRecord, own, text } from '../foundation/json_values.js';
import { HALL_PANEL_PATHS } from '../foundation/hall_paths.js';
import { notify_event_def } from '../foundation/notify_event_def.js';
import { main_mgr_api } from '../lobby/main_mgr_api.js';
import { shortNickName } from '../lobby/hall_main_api.js';
import { msg_box, tips, title_tips } from '../lobby/overlay.js';
import { room_advert_text } from '../lobby/room_advert.js';
import { Kaboro_Client_pb } from '../proto/Kaboro_Client.js';
import { Kaboro_Server_pb } from '../proto/Kaboro_Server.js';
import {
  Button,
  Component,
  Label,
  Sprite,
  SpriteFrame,
  addCanvas,
  callFunc,
  delayTime,
  getDirector,
  moveTo,
  repeatForever,
  rotateBy,
  sequence,
  makeButton,
  makeLabel,
  makeNode,
  makeSprite,
  resources,
  type Director,
  type Node,
  type NodeEvent,
} from '../platform/engine/index.js';
import { getPlatform, log, logWarn } from '../platform/platform.js';
import { GameManagerCore } from '../playfield/gameManager.js';
import { gameMusic } from '../playfield/gameMusic.js';
import { hideShareRecordBtn, ScreenRecorder } from '../playfield/screenRecorder.js';
import { callIfPresent, hideMatchBanner, placeMatchBanner, SoundSwitch } from '../playfield/sceneParts.js';
import { basic_config } from '../foundation/basic_config.js';
import { blastPieceDef, type HeroRecord } from '../playfield/heroes.js';
import type { TileSpriteSink } from '../playfield/tileMap.js';
import { game_slots } from '../room/game_slots.js';
import type { room_user_info } from '../room/room_types.js';
import { drawChatStrip, registerQuickChatPrefab, QUICK_CHAT_PREFAB, showWordBubble } from './chat_layer.js';
import { chatShow, EXPRESSION_FACES, stripLatest } from './chat_rules.js';
import type { game_api } from './game_api.js';
import { makeHeroNode, nodeTileSprites } from './matchNodes.js';
import { listenMatchFeed, matchSender, type MatchFeedEvent } from './match/feed.js';
import type { CheckedMap } from './match/begin_info.js';
import { SUB } from './match/sub_ids.js';
import { MeleeRound, type MeleeBomb, type RoundEvent } from './meleeRound.js';
import {
  continueRoom,
  finalRanking,
  mapPreview,
  mapTypeOf,
  meleeAtlasPaths,
  missingAtlas,
  MODEL_MELEE,
  rankingName,
  robotWaitMs,
  ROOM_NAMES,
  ROOM_SHARE_CHANNELS,
  ROOM_SHARE_IMAGE,
  roomShareTitle,
  seatName,
  shareQuery,
} from './pvp_rules.js';
import { IOS_TOOLS } from '../foundation/native_shell.js';
import { getSettings } from '../platform/settings.js';

export const PVP_SCENE = 'pvp_scene';
export const ROBOT_SCENE = 'robot_scene';
const SEATS = 4;
const ADVERT_EVERY_MS = 60000;
const COUNTDOWN_S = 10;
const HERO_Z = 999;
const VIVO_CHANNEL = 12;


/** What the scene asks of the hub. */
export interface PvpHub {
  get_my_user_info(): { userID?: number; nickName?: unknown; userName?: string } | null | undefined;
  get_server_time(): number;
  get_chat_info(): unknown[];
  reg_event_notify(id: number | string, cb: (d?: any) => void, isGame?: boolean): void;
  remove_notify_event(id: number | string, cb?: (d?: any) => void, isGame?: boolean): void;
  request_free_horn(hornType: number, content: string, showType: number): void;
  get_my_friend(): unknown;
  send_relation_friend_getuserinfo(type: number, pageIndex: number, pageCnt: number): void;
  send_relation_friend_sendmessage(record: never): void;
  get_gamelist_data(): readonly { kindID: number; nameID: number }[];
  get_roomlist_data(kindID: number, nameID: number, isMatch: boolean): unknown;
  get_best_randomRoom_data(rooms: never): unknown;
  enter_game(room: never, param?: never): void;
  show_hall_scene(onLaunched?: () => void): void;
}

let hubOf: () => PvpHub = () => main_mgr_api.getInstance() as unknown as PvpHub;
export function setPvpHub(lookup: () => PvpHub): void {
  hubOf = lookup;
}

/** The loaded game's API, or null once unloaded. */
function api(): game_api | null {
  return (game_slots.game_api?.get() as game_api | undefined) ?? null;
}

type HeroNodeRec = { node: Node; skin: number; record: HeroRecord | (Omit<HeroRecord, 'targetTile'> & { targetTile: unknown }); diedAt?: number };

export class pvp_gameScene extends Component {
  // room side
  roomName = ROOM_NAMES;
  userInfo: { userID?: number; nickName?: unknown; userName?: string } = {};
  chairID = 0;
  privateRoomID = 0;
  totalGameRound = 1;
  playerNumber = 0;
  palyerList = new Map<number, room_user_info>();
  gameState = 0;
  mapType = -1;
  bMateCompleted = false;
  bFinalFinish = false;
  bLoadComplete = false;
  initMap = false;
  shareTime = 0;
  reg_chat_msg = false;
  private finalShown = false;
  private countdown = 0;
  private readonly onHallChat = (record: unknown) => this.notify_add_chat_info(record);
  private readonly send = matchSender(api);

  // round side
  round: MeleeRound | null = null;
  manager: GameManagerCore<MeleeBomb> | null = null;
  private heroes: HeroNodeRec[] = [];
  private bombNodes = new Map<MeleeBomb, Node>();
  private listening = false;
  private rockerLaidOut = false;
  readonly music = new gameMusic();
  private gameStartTime = 0;
  readonly recorder = new ScreenRecorder(
    () => (getPlatform().clock.now() - this.gameStartTime) / 1000,
    () => {
      const video = this.gameOverLayer?.getChildByName('btn_vedio');
      if (video) video.active = true;
    },
  );
  sound: SoundSwitch | null = null;
  /** A user-info list that came before the first round's map. */
  private earlyUserInfo: Uint8Array | null = null;

  // nodes
  waitingLayer!: Node;
  loadingLayer!: Node;
  privateWaitLayer!: Node;
  gameOverLayer!: Node;
  finalFinishLayer!: Node;
  tipsLayer!: Node;
  mapNode!: Node;
  playNode!: Node;
  hud!: Node;

  private get hub(): PvpHub {
    return hubOf();
  }

  private private(): boolean {
    return api()?.is_private_room() ?? false;
  }

  override onLoad(): void {
    const c = this.node;
    const byName = (p: string) => c.find(p)!;
    this.waitingLayer = byName('waitingLayer');
    this.loadingLayer = byName('loadingLayer');
    this.privateWaitLayer = byName('privateWaitLayer');
    this.gameOverLayer = byName('gameOverLayer');
    this.finalFinishLayer = byName('finalFinishLayer');
    this.tipsLayer = byName('tipsLayer');
    this.mapNode = byName('mapNode');
    this.playNode = byName('mapNode/playNode');
    this.hud = byName('hud');
    title_tips.hide();
    callIfPresent(baseInfo.wxbutton, 'hide');
    this.waitingLayer.getChildByName('loading')?.runAction(repeatForever(rotateBy(2, 360)));
    this.initData();
    this.initMessage();
    this.bindButtons();
    const a = api();
    if (!a) return;
    this.recorder.startRecordScreen(basic_config.AGENCYID);
    if (a.is_private_room()) {
      this.waitingLayer.active = false;
      this.loadingLayer.active = true;
      const stored = int(Number(basic_tools.getInstance().getGameData('pvp_map_type')), 1, 6);
      if (stored !== undefined) this.clickBtnSetMapType(stored);
      ad_box.hide();
      hideMatchBanner();
      const latest = stripLatest(this.hub.get_chat_info());
      if (latest) this.notify_add_chat_info(latest);
      this.hub.reg_event_notify(notify_event_def.update_hall_chat_layer, this.onHallChat);
      this.reg_chat_msg = true;
    } else {
      this.waitingLayer.active = true;
      this.loadingLayer.active = false;
      ad_box.show();
      const tools = basic_tools.getInstance();
      placeMatchBanner(basic_config.AGENCYID, (l, t, w, h) => tools.loadBannerAds(l, t, w, h));
      if (basic_config.AGENCYID === VIVO_CHANNEL) tools.playVivoBannerAds();
      if (baseInfo.bRobot) this.startRobotFallback();
    }
    a.enter_game_scene_success();
  }

  override onDestroy(): void {
    this.music.StopBgm();
    hideShareRecordBtn();
    if (this.listening) getDirector().input.offAllKeys(this);
    if (this.reg_chat_msg) this.hub.remove_notify_event(notify_event_def.update_hall_chat_layer, this.onHallChat);
  }

  private initData(): void {
    this.music.StopBgm();
    this.sound = new SoundSwitch({ btn_voice: this.hud.getChildByName('btb_voice')!, btn_no_voice: this.hud.getChildByName('btb_no_voice')! }, () => this.music);
    this.sound.read();
    this.music.PlayGameBGM();
    this.userInfo = this.hub.get_my_user_info() ?? {};
    this.gameState = 0;
    this.playerNumber = 0;
    this.palyerList.clear();
  }

  private initMessage(): void {
    const a = api();
    if (a) listenMatchFeed(a, (e) => this.onFeed(e));
  }

  private onFeed(e: MatchFeedEvent): void {
    switch (e.kind) {
      case 'login':
        return this.login_game_succ();
      case 'sit':
        return this.notify_other_user_sit(e.record);
      case 'up':
        return this.notify_user_up(e.record);
      case 'roomInfo':
        return this.updateGameInfo();
      case 'chat':
        return this.notify_chat_Info(e.record);
      case 'dissolved':
        return this.notify_dissolve_succ();
      case 'mapType':
        return this.updateMapType(e.mapType);
      case 'begin':
        return this.notify_game_begin_info(e.map);
      case 'userInfo':
        if (this.round) this.round.userInfo(e.body);
        else this.earlyUserInfo = e.body;
        return;
      case 'frame':
        return this.notify_syncframe(e.body);
      case 'catch':
        return this.round?.remoteCatch(e.body);
      case 'dead':
        return this.round?.remoteDead(e.body);
      case 'end':
        return this.notify_game_end();
      case 'endPrivate':
        return this.notify_game_end_privateroom(e.body);
    }
  }

  private bindButtons(): void {
    const click = (path: string, fn: () => void) => this.node.find(path)?.getComponent(Button)?.addClick(fn);
    click('loadingLayer/btn_start', () => this.clickBtnReady());
    click('loadingLayer/bg_info/map', () => this.clickBtnShowChooseMapLayer());
    for (let t = 0; t <= 6; t++) click(`loadingLayer/chooseMapLayer/btn_${t}`, () => this.clickBtnSetMapType(t));
    click('loadingLayer/chooseMapLayer/bg', () => this.clickBtnHideChooseMapLayer());
    click('loadingLayer/bg_info/btn_share_player', () => this.clickBtnSharePlayer());
    click('loadingLayer/bg_info/btn_share', () => this.clickBtnAgencyidShare());
    click('loadingLayer/btn_dissolve', () => this.clickBtnDissolve());
    click('loadingLayer/btn_chat', () => this.clickbtnChat());
    click('loadingLayer/btn_talk', () => this.clickbtnTalk());
    for (let chair = 0; chair < SEATS; chair++) click(`loadingLayer/players/player_${chair}/btn_share`, () => this.clickBtnShare());
    click('loadingLayer/invite_friend/btn_close', () => this.closeFriendLayer());
    click('waitingLayer/btn_hall', () => this.clickBtnHome());
    click('hud/btn_hall', () => this.clickBtnHome());
    click('hud/btn_bomb', () => this.clickBtnBomb());
    click('hud/btb_voice', () => this.sound?.clickBtnVoice());
    click('hud/btb_no_voice', () => this.sound?.clickBtnNoVoice());
    click('tipsLayer/btn_sure', () => this.clickBtnSure());
    click('tipsLayer/btn_cancel', () => (this.tipsLayer.active = false));
    click('gameOverLayer/btn_return', () => this.clickBtnReurn());
    click('gameOverLayer/btn_continue', () => this.clickBtnContinue());
    click('gameOverLayer/btn_continue1', () => this.clickBtnContinue1());
    click('finalFinishLayer/btn_return', () => this.clickBtnReurn());
    click('gameOverLayer/btn_vedio', () => this.recorder.shareRecordScreen());
  }

  // ---- room ---------------------------------------------------------------------------------------

  private login_game_succ(): void {
    const me = this.ownRoomUser();
    this.chairID = int(me?.chairID, 0, SEATS - 1) ?? 0;
    if (this.private()) this.sendSkins();
  }

  private ownRoomUser(): room_user_info | null {
    const id = this.userInfo.userID;
    return id === undefined ? null : (api()?.get_user_by_userid(id) ?? null);
  }

  private sendSkins(): void {
    this.send(SUB.USER_INFO, Kaboro_Client_pb.TMsgUserInfo.encode({ herotype: baseInfo.heroType, bombtype: baseInfo.bombType }));
  }

  private seat(chair: number): Node | null {
    return this.loadingLayer.find(`players/player_${chair}`);
  }

  private showSeat(chair: number, user: room_user_info): void {
    const seat = this.seat(chair);
    if (!seat) return;
    this.palyerList.set(user.userID, user);
    seat.active = true;
    setText(seat.getChildByName('name'), seatName(user.nickName, user.sex));
    const name = seat.getChildByName('name')?.getComponent(Label);
    if (name) name.node.color = user.userID === this.userInfo.userID ? { r: 44, g: 83, b: 249, a: 255 } : { r: 0, g: 0, b: 0, a: 255 };
    setText(seat.getChildByName('level'), String(user.userID));
    const pic = seat.getChildByName('tips_character')?.getComponent(Sprite);
    if (pic) pic.spriteFrame = new SpriteFrame(`character_${user.userID === this.userInfo.userID ? baseInfo.heroType : 0}_3`);
    seat.getChildByName('shadow')!.active = true;
    seat.getChildByName('btn_share')!.active = false;
  }

  private redrawCount(): void {
    setText(this.loadingLayer.find('bg_info/tips_model'), `${this.playerNumber}/4`);
  }

  updateGameInfo(): void {
    try {
      const a = api();
      const info = a?.get_private_room_info();
      if (!a || !info) return;
      this.privateRoomID = Number(info.privateID) || 0;
      this.totalGameRound = int(info.totalGameRound, 1, 99) ?? 1;
      setText(this.loadingLayer.find('bg_info/room_id'), String(this.privateRoomID));
      this.playerNumber = 0;
      const chairs = int(info.chairCnt, 1, SEATS) ?? SEATS;
      for (let chair = 0; chair < chairs; chair++) {
        const user = a.get_userinfo_by_chairid(chair);
        if (!user) continue;
        this.playerNumber += 1;
        this.showSeat(chair, user);
        if (chair === 0) {
          const mine = user.userID === this.userInfo.userID;
          if (!mine) {
            a.user_agree();
            const choose = this.loadingLayer.find('bg_info/map/btn_choose');
            if (choose) choose.active = false;
          }
          this.loadingLayer.getChildByName('btn_start')!.active = mine;
        }
      }
      this.redrawCount();
      setText(this.loadingLayer.find('bg_info/room_num'), String(this.totalGameRound));
      const channelShare = this.loadingLayer.find('bg_info/btn_share');
      const agency = basic_config.AGENCYID;
      if (channelShare) channelShare.active = ROOM_SHARE_CHANNELS.runtime.includes(agency) || agency === ROOM_SHARE_CHANNELS.iosShell;
      const owner = this.chairID === 0;
      const shareBtn = this.loadingLayer.find('bg_info/btn_share_player');
      if (shareBtn) shareBtn.active = owner;
      if (owner) {
        const on = basic_tools.getInstance().getGameData('bInvitePlayer') !== 'false';
        const tick = shareBtn?.getChildByName('tips');
        if (tick) tick.active = on;
        if (on) this.sharePlayer();
      }
    } catch (err) {
      logWarn('waiting screen redraw failed', err);
    }
  }

  private notify_other_user_sit(record: unknown): void {
    const chair = int(own(record, 'chairID'), 0, SEATS - 1);
    if (chair === undefined) return;
    const user = api()?.get_userinfo_by_chairid(chair);
    if (!user) return;
    this.showSeat(chair, user);
    this.playerNumber += 1;
    this.redrawCount();
  }

  /** A user stood up: its seat is cleared, whichever chair it held (chair 0 too). */
  private notify_user_up(record: unknown): void {
    const userID = int(own(record, 'userID'));
    if (userID === undefined) return;
    let name = '';
    for (let chair = 0; chair < SEATS; chair++) {
      const seat = this.seat(chair);
      const level = seat?.getChildByName('level')?.getComponent(Label);
      if (!seat || level?.string !== String(userID)) continue;
      const pic = seat.getChildByName('tips_character')?.getComponent(Sprite);
      if (pic) pic.spriteFrame = null;
      seat.getChildByName('shadow')!.active = false;
      name = seat.getChildByName('name')?.getComponent(Label)?.string ?? '';
      setText(seat.getChildByName('name'), '');
      level.string = '';
      seat.getChildByName('btn_share')!.active = true;
    }
    const round = this.round;
    for (const [chair, hero] of round?.otherPlayer ?? []) {
      if (hero.userID !== userID) continue;
      round!.otherPlayer.delete(chair);
      for (const h of this.heroes) if (h.record === hero && h.node.isValid) h.node.destroy();
    }
    this.playerNumber = Math.max(0, this.playerNumber - 1);
    this.redrawCount();
    if (this.gameState === 1 && this.playerNumber <= 1) tips.show(`玩家${name}秒退，游戏已结束。`, () => api()?.exit_game());
  }

  clickBtnReady(): void {
    const a = api();
    if (!a) return;
    let seated = 0;
    for (let chair = 0; chair < SEATS; chair++) if (a.get_userinfo_by_chairid(chair)) seated++;
    if (seated > 1) {
      a.user_agree();
      this.gameState = 1;
    } else title_tips.show('玩家不足', 1);
  }

  clickBtnShowChooseMapLayer(): void {
    if (this.chairID === 0) this.loadingLayer.getChildByName('chooseMapLayer')!.active = true;
  }

  clickBtnHideChooseMapLayer(): void {
    this.loadingLayer.getChildByName('chooseMapLayer')!.active = false;
  }

  clickBtnSetMapType(t: number): void {
    this.send(SUB.MAP_TYPE, Kaboro_Server_pb.TGameMapType.encode({ maptype: t }));
    this.clickBtnHideChooseMapLayer();
    basic_tools.getInstance().saveGameData('pvp_map_type', String(t));
  }

  updateMapType(type: unknown): void {
    const t = mapTypeOf(type);
    if (t === undefined) {
      logWarn(`map type ${String(type)} out of range; dropped`);
      return;
    }
    this.mapType = t;
    const preview = this.loadingLayer.find('bg_info/map/tipsMap');
    const pic = mapPreview(t);
    if (preview) {
      preview.active = pic !== null;
      // No map pictures in this build: the theme's floor stands in for the preview.
      if (pic) preview.getComponent(Sprite)!.spriteFrame = new SpriteFrame(`floor_${t}`, 60, 60, pic);
    }
    setText(this.loadingLayer.find('bg_info/map/titleMap'), this.roomName[t]!);
    for (let i = 0; i <= 6; i++) {
      const mark = this.loadingLayer.find(`chooseMapLayer/btn_${i}/tips_choose`);
      if (mark) mark.active = i === t;
    }
  }

  /** A room advert through the free horn: at most one a minute, not during play, once the map is known. */
  sharePlayer(): void {
    const now = getPlatform().clock.now();
    if (this.shareTime !== 0 && now - this.shareTime <= ADVERT_EVERY_MS) return;
    if (this.gameState === 2 || this.roomName[this.mapType] === undefined) return;
    const text = room_advert_text({
      roomId: this.privateRoomID,
      mapType: this.roomName[this.mapType]!,
      totalRound: this.totalGameRound,
      model: MODEL_MELEE,
      time: Math.floor(this.hub.get_server_time()),
    });
    this.hub.request_free_horn(0, text, 3);
    this.shareTime = now;
  }

  clickBtnSharePlayer(): void {
    const tick = this.loadingLayer.find('bg_info/btn_share_player/tips');
    if (basic_tools.getInstance().getGameData('bInvitePlayer') === 'false') {
      if (tick) tick.active = true;
      this.sharePlayer();
      basic_tools.getInstance().saveGameData('bInvitePlayer', 'true');
    } else {
      if (tick) tick.active = false;
      basic_tools.getInstance().saveGameData('bInvitePlayer', 'false');
    }
  }

  /** The channel share of the room: the runtime's share on channels 4, 18 and 7, the iOS shell's on 2. */
  clickBtnAgencyidShare(): void {
    const agency = basic_config.AGENCYID;
    const owner = String(api()?.get_userinfo_by_chairid(0)?.nickName ?? '');
    const map = this.roomName[this.mapType] ?? '';
    try {
      if (ROOM_SHARE_CHANNELS.runtime.includes(agency)) {
        const title = roomShareTitle(owner, this.privateRoomID, map, false);
        getPlatform().channel?.call('shareAppMessage', { title, imageUrl: ROOM_SHARE_IMAGE, query: shareQuery(this.userInfo.userName ?? '', this.privateRoomID) });
      } else if (agency === ROOM_SHARE_CHANNELS.iosShell && getPlatform().nativeShell.os === 'ios') {
        const title = roomShareTitle(owner, this.privateRoomID, map, true);
        getPlatform().nativeShell.callStaticMethod(IOS_TOOLS, 'openShare:shareTitle:shareContent:shareUrl:', null, 0, title, title, getSettings().IOS_STORE_URL);
      }
    } catch (err) {
      logWarn('room share failed', err);
    }
  }

  clickBtnDissolve(): void {
    if (this.chairID === 0) msg_box.show('是否解散房间?', () => api()?.req_private_room_dissolve());
    else msg_box.show('是否退出游戏？', () => api()?.exit_game());
  }

  private notify_dissolve_succ(): void {
    title_tips.show('解散房间成功', 1);
    this.scheduleOnce(() => api()?.exit_game(), 1);
  }

  clickBtnHome(): void {
    this.tipsLayer.active = true;
  }

  clickBtnSure(): void {
    this.unscheduleAllCallbacks();
    api()?.exit_game();
  }

  // ---- invitations ---------------------------------------------------------------------------------------

  clickBtnShare(): void {
    this.loadingLayer.getChildByName('invite_friend')!.active = true;
    this.hub.send_relation_friend_getuserinfo(1, 0, 0);
    this.updateFriendLayer();
  }

  closeFriendLayer(): void {
    this.loadingLayer.getChildByName('invite_friend')!.active = false;
  }

  /** The friends as cached now, each online one with an invitation button, then the add-friend row. */
  updateFriendLayer(): void {
    const content = this.loadingLayer.find('invite_friend/list/content');
    if (!content) return;
    content.destroyAllChildren();
    const friends = Array.isArray(this.hub.get_my_friend()) ? (this.hub.get_my_friend() as unknown[]) : [];
    let row = 0;
    for (const f of friends) {
      if (!isRecord(f)) continue;
      const node = makeSprite(`friend_${String(own(f, 'userID'))}`, content, 'friend_row_bg', { y: -80 * row++, width: 640, height: 72 }).node;
      makeLabel('vip', node, 'VIP', { x: -290, fontSize: 18, active: !!own(f, 'isVIP') }).node.color = { r: 251, g: 57, b: 4, a: 255 };
      const icon = makeSprite('icon', node, null, { x: -230, width: 60, height: 60 }).sprite;
      basic_tools.getInstance().show_user_header(text(own(f, 'headStr')) ?? '', Number(own(f, 'sex')), Number(own(f, 'logoID')), icon);
      makeLabel(own(f, 'sex') === 1 ? 'sex_1' : 'sex_0', node, own(f, 'sex') === 1 ? '♂' : '♀', { x: -180, fontSize: 24 });
      makeLabel('name', node, shortNickName(String(own(f, 'nickName') ?? '')), { x: -60, fontSize: 24 });
      const status = int(own(f, 'userStatus'), 0, 2) ?? 0;
      makeLabel(`state_${status}`, node, ['离线', '在线', '游戏中'][status]!, { x: 100, fontSize: 22 });
      if (status === 1) {
        const btn = makeButton('btn_invite', node, '邀请', { x: 250, width: 120, height: 54, fontSize: 24 }).node;
        makeSprite('splash', btn, 'btn_cd', { width: 120, height: 54, active: false });
        btn.getComponent(Button)!.addClick(() => this.clickBtnInvite(btn, f));
      }
    }
    const add = makeButton('btn_addFriend', content, '添加好友', { y: -80 * row, width: 300, height: 60, fontSize: 24 }).node;
    add.getComponent(Button)!.addClick(() => basic_tools.getInstance().addSecondLayer(false, HALL_PANEL_PATHS.friendLayer2, this.node.getChildByName('layerNode')!));
  }

  clickBtnInvite(button: Node, friend: Record<string, unknown>): void {
    basic_tools.getInstance().showBtnCd(button, 30);
    const inviteInfo = `${String(this.userInfo.nickName ?? '')}邀请您一起参与大乱斗`;
    this.hub.send_relation_friend_sendmessage({
      targetUserID: own(friend, 'userID'),
      messageType: 2,
      messageString: JSON.stringify({ privateRoomID: this.privateRoomID, totalGameRound: this.totalGameRound, inviteInfo }),
    } as never);
  }

  /** The world chat panel over the waiting screen (a failed load is logged by the loader). */
  clickbtnTalk(): void {
    basic_tools.getInstance().addSecondLayer(false, HALL_PANEL_PATHS.chatLayer, this.loadingLayer, (panel) => (panel.active = true));
  }

  // ---- robot fallback ---------------------------------------------------------------------------------

  private startRobotFallback(): void {
    const ms = robotWaitMs(baseInfo.waitRobotTime);
    if (ms === null) {
      log('melee: no robot fallback (waitRobotTime is not a positive number)');
      return;
    }
    this.scheduleOnce(() => this.robotFallback(), ms / 1000);
  }

  private robotFallback(): void {
    const a = api();
    if (this.bMateCompleted || !a) return;
    a.remove_all_game_event_notify();
    a.disconnect();
    const director = getDirector();
    if (!director.hasScene(ROBOT_SCENE)) {
      log(`melee: scene ${ROBOT_SCENE} is not registered; the robot match is not built yet`);
      return;
    }
    director.preloadScene(ROBOT_SCENE, undefined, () => director.loadScene(ROBOT_SCENE));
  }

  // ---- chat ---------------------------------------------------------------------------------------------

  clickbtnChat(): void {
    basic_tools.getInstance().addSecondLayer(false, QUICK_CHAT_PREFAB, this.loadingLayer);
  }

  private notify_chat_Info(record: unknown): void {
    const sender = int(own(record, 'userID'));
    const user = sender === undefined ? null : api()?.get_user_by_userid(sender);
    if (!user) return;
    const chair = int(user.chairID, 0, SEATS - 1);
    if (chair === undefined) return;
    this.showExpression(chair, own(record, 'queryMsg'));
  }

  showExpression(chair: number, queryMsg: unknown): void {
    const seat = this.seat(chair);
    const show = chatShow(queryMsg);
    if (!seat || !show) return;
    if (show.kind === 'expression') {
      const face = makeLabel('expression', seat, EXPRESSION_FACES[show.index]!, { x: 110, y: 50, fontSize: 48 }).node;
      face.runAction(sequence(moveTo(0.5, 110, 70), moveTo(0.5, 110, 50), delayTime(0.5), callFunc(() => face.destroy())));
      return;
    }
    this.showUserWord(show.text, seat);
  }

  showUserWord(text: string, seat: Node): void {
    showWordBubble(this.loadingLayer, seat, text, this);
  }

  notify_add_chat_info(record: unknown): void {
    drawChatStrip(this.loadingLayer.find('chat_node/chat_node'), record);
  }

  // ---- the round ------------------------------------------------------------------------------------------

  /** Clears the last round's nodes: nothing of it stays for the next round's loop to touch. */
  private clearField(): void {
    for (const h of this.heroes) if (h.node.isValid) h.node.destroy();
    this.heroes = [];
    for (const n of this.bombNodes.values()) if (n.isValid) n.destroy();
    this.bombNodes.clear();
    this.playNode.destroyAllChildren();
  }

  private newRound(): MeleeRound {
    const manager = new GameManagerCore<MeleeBomb>({ camera: { x: 0 }, frameSize: getDirector().view.getFrameSize() });
    this.manager = manager;
    const sink = nodeTileSprites(this.playNode);
    return new MeleeRound({
      ownChair: this.chairID,
      ownUserId: Number(this.userInfo.userID ?? 0),
      heroType: baseInfo.heroType,
      bombType: baseInfo.bombType,
      manager,
      sprites: sink as TileSpriteSink<unknown>,
      now: () => getPlatform().clock.now(),
      log: (l) => log(l),
      listener: (e) => this.onRound(e),
      steering: { bContorlFix: baseInfo.bContorlFix, bContorlLeft: baseInfo.bContorlLeft },
      send: this.send,
    });
  }

  private notify_game_begin_info(checked: CheckedMap | string): void {
    // Without its atlases the round stays unbuilt: no load report, the waiting screen stays.
    const missing = typeof checked === 'string' ? undefined : missingAtlas(meleeAtlasPaths(checked.mapType), (path) => !!resources.getAtlas(path));
    if (missing) {
      logWarn(`melee: atlas ${missing} did not load; the round is not built`);
      return;
    }
    this.bMateCompleted = true;
    this.clearScene();
    this.privateWaitLayer.active = false;
    this.clearField();
    this.initMap = false;
    if (!this.private()) {
      const me = this.ownRoomUser();
      const chair = int(me?.chairID, 0, SEATS - 1);
      if (chair !== undefined) this.chairID = chair;
    }
    const keep = this.round;
    this.round = this.newRound();
    if (keep) this.round.userInfoList = keep.userInfoList;
    const refused = this.round.beginWith(checked);
    if (refused) {
      title_tips.show('对局数据有误，已返回大厅', 2);
      api()?.exit_game();
      return;
    }
    this.initMap = true;
    this.gameStartTime = getPlatform().clock.now();
    hideMatchBanner();
    if (this.earlyUserInfo) this.round.userInfo(this.earlyUserInfo);
    this.earlyUserInfo = null;
    ad_box.hide();
    if (!this.private()) this.sendSkins();
  }

  private notify_syncframe(body: Uint8Array): void {
    const round = this.round;
    if (!round) return;
    const was = round.started;
    round.syncFrame(body);
    if (!was && round.started) {
      this.gameState = 2;
      this.scheduleOnce(() => this.playBegins(), 1);
    }
  }

  private playBegins(): void {
    if (!this.round || this.round.B_GameOver) return;
    this.bLoadComplete = true;
    log(`melee play chair=${this.chairID} room=${this.private() ? 'private' : 'queue'}`);
    this.waitingLayer.active = false;
    this.loadingLayer.active = false;
    this.hud.active = true;
    this.addRockerListener();
    this.showOperatorBtn(this.round.B_Win);
    if (!this.listening) {
      const input = getDirector().input;
      input.onKey('keydown', (code) => this.onKey(code, true), this);
      input.onKey('keyup', (code) => this.onKey(code, false), this);
      this.listening = true;
    }
  }

  /**
   * The hand layout once per scene (it moves the very controls it reads);
   * each round's steering takes the joystick's place and radius, and the
   * touches, bound once, reach the round of the moment.
   */
  private addRockerListener(): void {
    const round = this.round;
    if (!round) return;
    const n = (name: string) => this.hud.getChildByName(name)!;
    const [touchLayer, rocker, btnBomb] = [n('touchLayer'), n('rocker'), n('btn_bomb')];
    const here = { touchLayer: touchLayer.getPosition(), rocker: rocker.getPosition(), btnBomb: btnBomb.getPosition(), btnControl: btnBomb.getPosition() };
    if (this.rockerLaidOut) {
      // The controls stand where the first round put them: the new steering rests there.
      round.steering.addRockerListener(here, rocker.width);
      round.steering.rest = { ...here.rocker };
      round.steering.rockerPosition = { ...here.rocker };
      round.steering.pos = { ...here.rocker };
      return;
    }
    const layout = round.steering.addRockerListener(here, rocker.width);
    touchLayer.setPosition(layout.touchLayer);
    rocker.setPosition(layout.rocker);
    btnBomb.setPosition(layout.btnBomb);
    this.rockerLaidOut = true;
    const toHud = (ev: NodeEvent) => this.hud.convertToNodeSpaceAR(getDirector().screenToWorld(ev.getLocation()));
    const view = () => {
      const st = this.round?.steering;
      if (!st) return;
      rocker.setPosition(st.bContorlFix ? st.rest : st.rockerPosition);
      rocker.getChildByName('rocker_point')?.setPosition(st.knob.x, st.knob.y);
      rocker.opacity = st.opacity;
    };
    touchLayer.on('touchstart', (ev: NodeEvent) => (this.round?.steering.onTouchStart(toHud(ev)), view()), this);
    touchLayer.on('touchmove', (ev: NodeEvent) => (this.round?.steering.onTouchMove(toHud(ev)), view()), this);
    for (const t of ['touchend', 'touchcancel']) touchLayer.on(t, () => (this.round?.steering.onTouchEnd(), view()), this);
  }

  private onKey(code: string, down: boolean): void {
    const round = this.round;
    if (!round) return;
    if (!down) return round.steering.onKeyUp(code);
    const action = round.steering.steerKeyDown(code);
    if (action === 'bomb' && round.B_Win) this.clickBtnBomb();
  }

  clickBtnBomb(): void {
    try {
      this.round?.layBomb();
    } catch (err) {
      logWarn('laying failed', err);
    }
  }

  private showOperatorBtn(on: boolean): void {
    for (const n of ['btn_bomb', 'rocker']) {
      const node = this.hud.getChildByName(n);
      if (node) node.active = on;
    }
  }

  private onRound(e: RoundEvent): void {
    switch (e.type) {
      case 'playStart': {
        if (e.own) this.addHero(e.own, baseInfo.heroType, HERO_Z, shortNickName(String(this.userInfo.nickName ?? '')));
        for (const [chair, h] of e.remotes) {
          const user = api()?.get_userinfo_by_chairid(chair);
          h.userID = user?.userID;
          this.addHero(h, this.round?.userInfoList[chair]?.heroType ?? 0, HERO_Z - 1, shortNickName(String(user?.nickName ?? '')));
        }
        break;
      }
      case 'bombLaid': {
        this.music.PlayAddBomb();
        const n = makeSprite('bomb', this.playNode, new SpriteFrame(`bomb_${e.bomb.isSelf ? baseInfo.bombType : 0}_breath_action_1`), { width: 60, height: 60 }).node;
        n.setPosition(e.bomb.x, e.bomb.y);
        this.bombNodes.set(e.bomb, n);
        break;
      }
      case 'bombExploded': {
        this.music.PlayExplode();
        const n = this.bombNodes.get(e.bomb);
        if (n?.isValid) n.destroy();
        this.bombNodes.delete(e.bomb);
        break;
      }
      case 'cellBurnt': {
        const def = blastPieceDef(e.arm, e.piece);
        const p = this.manager!.getPositionAt(e.cell);
        const n = makeSprite('blast', this.playNode, new SpriteFrame(def.clip.frames[0]!), { width: 60, height: 60 }).node;
        n.setPosition(p);
        n.angle = def.rotation;
        this.playNode.addChild(n, 2);
        this.scheduleOnce(() => n.isValid && n.destroy(), def.lifeMs / 1000);
        break;
      }
      case 'blastEnded': {
        const x = this.round?.explosions.at(-1);
        if (x) log(`melee explosion frame=${x.frame} chair=${x.chair} tile=${x.tile.x},${x.tile.y} bricks=${JSON.stringify(x.bricks)} burnt=${JSON.stringify(x.burnt)}`);
        break;
      }
      case 'ownDied':
        this.showOperatorBtn(false);
        this.music.PlayDead();
        log(`melee death chair=${this.chairID} frame=${this.round?.frameIndex}`);
        break;
      case 'userInfo': {
        const seat = this.seat(e.chair);
        if (!this.loadingLayer.active || !seat || !seat.getChildByName('name')?.getComponent(Label)?.string) break;
        const skin = e.chair === this.chairID ? baseInfo.heroType : e.info.heroType;
        const pic = seat.getChildByName('tips_character')?.getComponent(Sprite);
        if (pic) pic.spriteFrame = new SpriteFrame(`character_${skin}_3`);
        seat.getChildByName('shadow')!.active = true;
        break;
      }
      case 'remoteDied':
        log(`melee remote death chair=${e.chair} frame=${this.round?.frameIndex}`);
        break;
      case 'itemTaken':
        log(`melee pick-up gid=${e.gid} tile=${e.cell.x},${e.cell.y} frame=${this.round?.frameIndex}`);
        break;
      case 'remoteItemTaken':
        log(`melee remote pick-up tile=${e.cell.x},${e.cell.y} frame=${this.round?.frameIndex}`);
        break;
    }
  }

  private addHero(record: HeroRecord | HeroNodeRec['record'], skin: number, z: number, name: string): void {
    const node = makeHeroNode(this.playNode, record, skin, z, name);
    this.heroes.push({ node, skin, record });
  }

  /** Heroes' nodes follow their records; a walking hero alternates its two walk frames. */
  private drawHeroes(): void {
    const now = getPlatform().clock.now();
    const t = Math.floor(now / 166);
    for (const h of this.heroes) {
      if (!h.node.isValid || !h.node.active) continue;
      h.node.setPosition(h.record.x, h.record.y);
      const d = h.record.lastDirection;
      let frame: number;
      if (h.record.bDead) {
        // the death clip: six frames, the hero gone 1 s in
        h.diedAt ??= now;
        if (now - h.diedAt >= 1000) {
          h.node.active = false;
          continue;
        }
        frame = 13 + Math.min(5, Math.floor((now - h.diedAt) / 166));
      } else {
        const walking = Array.isArray(h.record.targetTile) ? h.record.targetTile.length > 0 : !!this.round?.steering.bRock;
        frame = d < 0 ? 3 : walking ? 3 * d + 1 + (t % 2) : 3 * d + 3;
      }
      h.node.getComponent(Sprite)!.spriteFrame = new SpriteFrame(`character_${h.skin}_${frame}`);
      h.node.color = h.record.bInv ? { r: 255, g: 90, b: 90, a: 255 } : { r: 255, g: 255, b: 255, a: 255 };
    }
    this.playNode.x = -(this.manager?.camera.x ?? 0);
  }

  override update(): void {
    const round = this.round;
    if (!round || !this.bLoadComplete || round.B_GameOver) return;
    round.tick();
    this.drawHeroes();
  }

  private notify_game_end(): void {
    const round = this.round;
    if (!round || round.B_GameOver || !this.initMap) return;
    this.scheduleOnce(() => this.showGameOverLayer(round.B_Win), 1);
  }

  // ---- end of round ---------------------------------------------------------------------------------------

  showGameOverLayer(win: boolean): void {
    this.round?.end();
    if (this.gameOverLayer.active) return;
    this.unscheduleAllCallbacks();
    this.gameOverLayer.active = true;
    this.hud.active = false;
    if (win) {
      this.music.StopBgm();
      this.music.PlayWin();
    } else this.music.PlayLose();
    this.gameOverLayer.getChildByName('win')!.active = win;
    this.gameOverLayer.getChildByName('lose')!.active = !win;
    log(`melee end win=${win} frame=${this.round?.frameIndex} state=${this.round?.stateDigest() ?? ''}`);
    const a = api();
    if (!a) {
      this.hub.show_hall_scene();
      return;
    }
    const video = this.gameOverLayer.getChildByName('btn_vedio');
    this.recorder.endPanel(basic_config.AGENCYID, () => {
      if (video) video.active = false;
    });
    const cont = this.gameOverLayer.getChildByName('btn_continue')!;
    const cont1 = this.gameOverLayer.getChildByName('btn_continue1')!;
    const ret = this.gameOverLayer.getChildByName('btn_return')!;
    if (a.is_private_room()) {
      cont.active = false;
      if (this.totalGameRound > 1) {
        ret.active = false;
        cont1.active = true;
        this.clearField();
        for (const info of this.round?.userInfoList ?? []) if (info) Object.assign(info, { life: 0, bombRange: 1 });
        this.countdown = COUNTDOWN_S;
        setText(cont1.getChildByName('cd_time'), String(this.countdown));
        this.schedule(() => this.countdownTick(), 1);
      } else {
        ret.active = true;
        cont1.active = false;
      }
    } else {
      cont.active = true;
      ret.active = true;
      cont1.active = false;
    }
  }

  private countdownTick(): void {
    if (this.countdown <= 0) return this.clickBtnContinue1();
    this.countdown -= 1;
    setText(this.gameOverLayer.find('btn_continue1/cd_time'), String(this.countdown));
  }

  clickBtnContinue1(): void {
    if (!this.gameOverLayer.active) return;
    if (this.bFinalFinish) {
      this.showFinal();
      return;
    }
    api()?.user_agree();
    this.privateWaitLayer.active = true;
    this.clearScene();
  }

  private clearScene(): void {
    this.unscheduleAllCallbacks();
    this.gameOverLayer.active = false;
    this.gameState = 1;
    this.bLoadComplete = this.bLoadComplete && false;
    this.showOperatorBtn(true);
  }

  clickBtnContinue(): void {
    const room = continueRoom(this.hub as never);
    if (!room) {
      title_tips.show('暂无可用的大乱斗房间', 2);
      return;
    }
    this.hub.enter_game(room as never);
  }

  clickBtnReurn(): void {
    api()?.exit_game() ?? this.hub.show_hall_scene();
  }

  private notify_game_end_privateroom(body: Uint8Array): void {
    this.bFinalFinish = true;
    const rows = finalRanking(body, (id) => this.palyerList.get(id));
    if (!rows) {
      logWarn('final ranking does not parse; dropped');
      return;
    }
    rows.forEach((r, c) => {
      const row = this.finalFinishLayer.find(`player_${c}`);
      if (!row) return;
      row.active = true;
      setText(row.getChildByName('num'), String(r.totalWinCount));
      row.getChildByName('mvp')!.active = r.mvp;
      setText(row.getChildByName('name'), rankingName(r.user.nickName));
      row.getChildByName('name')!.color = r.userid === this.userInfo.userID ? { r: 44, g: 83, b: 249, a: 255 } : { r: 255, g: 255, b: 255, a: 255 };
      const icon = row.getChildByName('icon')?.getComponent(Sprite);
      if (icon) basic_tools.getInstance().show_user_header(r.user.headStr ?? '', Number(r.user.sex), Number(r.user.logoID), icon);
    });
    log(`melee final ranking ${rows.map((r) => `${r.userid}:${r.totalWinCount}${r.mvp ? '*' : ''}`).join(' ')}`);
    // A ranking after the player already continued past the last round is shown all the same.
    if (this.privateWaitLayer.active && !this.gameOverLayer.active) this.showFinal();
  }

  private showFinal(): void {
    if (this.finalShown) return;
    this.finalShown = true;
    this.unscheduleAllCallbacks();
    this.gameOverLayer.active = false;
    this.privateWaitLayer.active = false;
    this.finalFinishLayer.active = true;
  }
}

function setText(node: Node | null | undefined, text: string): void {
  const label = node?.getComponent(Label);
  if (label) label.string = text;
}

// ---- the scene's node tree --------------------------------------------------------------------------------

function seatNode(parent: Node, chair: number): void {
  const seat = makeSprite(`player_${chair}`, parent, 'seat_bg', { x: -420 + 280 * chair, y: 20, width: 220, height: 300 }).node;
  makeLabel('name', seat, '', { y: -110, fontSize: 24 });
  makeLabel('level', seat, '', { y: -150, fontSize: 18, active: false });
  makeSprite('shadow', seat, 'shadow_bg', { y: -40, width: 100, height: 20, opacity: 120, active: false });
  makeSprite('tips_character', seat, null, { y: 10, width: 100, height: 125 });
  makeButton('btn_share', seat, '邀请', { y: 10, width: 140, height: 60, fontSize: 26 });
}

function buildPvpScene(canvas: Node): void {
  makeSprite('bg', canvas, 'pvp_bg', { width: 1280, height: 720 });
  const mapNode = makeNode('mapNode', canvas, { x: -640 + 30, y: -360 - 15 });
  makeNode('playNode', mapNode);

  const hud = makeNode('hud', canvas, { active: false, zIndex: 5 });
  makeNode('touchLayer', hud, { x: -400, y: -200, width: 480, height: 320 });
  const rocker = makeSprite('rocker', hud, 'rocker', { x: -480, y: -200, width: 160, height: 160, opacity: 153 }).node;
  makeSprite('rocker_point', rocker, 'rocker_point', { width: 70, height: 70 });
  makeButton('btn_bomb', hud, '炸弹', { x: 520, y: -230, width: 150, height: 150, fontSize: 30 });
  makeButton('btn_hall', hud, '返回', { x: 570, y: 320, width: 110, height: 56, fontSize: 24 });
  makeButton('btb_voice', hud, '开声', { x: 450, y: 320, width: 110, height: 56, fontSize: 24, active: false });
  makeButton('btb_no_voice', hud, '静音', { x: 450, y: 320, width: 110, height: 56, fontSize: 24 });

  const waiting = makeSprite('waitingLayer', canvas, 'waiting_bg', { width: 1280, height: 720, zIndex: 10 }).node;
  makeSprite('loading', waiting, 'loading_spinner', { y: 40, width: 120, height: 120 });
  makeLabel('label', waiting, '正在匹配对手...', { y: -80, fontSize: 34 });
  makeButton('btn_hall', waiting, '返回大厅', { y: -220, width: 220, height: 70, fontSize: 28 });

  const loading = makeSprite('loadingLayer', canvas, 'room_bg', { width: 1280, height: 720, zIndex: 10, active: false }).node;
  const info = makeSprite('bg_info', loading, 'info_bg', { y: 300, width: 1200, height: 80 }).node;
  makeLabel('caption_room', info, '房间号', { x: -520, fontSize: 24 });
  makeLabel('room_id', info, '', { x: -420, fontSize: 26 });
  makeLabel('caption_rounds', info, '局数', { x: -300, fontSize: 24 });
  makeLabel('room_num', info, '', { x: -240, fontSize: 26 });
  makeLabel('tips_model', info, '0/4', { x: -140, fontSize: 26 });
  const map = makeButton('map', info, '', { x: 150, width: 320, height: 70, frame: 'btn_map' }).node;
  makeLabel('caption_map', map, '地图', { x: -120, fontSize: 24 });
  makeLabel('titleMap', map, '', { x: 20, fontSize: 26 });
  makeSprite('tipsMap', map, null, { x: 130, width: 60, height: 50, active: false });
  makeButton('btn_choose', map, '选择', { x: 200, width: 80, height: 50, fontSize: 20 });
  makeButton('btn_share', info, '分享', { x: 560, width: 90, height: 56, fontSize: 22, active: false });
  const sharePlayer = makeButton('btn_share_player', info, '招募', { x: 450, width: 140, height: 60, fontSize: 24, active: false }).node;
  makeLabel('tips', sharePlayer, '✓', { x: -55, fontSize: 28 });
  const players = makeNode('players', loading);
  for (let chair = 0; chair < SEATS; chair++) seatNode(players, chair);
  makeButton('btn_start', loading, '开始游戏', { y: -220, width: 260, height: 80, fontSize: 30, active: false });
  makeButton('btn_dissolve', loading, '解散', { x: -520, y: -300, width: 150, height: 60, fontSize: 24 });
  makeButton('btn_chat', loading, '聊天', { x: 520, y: -300, width: 150, height: 60, fontSize: 24 });
  const chatOuter = makeNode('chat_node', loading, { y: -300 });
  const strip = makeNode('chat_node', chatOuter, { x: -300, width: 600, height: 40 });
  makeLabel('name', strip, '', { x: 0, fontSize: 22 });
  makeLabel('sex_0', strip, '♀', { x: 80, fontSize: 22, active: false });
  makeLabel('sex_1', strip, '♂', { x: 80, fontSize: 22, active: false });
  makeLabel('vip', strip, 'VIP', { x: -40, fontSize: 18, active: false });
  makeLabel('zhubo', strip, '主播', { x: -40, fontSize: 18, active: false });
  makeLabel('content', strip, '', { x: 200, fontSize: 22 });
  makeButton('btn_talk', loading, '世界', { x: 360, y: -300, width: 150, height: 60, fontSize: 24 });
  const invite = makeSprite('invite_friend', loading, 'invite_bg', { width: 720, height: 560, zIndex: 6, active: false }).node;
  makeLabel('title', invite, '邀请好友', { y: 240, fontSize: 32 });
  const list = makeNode('list', invite, { y: 150, width: 680, height: 420 });
  makeNode('content', list, { width: 680 });
  makeButton('btn_close', invite, 'X', { x: 330, y: 250, width: 56, height: 56 });
  makeNode('layerNode', canvas, { zIndex: 30 });
  const chooser = makeNode('chooseMapLayer', loading, { width: 1280, height: 720, zIndex: 5, active: false });
  makeButton('bg', chooser, '', { width: 1280, height: 720, frame: 'shade_bg' });
  ROOM_NAMES.forEach((name, t) => {
    const b = makeButton(`btn_${t}`, chooser, name, { x: -390 + 260 * (t % 4), y: 120 - 200 * Math.floor(t / 4), width: 230, height: 150, fontSize: 26 }).node;
    makeLabel('tips_choose', b, '✓', { x: 90, y: 50, fontSize: 34, active: false });
  });

  const privateWait = makeSprite('privateWaitLayer', canvas, 'waiting_bg', { width: 1280, height: 720, zIndex: 11, active: false }).node;
  makeLabel('label', privateWait, '等待下一局开始...', { fontSize: 34 });

  const over = makeSprite('gameOverLayer', canvas, 'over_bg', { width: 1280, height: 720, zIndex: 12, active: false }).node;
  makeLabel('win', over, '胜利', { y: 150, fontSize: 72 });
  makeLabel('lose', over, '失败', { y: 150, fontSize: 72 });
  makeButton('btn_return', over, '返回大厅', { x: -180, y: -150, width: 260, height: 80, fontSize: 28 });
  makeButton('btn_continue', over, '继续匹配', { x: 180, y: -150, width: 260, height: 80, fontSize: 28 });
  const cont1 = makeButton('btn_continue1', over, '下一局', { y: -150, width: 260, height: 80, fontSize: 28, active: false }).node;
  makeLabel('cd_time', cont1, '', { x: 100, fontSize: 26 });
  makeButton('btn_vedio', over, '分享视频', { y: -260, width: 200, height: 60, fontSize: 24, active: false });

  const final = makeSprite('finalFinishLayer', canvas, 'over_bg', { width: 1280, height: 720, zIndex: 13, active: false }).node;
  makeLabel('title', final, '最终排名', { y: 280, fontSize: 44 });
  makeLabel('caption', final, '获胜次数', { x: 250, y: 200, fontSize: 26 });
  for (let c = 0; c < SEATS; c++) {
    const row = makeSprite(`player_${c}`, final, 'rank_row_bg', { y: 120 - 100 * c, width: 800, height: 86, active: false }).node;
    makeSprite('icon', row, null, { x: -330, width: 70, height: 70 });
    makeLabel('name', row, '', { x: -150, fontSize: 28 });
    makeLabel('num', row, '', { x: 250, fontSize: 30 });
    makeLabel('mvp', row, 'MVP', { x: 350, fontSize: 28, active: false });
  }
  makeButton('btn_return', final, '返回大厅', { y: -300, width: 260, height: 70, fontSize: 28 });

  const tipsLayer = makeSprite('tipsLayer', canvas, 'tips_bg', { width: 600, height: 320, zIndex: 20, active: false }).node;
  makeLabel('label', tipsLayer, '确定要离开房间吗？', { y: 60, fontSize: 30 });
  makeButton('btn_sure', tipsLayer, '确定', { x: -130, y: -80, width: 200, height: 70, fontSize: 28 });
  makeButton('btn_cancel', tipsLayer, '取消', { x: 130, y: -80, width: 200, height: 70, fontSize: 28 });

  canvas.addComponent(pvp_gameScene);
}

export function registerPvpScene(director: Director = getDirector()): void {
  registerQuickChatPrefab();
  director.registerScene(PVP_SCENE, (scene) => buildPvpScene(addCanvas(scene, director)), { assets: 0 });
  void resources;
}
