// The co-op room scene "double_scene": the waiting screen with its two seats,
// the owner's level choice and start, invitations, the chat line; the level
// built from the room seed and played in lockstep (coopLockstep.ts) with its
// monsters drawn as co-op monster nodes; the begin and finish reports to the
// lobby; the end panel and the way back to the hall. The scene stays thin.
import { ad_box } from '../foundation/ad_box.js';
import { avatarPath } from '../foundation/asset_catalogue.js';
import { basic_config } from '../foundation/basic_config.js';
import { baseInfo } from '../foundation/base_info.js';
import { basic_tools } from '../foundation/basic_tools.js';
import { int, isRecord, own } from '../foundation/json_values.js';
import { notify_event_def } from '../foundation/notify_event_def.js';
import { main_mgr_api } from '../lobby/main_mgr_api.js';
import { shortNickName } from '../lobby/hall_main_api.js';
import { msg_box, tips, title_tips } from '../lobby/overlay.js';
import { Kaboro_Client_pb } from '../proto/Kaboro_Client.js';
import { Kaboro_Server_pb } from '../proto/Kaboro_Server.js';
import {
  Button,
  Component,
  Label,
  Sprite,
  SpriteFrame,
  addCanvas,
  getDirector,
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
import { BLAST_PREFAB, HERO_PREFAB } from '../playfield/assets.js';
import { gameMusic } from '../playfield/gameMusic.js';
import { frameIn } from '../playfield/nodeFrames.js';
import { addBrickAction, callIfPresent, placeMatchBanner, SoundSwitch } from '../playfield/sceneParts.js';
import { hideShareRecordBtn, ScreenRecorder } from '../playfield/screenRecorder.js';
import type { DoubleMonsterLogic, DoubleMonsterScene } from '../playfield/double_monster.js';
import { makeDoubleMonster } from '../playfield/double_monsterNodes.js';
import { GameManagerCore } from '../playfield/gameManager.js';
import { blastPieceDef, type HeroRecord } from '../playfield/heroes.js';
import type { TileSpriteSink } from '../playfield/tileMap.js';
import { chaptersConfig, customsConfig, doubleCustomsConfig } from '../levels/levelTables.js';
import type { CustomConfig } from '../levels/levelTypes.js';
import { game_slots } from '../room/game_slots.js';
import type { room_user_info } from '../room/room_types.js';
import { drawChatStrip, registerQuickChatPrefab, QUICK_CHAT_PREFAB, showWordBubble } from './chat_layer.js';
import { chatShow, stripLatest } from './chat_rules.js';
import { COOP_LOOK, coopTheme } from './coopMap.js';
import { CoopLockstep, type CoopBomb, type CoopEvent } from './coopLockstep.js';
import { listenMatchFeed, matchSender, type MatchFeedEvent } from './match/feed.js';
import { SUB } from './match/sub_ids.js';
import {
  beginType,
  chapterEntries,
  chapterOf,
  chapterOpen,
  chooseLevelTable,
  chooserBound,
  clampLevelIndex,
  finishRecord,
  getCustomNumber,
  inviteInfo,
  recordFingerprint,
  sendsFinish,
  type LevelTableChoice,
} from './coop_rules.js';
import type { game_api } from './game_api.js';
import { meleeAtlasPaths, missingAtlas, seatName } from './pvp_rules.js';

export const COOP_SCENE = 'double_scene';
const SEATS = 2;
const HERO_Z = 999;
const CHAPTERS = 6;
const VIVO_CHANNEL = 12;
const BRICK_ATLAS = 'map/brick_death_action_new';
const MONSTER_BLAST_ATLAS = 'bomb/monster_bomb_action';

/** What the scene asks of the hub. */
export interface CoopHub {
  get_my_user_info(): { userID?: number; nickName?: unknown } | null | undefined;
  get_bomb_user_info(): { corpLastRoundIndex?: unknown; lifeCount?: unknown; newPlayerEndTm?: unknown } | null | undefined;
  get_server_time(): number;
  get_chat_info(): unknown[];
  reg_event_notify(id: number | string, cb: (d?: any) => void, isGame?: boolean): void;
  remove_notify_event(id: number | string, cb?: (d?: any) => void, isGame?: boolean): void;
  get_my_friend(): unknown;
  send_relation_friend_getuserinfo(type: number, pageIndex: number, pageCnt: number): void;
  send_relation_friend_sendmessage(record: never): void;
  send_kaboro_crop_game_begin(roundIndex: number, beginType: number | null, corpUserID: number): void;
  send_kaboro_crop_game_finish(record: never): void;
  show_hall_scene(onLaunched?: () => void): void;
}

let hubOf: () => CoopHub = () => main_mgr_api.getInstance() as unknown as CoopHub;
export function setCoopHub(lookup: () => CoopHub): void {
  hubOf = lookup;
}

function api(): game_api | null {
  return (game_slots.game_api?.get() as game_api | undefined) ?? null;
}

type HeroView = { node: Node; skin: number; record: { x: number; y: number; lastDirection: number; bDead: boolean; bInv: boolean } };

export class double_gameScene extends Component {
  userInfo: { userID?: number; nickName?: unknown } = {};
  /** -1 until the room user list gives the own chair. */
  chairID = -1;
  private levelSent = false;
  customId = 0;
  privateRoomID = 0;
  randomSeed = 0;
  allocUserID = 0;
  corpUserID = 0;
  playerNumber = 0;
  /** 0 waiting, 1 the owner pressed start, 2 playing. */
  gameState = 0;
  config: CustomConfig | null = null;
  nowChaptersId = 0;
  bLoadComplete = false;
  /** The level table read once at set-up: a later fill by the hall is for the next room. */
  levels!: LevelTableChoice;
  level: CoopLockstep | null = null;
  manager: GameManagerCore<CoopBomb> | null = null;
  private heroes: HeroView[] = [];
  private bombNodes = new Map<CoopBomb, Node>();
  private listening = false;
  private readonly onHallChat = (record: unknown) => this.notify_add_chat_info(record);
  private readonly send = matchSender(api);
  readonly music = new gameMusic();
  sound: SoundSwitch | null = null;
  readonly recorder = new ScreenRecorder(
    () => (getPlatform().clock.now() - (this.level?.gameStartTime ?? getPlatform().clock.now())) / 1000,
    () => {
      const video = this.gameOverLayer?.getChildByName('btn_vedio');
      if (video) video.active = true;
    },
  );

  loadingLayer!: Node;
  loadingCusLayer!: Node;
  gameOverLayer!: Node;
  tipsLayer!: Node;
  mapNode!: Node;
  playNode!: Node;
  hud!: Node;

  private get hub(): CoopHub {
    return hubOf();
  }

  private get ownId(): number {
    return Number(this.userInfo.userID ?? 0);
  }

  override onLoad(): void {
    const c = this.node;
    const byName = (p: string) => c.find(p)!;
    this.loadingLayer = byName('loadingLayer');
    this.loadingCusLayer = byName('loadingCusLayer');
    this.gameOverLayer = byName('gameOverLayer');
    this.tipsLayer = byName('tipsLayer');
    this.mapNode = byName('mapNode');
    this.playNode = byName('mapNode/playNode');
    this.hud = byName('hud');
    title_tips.hide();
    callIfPresent(baseInfo.wxbutton, 'hide');
    this.music.StopBgm();
    this.sound = new SoundSwitch({ btn_voice: this.hud.getChildByName('btb_voice')!, btn_no_voice: this.hud.getChildByName('btb_no_voice')! }, () => this.music);
    this.sound.read();
    this.music.PlayGameBGM();
    this.levels = chooseLevelTable(doubleCustomsConfig, customsConfig, (k) => basic_tools.getInstance().getGameData(k));
    this.userInfo = this.hub.get_my_user_info() ?? {};
    this.initMessage();
    this.bindButtons();
    const a = api();
    if (!a) return;
    this.recorder.startRecordScreen(basic_config.AGENCYID);
    this.loadingLayer.active = true;
    this.customId = clampLevelIndex(Number(this.hub.get_bomb_user_info()?.corpLastRoundIndex ?? 0), this.levels.table.length) ?? 0;
    const latest = stripLatest(this.hub.get_chat_info());
    if (latest) this.notify_add_chat_info(latest);
    this.hub.reg_event_notify(notify_event_def.update_hall_chat_layer, this.onHallChat);
    this.updateChooseCustomBtn();
    a.enter_game_scene_success();
    this.hub.send_relation_friend_getuserinfo(1, 0, 0);
    ad_box.show();
    const tools = basic_tools.getInstance();
    placeMatchBanner(basic_config.AGENCYID, (l, t, w, h) => tools.loadBannerAds(l, t, w, h));
    if (basic_config.AGENCYID === VIVO_CHANNEL) tools.playVivoBannerAds();
  }

  override onDestroy(): void {
    this.music.StopBgm();
    hideShareRecordBtn();
    if (this.listening) getDirector().input.offAllKeys(this);
    this.hub.remove_notify_event(notify_event_def.update_hall_chat_layer, this.onHallChat);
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
        return this.relabel(e.mapType);
      case 'begin':
        return this.notify_game_begin_info();
      case 'userInfo':
        return this.notify_syncframe_init(e.body);
      case 'frame':
        return this.notify_syncframe(e.body);
      case 'catch':
        return this.level?.partnerCatch(e.body);
      case 'dead':
        return this.level?.heroDead(e.body);
      case 'revive':
        return this.level?.heroRevive(e.body);
      case 'monster':
        return this.level?.monsterKilled(e.body);
      case 'win':
        return this.level?.partnerWon();
    }
  }

  private bindButtons(): void {
    const click = (path: string, fn: () => void) => this.node.find(path)?.getComponent(Button)?.addClick(fn);
    click('loadingLayer/btn_start', () => this.clickBtnReady());
    click('loadingLayer/btn_dissolve', () => this.clickBtnDissolve());
    click('loadingLayer/btn_custom', () => this.clickBtnOpenChoose());
    click('loadingLayer/btn_share', () => this.clickBtnShare());
    click('loadingLayer/btn_emoji', () => this.clickbtnChat());
    click('loadingLayer/btn_talk', () => this.clickbtnTalk());
    click('loadingLayer/invite_friend/btn_close', () => this.closeFriendLayer());
    click('loadingLayer/choose_custom/btn_close', () => this.closeCustomLayer());
    for (let k = 1; k <= CHAPTERS; k++) click(`loadingLayer/choose_custom/content_chapters/btn_${k}`, () => this.clickbtnChapters(k));
    click('hud/btn_hall', () => (this.tipsLayer.active = true));
    click('hud/btn_bomb', () => this.clickBtnBomb());
    click('tipsLayer/btn_sure', () => this.clickBtnSure());
    click('tipsLayer/btn_cancel', () => (this.tipsLayer.active = false));
    click('gameOverLayer/btn_return', () => this.clickBtnReurn());
    click('gameOverLayer/btn_vedio', () => this.recorder.shareRecordScreen());
    click('hud/btb_voice', () => this.sound?.clickBtnVoice());
    click('hud/btb_no_voice', () => this.sound?.clickBtnNoVoice());
  }

  // ---- room ---------------------------------------------------------------------------------------

  /** The own chair as the room user list says now; kept while the player stands. */
  private readChair(): void {
    const id = this.userInfo.userID;
    const me = id === undefined ? null : api()?.get_user_by_userid(id);
    const chair = int(me?.chairID, 0, SEATS - 1);
    if (chair !== undefined) this.chairID = chair;
  }

  private login_game_succ(): void {
    this.readChair();
    if (!api()?.m_game_msg_handler || !api()?.is_private_room()) return;
    this.send(SUB.USER_INFO, Kaboro_Client_pb.TMsgUserInfo.encode({ herotype: baseInfo.heroType, bombtype: baseInfo.bombType }));
    this.sendOwnLevel();
  }

  /** The owner's level index, once, as soon as the own chair is known to be 0. */
  private sendOwnLevel(): void {
    if (this.levelSent || this.chairID !== 0 || !api()?.m_game_msg_handler) return;
    this.levelSent = true;
    this.send(SUB.MAP_TYPE, Kaboro_Server_pb.TGameMapType.encode({ maptype: this.customId }));
  }

  private seat(chair: number): Node | null {
    return this.loadingLayer.find(`players/player_${chair}`);
  }

  private showSeat(chair: number, user: room_user_info): void {
    const seat = this.seat(chair);
    if (!seat) return;
    seat.active = true;
    setText(seat.getChildByName('name'), seatName(user.nickName, user.sex));
    const name = seat.getChildByName('name');
    if (name) name.color = user.userID === this.ownId ? { r: 44, g: 83, b: 249, a: 255 } : { r: 0, g: 0, b: 0, a: 255 };
    setText(seat.getChildByName('level'), String(user.userID));
    // The own look at once; the partner's once the room's user list names it.
    const pic = seat.getChildByName('tips_character')?.getComponent(Sprite);
    if (pic && user.userID === this.ownId) {
      pic.spriteFrame = new SpriteFrame(`character_${baseInfo.heroType}_3`);
      seat.getChildByName('shadow')!.active = true;
    }
  }

  private shareButton(): void {
    const b = this.loadingLayer.getChildByName('btn_share');
    if (b) b.active = this.playerNumber < 2;
  }

  /** 201: room number, owner and seats; the seed only while no level is built. */
  updateGameInfo(): void {
    try {
      const a = api();
      const info = a?.get_private_room_info();
      if (!a || !info) return;
      this.privateRoomID = Number(info.privateID) || 0;
      if (!this.level) this.randomSeed = this.privateRoomID;
      else log(`co-op: private-room update during play keeps the seed`);
      this.allocUserID = Number(info.allocUserID) || 0;
      if (!this.level) this.readChair();
      this.sendOwnLevel();
      setText(this.loadingLayer.find('room_id'), `房间号 ${this.privateRoomID}`);
      this.playerNumber = 0;
      const chairs = int(info.chairCnt, 1, SEATS) ?? SEATS;
      for (let chair = 0; chair < chairs; chair++) {
        const user = a.get_userinfo_by_chairid(chair);
        if (!user) continue;
        this.playerNumber += 1;
        this.showSeat(chair, user);
        if (chair !== 0) continue;
        const mine = user.userID === this.ownId;
        if (!mine) {
          a.user_agree();
          this.corpUserID = user.userID;
        }
        this.loadingLayer.getChildByName('btn_start')!.active = mine;
      }
      this.shareButton();
    } catch (err) {
      logWarn('co-op waiting screen redraw failed', err);
    }
  }

  private notify_other_user_sit(record: unknown): void {
    const chair = int(own(record, 'chairID'), 0, SEATS - 1);
    const user = chair === undefined ? null : api()?.get_userinfo_by_chairid(chair);
    if (!user) return;
    if (!this.level) this.readChair();
    this.showSeat(chair!, user);
    this.corpUserID = user.userID;
    this.playerNumber += 1;
    this.shareButton();
  }

  private notify_user_up(record: unknown): void {
    const userID = int(own(record, 'userID'));
    if (userID === undefined) return;
    let name = '';
    for (let chair = 0; chair < SEATS; chair++) {
      const seat = this.seat(chair);
      const level = seat?.getChildByName('level')?.getComponent(Label);
      if (!seat || level?.string !== String(userID)) continue;
      name = seat.getChildByName('name')?.getComponent(Label)?.string ?? '';
      setText(seat.getChildByName('name'), '');
      level.string = '';
      const pic = seat.getChildByName('tips_character')?.getComponent(Sprite);
      if (pic) pic.spriteFrame = null;
      seat.getChildByName('shadow')!.active = false;
    }
    const lvl = this.level;
    if (lvl) for (const [chair, h] of lvl.partners) if (h.userID === userID) lvl.partnerLeft(chair);
    this.playerNumber = Math.max(0, this.playerNumber - 1);
    this.shareButton();
    if (this.gameState === 1 && this.playerNumber <= 1) tips.show(`玩家${name}秒退，游戏已结束。`, () => api()?.exit_game());
  }

  private notify_syncframe_init(b: Uint8Array): void {
    this.level?.userInfo(b);
    let list;
    try {
      list = Kaboro_Client_pb.TMsgUserInfoList.decode(b).userinfo;
    } catch {
      return;
    }
    this.pendingUserInfo = b;
    list.slice(0, SEATS).forEach((u, chair) => {
      const seat = this.seat(chair);
      if (!seat || !seat.getChildByName('name')?.getComponent(Label)?.string) return;
      const skin = chair === this.chairID ? baseInfo.heroType : (int(u.herotype, 0, 16) ?? 0);
      const pic = seat.getChildByName('tips_character')?.getComponent(Sprite);
      if (pic) pic.spriteFrame = new SpriteFrame(`character_${skin}_3`);
      seat.getChildByName('shadow')!.active = true;
    });
  }

  /** The last user list, for a level built after it came. */
  private pendingUserInfo: Uint8Array | null = null;

  clickBtnReady(): void {
    const a = api();
    if (!a) return;
    let seated = 0;
    for (let chair = 0; chair < 4; chair++) if (a.get_userinfo_by_chairid(chair)) seated++;
    if (seated > 1) {
      a.user_agree();
      this.gameState = 1;
    } else title_tips.show('玩家不足', 1);
  }

  clickBtnDissolve(): void {
    if (this.chairID === 0) msg_box.show('是否解散房间?', () => api()?.req_private_room_dissolve());
    else msg_box.show('是否退出游戏？', () => api()?.exit_game());
  }

  private notify_dissolve_succ(): void {
    title_tips.show('解散房间成功', 1);
    api()?.exit_game();
  }

  clickBtnSure(): void {
    this.unscheduleAllCallbacks();
    api()?.exit_game();
  }

  // ---- level index ---------------------------------------------------------------------------------

  private relabel(index: unknown): void {
    const i = clampLevelIndex(index, this.levels.table.length);
    if (i === null) return;
    if (i !== index) log(`co-op: level index ${String(index)} brought to ${i}`);
    this.customId = i;
    this.updateChooseCustomBtn();
  }

  levelLabel(index = this.customId): string {
    const r = this.levels.table[index];
    return r ? getCustomNumber(r.id, chaptersConfig) : '';
  }

  updateChooseCustomBtn(): void {
    setText(this.loadingLayer.find('btn_custom/label'), `关卡 ${this.levelLabel()}`);
  }

  private get bound(): number {
    return chooserBound(this.hub.get_bomb_user_info()?.corpLastRoundIndex);
  }

  clickBtnOpenChoose(): void {
    if (this.ownId !== this.allocUserID) return;
    const chooser = this.loadingLayer.getChildByName('choose_custom')!;
    chooser.active = true;
    for (let k = 1; k <= CHAPTERS; k++) {
      const b = chooser.find(`content_chapters/btn_${k}`);
      if (!b) continue;
      if (chapterOpen(k, this.bound, chaptersConfig)) b.getChildByName('tips_open')!.active = true;
      else b.getChildByName('tips_lock')!.active = true;
    }
  }

  clickbtnChapters(chapter: number): void {
    const chooser = this.loadingLayer.getChildByName('choose_custom')!;
    const pressed = chooser.find(`content_chapters/btn_${chapter}`);
    if (!pressed) return;
    const open = pressed.getChildByName('tips_open')!;
    if (open.active) {
      for (let k = 1; k <= CHAPTERS; k++) if (k !== chapter) chooser.find(`content_chapters/btn_${k}`)!.active = false;
      this.updateCustomLayer(chapter);
      open.active = false;
      pressed.getChildByName('tips_close')!.active = true;
    } else {
      for (let k = 1; k <= CHAPTERS; k++) chooser.find(`content_chapters/btn_${k}`)!.active = true;
      chooser.getChildByName('scrollView')!.active = false;
      open.active = true;
      pressed.getChildByName('tips_close')!.active = false;
    }
  }

  updateCustomLayer(chapter: number): void {
    const view = this.loadingLayer.find('choose_custom/scrollView')!;
    const content = view.getChildByName('content')!;
    content.destroyAllChildren();
    chapterEntries(chapter, this.bound, chaptersConfig).forEach((e, k) => {
      const b = makeButton(`level_${e.id}`, content, e.label, { x: -385 + 70 * (k % 12), y: -40 * Math.floor(k / 12), width: 64, height: 34, fontSize: 16 }).node;
      makeSprite('tips_shadow', b, 'shade_bg', { width: 64, height: 34, opacity: 110, active: !e.open });
      if (e.open) b.getComponent(Button)!.addClick(() => this.clickBtnChooseCustom(e.index));
    });
    view.active = true;
  }

  clickBtnChooseCustom(index: number): void {
    this.send(SUB.MAP_TYPE, Kaboro_Server_pb.TGameMapType.encode({ maptype: index }));
    const chooser = this.loadingLayer.getChildByName('choose_custom')!;
    for (let k = 1; k <= CHAPTERS; k++) chooser.find(`content_chapters/btn_${k}`)!.active = true;
    chooser.getChildByName('scrollView')!.active = false;
    this.closeCustomLayer();
  }

  closeCustomLayer(): void {
    this.loadingLayer.getChildByName('choose_custom')!.active = false;
  }

  // ---- invitations and chat -------------------------------------------------------------------------

  clickBtnShare(): void {
    this.loadingLayer.getChildByName('invite_friend')!.active = true;
    this.hub.send_relation_friend_getuserinfo(1, 0, 0);
    this.updateFriendLayer();
  }

  closeFriendLayer(): void {
    this.loadingLayer.getChildByName('invite_friend')!.active = false;
  }

  updateFriendLayer(): void {
    const content = this.loadingLayer.find('invite_friend/list/content');
    if (!content) return;
    content.destroyAllChildren();
    const friends = Array.isArray(this.hub.get_my_friend()) ? (this.hub.get_my_friend() as unknown[]) : [];
    let row = 0;
    for (const f of friends) {
      if (!isRecord(f)) continue;
      const node = makeSprite('friend', content, 'friend_row_bg', { y: -80 * row++, width: 640, height: 72 }).node;
      makeSprite('vip', node, 'vip', { x: -290, width: 40, height: 24, active: !!own(f, 'isVIP') });
      makeSprite('icon', node, new SpriteFrame(avatarPath(own(f, 'sex'), own(f, 'logoID'))), { x: -230, width: 60, height: 60 });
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
    add.getComponent(Button)!.addClick(() => basic_tools.getInstance().addSecondLayer(false, 'Prefab/hall_scene/friendLayer2', this.node.getChildByName('layerNode')!));
  }

  clickBtnInvite(button: Node, friend: Record<string, unknown>): void {
    basic_tools.getInstance().showBtnCd(button, 30);
    this.hub.send_relation_friend_sendmessage({
      targetUserID: own(friend, 'userID'),
      messageType: 2,
      messageString: JSON.stringify({ privateRoomID: this.privateRoomID, inviteInfo: inviteInfo(this.userInfo.nickName, this.levelLabel()) }),
    } as never);
  }

  clickbtnChat(): void {
    basic_tools.getInstance().addSecondLayer(false, QUICK_CHAT_PREFAB, this.loadingLayer);
  }

  clickbtnTalk(): void {
    basic_tools.getInstance().addSecondLayer(false, 'Prefab/chat_layer/chat_layer', this.loadingLayer, (panel) => (panel.active = true));
  }

  private notify_chat_Info(record: unknown): void {
    const sender = int(own(record, 'userID'));
    const user = sender === undefined ? null : api()?.get_user_by_userid(sender);
    const chair = int(user?.chairID, 0, SEATS - 1);
    const seat = chair === undefined ? null : this.seat(chair);
    const show = chatShow(own(record, 'queryMsg'));
    if (!seat || !show) return;
    if (show.kind === 'expression') {
      const face = makeSprite('expression', seat, new SpriteFrame(`expression_${show.index}`), { x: 110, y: 50, width: 60, height: 60 }).node;
      this.scheduleOnce(() => face.isValid && face.destroy(), 1.5);
      return;
    }
    showWordBubble(this.loadingLayer, seat, show.text, this);
  }

  notify_add_chat_info(record: unknown): void {
    drawChatStrip(this.loadingLayer.find('chat_node/chat_node'), record);
  }

  // ---- the level -------------------------------------------------------------------------------------

  /** 103: the begin report, then the level from the room seed (the map in the message is not used). */
  private notify_game_begin_info(): void {
    if (this.level) {
      // A new level from the same room number: the frames count from 1 again on both clients.
      log('co-op: a new begin information; the level is built again from the room number');
      this.level.end();
      this.level = null;
      this.unscheduleAllCallbacks();
      this.bLoadComplete = false;
      this.heroes = [];
      this.bombNodes.clear();
    }
    this.readChair();
    const config = this.levels.table[this.customId];
    if (!config || this.chairID < 0) {
      title_tips.show('关卡数据有误，已返回大厅', 2);
      api()?.exit_game();
      return;
    }
    this.config = config;
    this.nowChaptersId = chapterOf(config.id, chaptersConfig);
    this.hub.send_kaboro_crop_game_begin(config.id, beginType(this.ownId, this.allocUserID), this.corpUserID);
    log(
      `co-op begin room=${this.privateRoomID} level=${config.id} table=${this.levels.name} version=${this.levels.version} record=${recordFingerprint(config)} chair=${this.chairID}`,
    );
    const splash = this.loadingCusLayer;
    setText(splash.getChildByName('label'), `第${getCustomNumber(config.id, chaptersConfig)}关`);
    splash.active = true;
    // Without its atlases the level is not built: no load report, the splash stays.
    const missing = missingAtlas([...meleeAtlasPaths(coopTheme(this.nowChaptersId)), 'monsters/monster', MONSTER_BLAST_ATLAS], (path) => !!resources.getAtlas(path));
    if (missing) {
      logWarn(`co-op: atlas ${missing} did not load; the level is not built`);
      return;
    }
    this.buildLevel(config);
  }

  private buildLevel(config: CustomConfig): void {
    this.playNode.destroyAllChildren();
    const manager = new GameManagerCore<CoopBomb>({ camera: { x: 0 }, frameSize: getDirector().view.getFrameSize() });
    this.manager = manager;
    const sink: TileSpriteSink<Node> = {
      create: (info) => {
        const n = makeSprite(`${info.layer}_${info.index}`, null, new SpriteFrame(info.frame ?? 'floor_0'), { width: 60, height: 60 }).node;
        n.setAnchorPoint(info.anchor.x, info.anchor.y);
        n.setPosition(info.position);
        n.active = info.visible;
        this.playNode.addChild(n, info.zOrder);
        return n;
      },
      show: (n) => {
        if (n.isValid) n.active = true;
      },
      destroy: (n) => {
        if (n.isValid) n.destroy();
      },
    };
    const prefab = resources.getPrefab(HERO_PREFAB);
    const atlas = resources.getAtlas('monsters/monster');
    const playNode = this.playNode;
    this.level = new CoopLockstep({
      config,
      chapter: this.nowChaptersId,
      seed: this.randomSeed,
      ownChair: this.chairID,
      ownUserId: this.ownId,
      heroType: baseInfo.heroType,
      bombType: baseInfo.bombType,
      manager,
      sprites: sink as TileSpriteSink<unknown>,
      now: () => getPlatform().clock.now(),
      log: (l) => log(l),
      listener: (e) => this.onLevel(e),
      steering: { bContorlFix: baseInfo.bContorlFix, bContorlLeft: baseInfo.bContorlLeft },
      makeMonster: prefab
        ? (kind, ls) =>
            makeDoubleMonster(kind, monsterScene(ls, { prefab, mainNode: playNode, atlas_monster: atlas }), { background: COOP_LOOK })
        : undefined,
      send: this.send,
    });
    if (this.pendingUserInfo) this.level.userInfo(this.pendingUserInfo);
  }

  private notify_syncframe(body: Uint8Array): void {
    const level = this.level;
    if (!level) return;
    const was = level.started;
    level.syncFrame(body);
    if (!was && level.started) {
      this.gameState = 2;
      this.initInfoLayer();
      this.scheduleOnce(() => this.playBegins(), 1);
    }
  }

  private playBegins(): void {
    const level = this.level;
    if (!level || level.B_GameOver) return;
    this.bLoadComplete = true;
    log(`co-op play chair=${this.chairID} room=${this.privateRoomID}`);
    this.loadingLayer.active = false;
    this.loadingCusLayer.active = false;
    this.hud.active = true;
    this.addRockerListener();
    this.showOperatorBtn(!level.ownDead);
    if (!this.listening) {
      const input = getDirector().input;
      input.onKey('keydown', (code) => this.onKey(code, true), this);
      input.onKey('keyup', (code) => this.onKey(code, false), this);
      this.listening = true;
    }
  }

  private initInfoLayer(): void {
    const level = this.level;
    const own = level?.ownHero;
    setText(this.hud.getChildByName('tips_width'), String(own?.bombRange ?? 0));
    setText(this.hud.getChildByName('tips_bomb'), String(own?.Max_Bomb_num ?? 0));
    const profile = this.hub.get_bomb_user_info();
    const endTm = Number(profile?.newPlayerEndTm);
    setText(this.hud.getChildByName('tips_left'), endTm && this.hub.get_server_time() <= endTm ? '&' : String(profile?.lifeCount ?? ''));
  }

  private addRockerListener(): void {
    const level = this.level;
    if (!level) return;
    const n = (name: string) => this.hud.getChildByName(name)!;
    const [touchLayer, rocker, btnBomb] = [n('touchLayer'), n('rocker'), n('btn_bomb')];
    const here = { touchLayer: touchLayer.getPosition(), rocker: rocker.getPosition(), btnBomb: btnBomb.getPosition(), btnControl: btnBomb.getPosition() };
    const layout = level.steering.addRockerListener(here, rocker.width);
    touchLayer.setPosition(layout.touchLayer);
    rocker.setPosition(layout.rocker);
    btnBomb.setPosition(layout.btnBomb);
    const toHud = (ev: NodeEvent) => this.hud.convertToNodeSpaceAR(getDirector().screenToWorld(ev.getLocation()));
    const view = () => {
      const st = this.level?.steering;
      if (!st) return;
      rocker.setPosition(st.bContorlFix ? st.rest : st.rockerPosition);
      rocker.getChildByName('rocker_point')?.setPosition(st.knob.x, st.knob.y);
      rocker.opacity = st.opacity;
    };
    touchLayer.on('touchstart', (ev: NodeEvent) => (this.level?.steering.onTouchStart(toHud(ev)), view()), this);
    touchLayer.on('touchmove', (ev: NodeEvent) => (this.level?.steering.onTouchMove(toHud(ev)), view()), this);
    for (const t of ['touchend', 'touchcancel']) touchLayer.on(t, () => (this.level?.steering.onTouchEnd(), view()), this);
  }

  private onKey(code: string, down: boolean): void {
    const level = this.level;
    if (!level) return;
    if (!down) return level.steering.onKeyUp(code);
    const action = level.steering.steerKeyDown(code);
    if (action === 'bomb' && !level.ownDead) this.clickBtnBomb();
  }

  clickBtnBomb(): void {
    try {
      this.level?.layBomb();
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

  /** A blast piece; a monster's comes from the monster-blast atlas. */
  private piece(cell: { x: number; y: number }, arm: -1 | 0 | 1 | 2 | 3, pieceNo: 0 | 1 | 2, atlas: string | null = null): void {
    const def = blastPieceDef(arm, pieceNo);
    const p = this.manager!.getPositionAt(cell);
    const frame = frameIn([atlas ? resources.getAtlas(atlas) : null], def.clip.frames[0]!);
    const n = makeSprite('blast', null, frame, { width: 60, height: 60 }).node;
    n.setPosition(p);
    n.angle = def.rotation;
    this.playNode.addChild(n, 2);
    this.scheduleOnce(() => n.isValid && n.destroy(), def.lifeMs / 1000);
  }

  private onLevel(e: CoopEvent): void {
    switch (e.type) {
      case 'playStart': {
        if (e.own) this.addHero(e.own, baseInfo.heroType, HERO_Z, shortNickName(String(this.userInfo.nickName ?? '')));
        for (const [chair, h] of e.partners) {
          const user = api()?.get_userinfo_by_chairid(chair);
          h.userID = user?.userID;
          this.addHero(h, this.level?.userInfoList[chair]?.heroType ?? 0, 1, shortNickName(String(user?.nickName ?? '')));
        }
        break;
      }
      case 'bombLaid': {
        this.music.PlayAddBomb();
        const skin = this.level?.userInfoList[e.bomb.chair]?.bombType ?? 0;
        const n = makeSprite('bomb', this.playNode, new SpriteFrame(`bomb_${skin}_breath_action_1`), { width: 60, height: 60 }).node;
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
      case 'cellBurnt':
        this.piece(e.cell, e.arm, e.piece);
        break;
      case 'monsterBlastPiece':
        this.piece(e.cell, e.arm, e.piece, MONSTER_BLAST_ATLAS);
        break;
      case 'monsterBlast':
        this.music.PlayExplode();
        break;
      case 'brickBroken': {
        const prefab = resources.getPrefab(BLAST_PREFAB);
        if (prefab) addBrickAction(this.playNode, prefab, resources.getAtlas(BRICK_ATLAS), this.manager!.getPositionAt(e.cell));
        break;
      }
      case 'powerUpMusic':
        this.music.PlayPowerUp(e.alreadyOn);
        break;
      case 'itemTaken':
        if (e.gid === 1) setText(this.hud.getChildByName('tips_width'), String(e.hero.bombRange));
        if (e.gid === 2) setText(this.hud.getChildByName('tips_bomb'), String(e.hero.Max_Bomb_num));
        log(`co-op pick-up gid=${e.gid} tile=${e.cell.x},${e.cell.y} frame=${this.level?.frameIndex}`);
        break;
      case 'ownDied': {
        this.showOperatorBtn(false);
        if (this.ownHeroVisible()) this.music.PlayDead();
        this.manager?.setOtherCamera(true);
        log(`co-op death chair=${this.chairID} frame=${this.level?.frameIndex}`);
        const partner = [...(this.level?.partners.values() ?? [])].find((h) => !h.bDead);
        if (partner) this.scheduleOnce(() => this.manager?.setDoubleMapPos(partner), 2);
        break;
      }
      case 'monsterDied':
        log(`co-op monster slot=${e.slot} dead frame=${this.level?.frameIndex}`);
        break;
      case 'over':
        this.showGameOverLayer(e.won);
        break;
    }
  }

  private addHero(record: HeroView['record'], skin: number, z: number, name: string): void {
    const node = makeSprite('hero', null, new SpriteFrame(`character_${skin}_3`), { width: 60, height: 75 }).node;
    node.setAnchorPoint(0.5, 0.3);
    makeLabel('name', node, name, { y: 70, fontSize: 20 });
    this.playNode.addChild(node, z);
    node.setPosition(record.x, record.y);
    this.heroes.push({ node, skin, record });
  }

  private ownHeroVisible(): boolean {
    const own = this.level?.ownHero;
    const view = this.heroes.find((h) => h.record === own);
    return !!view?.node.isValid && view.node.active;
  }

  private drawHeroes(): void {
    const t = Math.floor(getPlatform().clock.now() / 166);
    for (const h of this.heroes) {
      if (!h.node.isValid) continue;
      h.node.setPosition(h.record.x, h.record.y);
      const d = h.record.lastDirection;
      const frame = h.record.bDead ? 13 + Math.min(5, t % 6) : d >= 0 ? 3 * d + 1 + (t % 2) : 3;
      h.node.getComponent(Sprite)!.spriteFrame = new SpriteFrame(`character_${h.skin}_${frame}`);
      h.node.color = h.record.bInv ? { r: 255, g: 90, b: 90, a: 255 } : { r: 255, g: 255, b: 255, a: 255 };
    }
    this.playNode.x = -(this.manager?.camera.x ?? 0);
  }

  override update(): void {
    const level = this.level;
    if (!level || !this.bLoadComplete || level.B_GameOver) return;
    level.tick();
    const left = level.timeLeft();
    setText(this.hud.getChildByName('tips_time'), (left / 1000).toFixed(3));
    this.drawHeroes();
  }

  // ---- end -----------------------------------------------------------------------------------------

  showGameOverLayer(win: boolean): void {
    const level = this.level;
    level?.end();
    if (this.gameOverLayer.active) return;
    this.unscheduleAllCallbacks();
    this.gameOverLayer.active = true;
    this.hud.active = false;
    this.gameOverLayer.getChildByName('win')!.active = win;
    this.gameOverLayer.getChildByName('lose')!.active = !win;
    if (win) {
      this.music.StopBgm();
      this.music.PlayWin();
    } else this.music.PlayLose();
    log(`co-op end win=${win} frame=${level?.frameIndex} state=${level?.stateHash() ?? ''}`);
    const a = api();
    if (win && level && this.config) {
      const ownerUser = a?.get_user_by_userid(this.allocUserID);
      if (sendsFinish(this.ownId, this.allocUserID, ownerUser)) {
        const record = finishRecord(this.config.id, level.nowDateTime - level.gameStartTime, this.corpUserID, this.allocUserID);
        this.hub.send_kaboro_crop_game_finish(record as never);
        log(`co-op finish report level=${record.roundIndex} ms=${record.costElapseSec}`);
      }
    }
    this.gameOverLayer.getChildByName('btn_continue')!.active = false;
    this.gameOverLayer.getChildByName('btn_return')!.setPosition(0, -250);
    const video = this.gameOverLayer.getChildByName('btn_vedio');
    this.recorder.endPanel(basic_config.AGENCYID, () => {
      if (video) video.active = false;
    });
    a?.disconnect();
  }

  clickBtnReurn(): void {
    const a = api();
    if (a) a.exit_game();
    else this.hub.show_hall_scene();
  }
}

/** The co-op monster's scene: the level's shared state and the scene's nodes. */
function monsterScene(
  ls: DoubleMonsterScene,
  host: { prefab: NonNullable<ReturnType<typeof resources.getPrefab>>; mainNode: Node; atlas_monster: ReturnType<typeof resources.getAtlas> },
) {
  return {
    get B_GameOver() {
      return ls.B_GameOver;
    },
    gameMap: ls.gameMap,
    gameManager: ls.gameManager,
    player: ls.player,
    chairID: ls.chairID,
    checkTileCollide: (t: { x: number; y: number }, p: boolean) => ls.checkTileCollide(t, p),
    getRandomIntInclusive: (a: number, b: number) => ls.getRandomIntInclusive(a, b),
    addMonsterBomb: (m: DoubleMonsterLogic) => ls.addMonsterBomb(m),
    lockstepHeroTile: (m: DoubleMonsterLogic) => ls.lockstepHeroTile!(m),
    prefab: host.prefab,
    mainNode: host.mainNode,
    atlas_monster: host.atlas_monster ?? null,
  };
}

function setText(node: Node | null | undefined, text: string): void {
  const label = node?.getComponent(Label);
  if (label) label.string = text;
}

// ---- the scene's node tree --------------------------------------------------------------------------------

function seatNode(parent: Node, chair: number): void {
  const seat = makeSprite(`player_${chair}`, parent, 'seat_bg', { x: -200 + 400 * chair, y: 40, width: 240, height: 300 }).node;
  makeLabel('name', seat, '', { y: -110, fontSize: 24 });
  makeLabel('level', seat, '', { y: -150, fontSize: 18, active: false });
  makeSprite('shadow', seat, 'shadow_bg', { y: -40, width: 100, height: 20, opacity: 120, active: false });
  makeSprite('tips_character', seat, null, { y: 10, width: 100, height: 125 });
}

function buildCoopScene(canvas: Node): void {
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
  makeLabel('caption_time', hud, '时间', { x: -560, y: 320, fontSize: 22 });
  makeLabel('tips_time', hud, '', { x: -470, y: 320, fontSize: 24 });
  makeLabel('caption_width', hud, '火力', { x: -340, y: 320, fontSize: 22 });
  makeLabel('tips_width', hud, '', { x: -290, y: 320, fontSize: 24 });
  makeLabel('caption_bomb', hud, '炸弹', { x: -220, y: 320, fontSize: 22 });
  makeLabel('tips_bomb', hud, '', { x: -170, y: 320, fontSize: 24 });
  makeLabel('caption_left', hud, '生命', { x: -100, y: 320, fontSize: 22 });
  makeLabel('tips_left', hud, '', { x: -50, y: 320, fontSize: 24 });
  makeLabel('tips_score', hud, '', { x: 60, y: 320, fontSize: 24, active: false });

  const loading = makeSprite('loadingLayer', canvas, 'room_bg', { width: 1280, height: 720, zIndex: 10, active: false }).node;
  makeLabel('title', loading, '双人闯关', { y: 310, fontSize: 34 });
  makeLabel('room_id', loading, '', { x: -480, y: 310, fontSize: 26 });
  const players = makeNode('players', loading);
  for (let chair = 0; chair < SEATS; chair++) seatNode(players, chair);
  const custom = makeButton('btn_custom', loading, '', { y: 230, width: 300, height: 64, frame: 'btn_map' }).node;
  makeLabel('label', custom, '', { fontSize: 28 });
  makeButton('btn_start', loading, '开始游戏', { y: -200, width: 260, height: 80, fontSize: 30, active: false });
  makeButton('btn_share', loading, '邀请好友', { x: 300, y: -200, width: 200, height: 70, fontSize: 26 });
  makeButton('btn_dissolve', loading, '离开', { x: -520, y: -300, width: 150, height: 60, fontSize: 24 });
  makeButton('btn_emoji', loading, '聊天', { x: 520, y: -300, width: 150, height: 60, fontSize: 24 });
  makeButton('btn_talk', loading, '世界', { x: 360, y: -300, width: 150, height: 60, fontSize: 24 });
  const chatOuter = makeNode('chat_node', loading, { y: -300 });
  const strip = makeNode('chat_node', chatOuter, { x: -300, width: 600, height: 40 });
  makeLabel('name', strip, '', { x: 0, fontSize: 22 });
  makeLabel('sex_0', strip, '♀', { x: 80, fontSize: 22, active: false });
  makeLabel('sex_1', strip, '♂', { x: 80, fontSize: 22, active: false });
  makeSprite('vip', strip, 'vip', { x: -40, width: 40, height: 24, active: false });
  makeSprite('zhubo', strip, 'zhubo', { x: -40, width: 40, height: 24, active: false });
  makeLabel('content', strip, '', { x: 200, fontSize: 22 });

  const invite = makeSprite('invite_friend', loading, 'invite_bg', { width: 720, height: 560, zIndex: 6, active: false }).node;
  makeLabel('title', invite, '邀请好友', { y: 240, fontSize: 32 });
  const list = makeNode('list', invite, { y: 150, width: 680, height: 420 });
  makeNode('content', list, { width: 680 });
  makeButton('btn_close', invite, 'X', { x: 330, y: 250, width: 56, height: 56 });

  const chooser = makeSprite('choose_custom', loading, 'invite_bg', { width: 900, height: 600, zIndex: 7, active: false }).node;
  makeLabel('title', chooser, '选择关卡', { y: 260, fontSize: 32 });
  makeButton('btn_close', chooser, 'X', { x: 420, y: 270, width: 56, height: 56 });
  const chapters = makeNode('content_chapters', chooser, { y: 120 });
  for (let k = 1; k <= CHAPTERS; k++) {
    const b = makeButton(`btn_${k}`, chapters, `第${k}章`, { x: -300 + 120 * (k - 1), width: 110, height: 70, fontSize: 24 }).node;
    makeLabel('tips_open', b, '开', { y: -48, fontSize: 18, active: false });
    makeLabel('tips_close', b, '收', { y: -48, fontSize: 18, active: false });
    makeLabel('tips_lock', b, '锁', { y: -48, fontSize: 18, active: false });
  }
  const scroll = makeNode('scrollView', chooser, { y: 40, width: 860, height: 400, active: false });
  makeNode('content', scroll, { width: 860 });
  makeNode('layerNode', canvas, { zIndex: 30 });

  const splash = makeSprite('loadingCusLayer', canvas, 'waiting_bg', { width: 1280, height: 720, zIndex: 11, active: false }).node;
  makeLabel('label', splash, '', { fontSize: 48 });

  const over = makeSprite('gameOverLayer', canvas, 'over_bg', { width: 1280, height: 720, zIndex: 12, active: false }).node;
  makeLabel('win', over, '闯关成功', { y: 150, fontSize: 72 });
  makeLabel('lose', over, '闯关失败', { y: 150, fontSize: 72 });
  makeButton('btn_return', over, '返回大厅', { x: -180, y: -150, width: 260, height: 80, fontSize: 28 });
  makeButton('btn_continue', over, '继续', { x: 180, y: -150, width: 260, height: 80, fontSize: 28 });
  makeButton('btn_vedio', over, '分享视频', { y: -260, width: 200, height: 60, fontSize: 24, active: false });

  const tipsLayer = makeSprite('tipsLayer', canvas, 'tips_bg', { width: 600, height: 320, zIndex: 20, active: false }).node;
  makeLabel('label', tipsLayer, '确定要离开房间吗？', { y: 60, fontSize: 30 });
  makeButton('btn_sure', tipsLayer, '确定', { x: -130, y: -80, width: 200, height: 70, fontSize: 28 });
  makeButton('btn_cancel', tipsLayer, '取消', { x: 130, y: -80, width: 200, height: 70, fontSize: 28 });

  canvas.addComponent(double_gameScene);
}

export function registerCoopScene(director: Director = getDirector()): void {
  registerQuickChatPrefab();
  director.registerScene(COOP_SCENE, (scene) => buildCoopScene(addCanvas(scene, director)), { assets: 0 });
}
