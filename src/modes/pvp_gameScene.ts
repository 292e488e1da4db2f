// The melee room scene "pvp_scene". What it alone holds: the matching screen
// of a queue room and its robot fallback; the info bar of the private room
// (rounds, player count), the owner's map choice, room adverts and channel
// shares; the round (meleeRound.ts) built from the begin information and
// its log lines; the end panel's continue, the countdown of multi-round
// rooms and the final ranking. The room side (feed, seats, invitations,
// chat, leaving, the first frame and the frame step) is match/roomScene.ts;
// field nodes, controls and layers are the rest of match/.
import { ad_box } from '../foundation/ad_box.js';
import { baseInfo } from '../foundation/base_info.js';
import { basic_tools } from '../foundation/basic_tools.js';
import { int } from '../foundation/json_values.js';
import { main_mgr_api } from '../lobby/main_mgr_api.js';
import { title_tips } from '../lobby/overlay.js';
import { room_advert_text } from '../lobby/room_advert.js';
import { Kaboro_Client_pb } from '../proto/Kaboro_Client.js';
import { Kaboro_Server_pb } from '../proto/Kaboro_Server.js';
import { Sprite, SpriteFrame, addCanvas, getDirector, repeatForever, rotateBy, makeButton, makeLabel, makeNode, makeSprite, resources, type Director, type Node } from '../platform/engine/index.js';
import { getPlatform, log, logWarn } from '../platform/platform.js';
import { GameManagerCore } from '../playfield/gameManager.js';
import { callIfPresent, hideMatchBanner, type SoundSwitch } from '../playfield/sceneParts.js';
import { basic_config } from '../foundation/basic_config.js';
import type { FieldEvent } from '../playfield/core/events.js';
import type { room_user_info } from '../room/room_types.js';
import { registerQuickChatPrefab } from './chat_layer.js';
import type { CheckedMap } from './match/begin_info.js';
import type { MatchFeedEvent } from './match/feed.js';
import { ROOM_HUD } from './match/hud.js';
import { buildLeaveTips, buildOverPanel, buildWaitingLayer } from './match/layers.js';
import { buildLoadingLayer, buildRoomField, buildSplash, RoomScene, type RoomSceneHub } from './match/roomScene.js';
import { buildRoomChrome, buildSeat, loadedGameApi, RoomShell, setText } from './match/roomShell.js';
import { SUB } from './match/sub_ids.js';
import { MeleeRound, type MeleeBomb, type RoundEvent } from './meleeRound.js';
import {
  continueMelee,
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
  sharePlayerShown,
  shareQuery,
} from './pvp_rules.js';
import { IOS_TOOLS } from '../foundation/native_shell.js';
import { getSettings } from '../platform/settings.js';

/**
 * Builds the melee room's node tree and drives it with one component, which moves from a waiting
 * or loading screen through one or more rounds to an end panel. Room messages arrive through
 * handlers that the base class calls, and each accepted begin message replaces the current round
 * object, whose events come back through one listener for drawing, sound and logging. The room
 * kind decides much of the path: queue rooms have the robot timer and a fresh match at the end,
 * private rooms have map choice, a countdown and a ranking. Timers, layers and the round are
 * shared by these steps, so every transition first clears what the previous one scheduled. Layers
 * are found by node name, so the tree has to exist before the component loads.
 */
export const PVP_SCENE = 'pvp_scene';
export const ROBOT_SCENE = 'robot_scene';
const SEATS = 4;
/**
 * The comparison in sharePlayer is inclusive: an advert exactly 60000 ms after the last one is
 * still held back, and one at 60001 ms goes out.
 */
const ADVERT_EVERY_MS = 60000;
const COUNTDOWN_S = 10;
const HERO_Z = 999;


/** What the scene asks of the hub. */
export interface PvpHub extends RoomSceneHub {
  get_my_user_info(): { userID?: number; nickName?: unknown; userName?: string } | null | undefined;
  request_free_horn(hornType: number, content: string, showType: number): void;
  get_gamelist_data(): readonly { kindID: number; nameID: number }[];
  get_roomlist_data(kindID: number, nameID: number, isMatch: boolean): unknown;
  get_best_randomRoom_data(rooms: never): unknown;
  enter_game(room: never, param?: never): void;
}

/**
 * The hub is looked up again on each use instead of being stored at import, so a lookup given to
 * setPvpHub takes effect at the next read of the scene's hub property.
 */
let hubOf: () => PvpHub = () => main_mgr_api.getInstance() as unknown as PvpHub;
export function setPvpHub(lookup: () => PvpHub): void {
  hubOf = lookup;
}

/**
 * The result can be empty when no game is loaded, which is why callers use optional calls or test
 * it first.
 */
const api = loadedGameApi;

export class pvp_gameScene extends RoomScene<MeleeBomb> {
  // room side
  roomName = ROOM_NAMES;
  override userInfo: { userID?: number; nickName?: unknown; userName?: string } = {};
  totalGameRound = 1;
  /**
   * Keyed by userID and filled as seats are drawn. userLeft does not remove entries here, so the
   * final ranking can still find the name and picture of a player who has gone.
   */
  palyerList = new Map<number, room_user_info>();
  /**
   * -1 means no map is known yet. It indexes no room name, so sharePlayer sends nothing and the
   * channel share falls back to an empty map name.
   */
  mapType = -1;
  /**
   * Set once a begin message has passed the atlas check; robotFallback does nothing from then on.
   */
  bMateCompleted = false;
  /**
   * Set when the final ranking message arrives. It makes the continue button lead to the ranking
   * instead of to another round.
   */
  bFinalFinish = false;
  /**
   * True only between an accepted begin and the next begin. notify_game_end ignores an end message
   * while it is false, so a half-built or refused round opens no end panel.
   */
  initMap = false;
  /**
   * Clock time in ms of the last advert; 0 means none was sent, which lets the first one through
   * without a wait.
   */
  shareTime = 0;
  reg_chat_msg = false;
  /**
   * Latch for showFinal, which can be reached from the button, the countdown and the ranking
   * message.
   */
  private finalShown = false;
  private countdown = 0;
  protected readonly seats = SEATS;
  protected readonly mode = 'melee';
  protected readonly faultText = '对局数据有误，已返回大厅';
  protected override dissolveDelayS = 1;

  // round side
  round: MeleeRound | null = null;
  /**
   * Clock reading in ms, taken after a round's map is accepted. playSeconds subtracts it: a start
   * at 5000 and a clock at 12500 give 7.5.
   */
  private gameStartTime = 0;
  get sound(): SoundSwitch {
    return this.controls.sound;
  }
  /** A user-info list that came before the first round's map. */
  private earlyUserInfo: Uint8Array | null = null;

  // nodes
  waitingLayer!: Node;
  privateWaitLayer!: Node;
  finalFinishLayer!: Node;

  get hub(): PvpHub {
    return hubOf();
  }

  private private(): boolean {
    return api()?.is_private_room() ?? false;
  }

  protected playSeconds(): number {
    return (getPlatform().clock.now() - this.gameStartTime) / 1000;
  }

  /**
   * The layers are resolved first because the later steps switch them on and off. Without a loaded
   * game the method stops after binding the buttons, so recording, the choice of screen and the
   * scene-ready call are all left out.
   */
  override onLoad(): void {
    this.setUpMatch(() => this.clickBtnHome());
    const byName = (p: string) => this.node.find(p)!;
    this.waitingLayer = byName('waitingLayer');
    this.loadingLayer = byName('loadingLayer');
    this.privateWaitLayer = byName('privateWaitLayer');
    this.finalFinishLayer = byName('finalFinishLayer');
    // The invitation data is built by a function, so it holds the room number, round count and
    // nickname as they stand when it is called; at this point none of them has been filled in yet.
    this.room = new RoomShell(this, SEATS, () =>
      JSON.stringify({ privateRoomID: this.privateRoomID, totalGameRound: this.totalGameRound, inviteInfo: `${String(this.userInfo.nickName ?? '')}邀请您一起参与大乱斗` }),
    );
    title_tips.hide();
    callIfPresent(baseInfo.wxbutton, 'hide');
    this.waitingLayer.getChildByName('loading')?.runAction(repeatForever(rotateBy(2, 360)));
    // The resets come before the message handlers are set up. In the other order they would wipe
    // any seats or counts a handler had already filled in.
    this.initData();
    this.initMessage();
    this.bindButtons();
    const a = api();
    if (!a) return;
    this.recorder.startRecordScreen(basic_config.AGENCYID);
    if (a.is_private_room()) {
      this.waitingLayer.active = false;
      this.loadingLayer.active = true;
      // Only types 1 to 6 are sent again from the last visit. A stored "0" lies outside that
      // range, so nothing is sent for it.
      const stored = int(Number(basic_tools.getInstance().getGameData('pvp_map_type')), 1, 6);
      if (stored !== undefined) this.clickBtnSetMapType(stored);
      ad_box.hide();
      hideMatchBanner();
      this.room.followHallChat();
      this.reg_chat_msg = true;
    } else {
      this.waitingLayer.active = true;
      this.loadingLayer.active = false;
      this.showAdverts();
      if (baseInfo.bRobot) this.startRobotFallback();
    }
    // Comes last, when layers, handlers and buttons are in place for whatever the room sends in
    // answer.
    a.enter_game_scene_success();
  }

  private initData(): void {
    this.music.PlayGameBGM();
    this.userInfo = this.hub.get_my_user_info() ?? {};
    this.gameState = 0;
    this.playerNumber = 0;
    this.palyerList.clear();
  }

  /**
   * Catches and deaths that arrive before a round exists are dropped by the optional call; nothing
   * queues them for later.
   */
  protected onGameFeed(e: MatchFeedEvent): void {
    switch (e.kind) {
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
    const click = (path: string, fn: () => void) => this.click(path, fn);
    this.bindRoomButtons('btn_chat');
    click('loadingLayer/bg_info/map', () => this.clickBtnShowChooseMapLayer());
    // These paths must match the btn_ names built in the map chooser. Each pass of the loop has
    // its own t, so every button keeps its own type.
    for (let t = 0; t <= 6; t++) click(`loadingLayer/chooseMapLayer/btn_${t}`, () => this.clickBtnSetMapType(t));
    click('loadingLayer/chooseMapLayer/bg', () => this.clickBtnHideChooseMapLayer());
    click('loadingLayer/bg_info/btn_share_player', () => this.clickBtnSharePlayer());
    click('loadingLayer/bg_info/btn_share', () => this.clickBtnAgencyidShare());
    for (let chair = 0; chair < SEATS; chair++) click(`loadingLayer/players/player_${chair}/btn_share`, () => this.clickBtnShare());
    click('waitingLayer/btn_hall', () => this.clickBtnHome());
    click('gameOverLayer/btn_continue', () => this.clickBtnContinue());
    click('gameOverLayer/btn_continue1', () => this.clickBtnContinue1());
    click('finalFinishLayer/btn_return', () => this.clickBtnReurn());
  }

  // ---- room ---------------------------------------------------------------------------------------

  protected login_game_succ(): void {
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

  protected showSeat(chair: number, user: room_user_info): void {
    this.palyerList.set(user.userID, user);
    this.room.showSeat(chair, user);
  }

  protected redrawCount(): void {
    setText(this.loadingLayer.find('bg_info/tips_model'), `${this.playerNumber}/4`);
  }

  /**
   * A round count that is missing or outside 1 to 99 becomes 1, and showGameOverLayer then takes
   * the single-round path with no countdown.
   */
  protected override readRoomInfo(info: { totalGameRound?: unknown }): void {
    this.totalGameRound = int(info.totalGameRound, 1, 99) ?? 1;
    setText(this.loadingLayer.find('bg_info/room_id'), String(this.privateRoomID));
  }

  /**
   * This hides just the choose button. The map area around it stays clickable, and
   * clickBtnShowChooseMapLayer does its own chair check.
   */
  protected override ownerIsOther(): void {
    const choose = this.loadingLayer.find('bg_info/map/btn_choose');
    if (choose) choose.active = false;
  }

  /** The rounds, the channel share, and the owner's room-advert switch (an advert goes out when on). */
  protected override seatsDrawn(): void {
    setText(this.loadingLayer.find('bg_info/room_num'), String(this.totalGameRound));
    const channelShare = this.loadingLayer.find('bg_info/btn_share');
    const agency = basic_config.AGENCYID;
    if (channelShare) channelShare.active = ROOM_SHARE_CHANNELS.runtime.includes(agency) || agency === ROOM_SHARE_CHANNELS.iosShell;
    const owner = this.chairID === 0;
    const shareBtn = this.loadingLayer.find('bg_info/btn_share_player');
    if (shareBtn) shareBtn.active = sharePlayerShown(agency, owner);
    if (owner) {
      // Anything but the stored text "false" counts as on, so a player who has not touched the
      // switch starts with adverts enabled. Repeated redraws do not flood the horn, because
      // sharePlayer applies its own time limit.
      const on = basic_tools.getInstance().getGameData('bInvitePlayer') !== 'false';
      const tick = shareBtn?.getChildByName('tips');
      if (tick) tick.active = on;
      if (on) this.sharePlayer();
    }
  }

  /**
   * Works on the running round: the hero leaves both the round's list and the drawn field.
   * Deleting the current entry while walking a Map does not disturb the loop, and with no round
   * the loop runs over an empty list.
   */
  protected userLeft(userID: number): void {
    const round = this.round;
    for (const [chair, hero] of round?.otherPlayer ?? []) {
      if (hero.userID !== userID) continue;
      round!.otherPlayer.delete(chair);
      this.field?.removeHero(hero);
    }
  }

  clickBtnShowChooseMapLayer(): void {
    if (this.chairID === 0) this.loadingLayer.getChildByName('chooseMapLayer')!.active = true;
  }

  clickBtnHideChooseMapLayer(): void {
    this.loadingLayer.getChildByName('chooseMapLayer')!.active = false;
  }

  /**
   * Sends the choice and remembers it as text for the next private room. It does not touch mapType
   * or the preview; those change when mapTypeChosen is called.
   */
  clickBtnSetMapType(t: number): void {
    this.send(SUB.MAP_TYPE, Kaboro_Server_pb.TGameMapType.encode({ maptype: t }));
    this.clickBtnHideChooseMapLayer();
    basic_tools.getInstance().saveGameData('pvp_map_type', String(t));
  }

  protected mapTypeChosen(type: number): void {
    this.updateMapType(type);
  }

  /**
   * An invalid type is logged and the previous map stays selected. A valid one sets the name, the
   * preview and the ticks together, so they cannot disagree.
   */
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
    // Walks all seven buttons so the old tick goes off as the new one comes on. Choosing 4 after 2
    // clears mark 2 and sets mark 4.
    for (let i = 0; i <= 6; i++) {
      const mark = this.loadingLayer.find(`chooseMapLayer/btn_${i}/tips_choose`);
      if (mark) mark.active = i === t;
    }
  }

  /** A room advert through the free horn: at most one a minute, not during play, once the map is known. */
  sharePlayer(): void {
    const now = getPlatform().clock.now();
    if (this.shareTime !== 0 && now - this.shareTime <= ADVERT_EVERY_MS) return;
    // The map test also protects the text below, which needs a real room name: with mapType at -1
    // the lookup is undefined and the method leaves.
    if (this.gameState === 2 || this.roomName[this.mapType] === undefined) return;
    const text = room_advert_text({
      roomId: this.privateRoomID,
      mapType: this.roomName[this.mapType]!,
      totalRound: this.totalGameRound,
      model: MODEL_MELEE,
      time: Math.floor(this.hub.get_server_time()),
    });
    this.hub.request_free_horn(0, text, 3);
    // Stamped after the request, so a call turned away by the checks above does not use up the
    // minute.
    this.shareTime = now;
  }

  /**
   * Switching on also tries an advert at once, still under the one-minute limit. Switching off
   * changes just the tick and the stored text that seatsDrawn reads on its next run.
   */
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
    // A share that throws is logged and goes no further, so the room carries on without it.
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

  /**
   * Opens the leave question and does nothing else; the player stays in the room until that layer
   * is answered.
   */
  clickBtnHome(): void {
    this.tipsLayer.active = true;
  }

  // ---- robot fallback ---------------------------------------------------------------------------------

  private startRobotFallback(): void {
    const ms = robotWaitMs(baseInfo.waitRobotTime);
    if (ms === null) {
      log('melee: no robot fallback (waitRobotTime is not a positive number)');
      return;
    }
    // The wait is in milliseconds and the scheduler takes seconds, so 5000 becomes 5. clearScene
    // cancels this timer when a round begins in time.
    this.scheduleOnce(() => this.robotFallback(), ms / 1000);
  }

  private robotFallback(): void {
    const a = api();
    if (this.bMateCompleted || !a) return;
    // Handlers are removed before the disconnect, so events raised while the connection closes no
    // longer reach this scene's game handlers.
    a.remove_all_game_event_notify();
    a.disconnect();
    const director = getDirector();
    if (!director.hasScene(ROBOT_SCENE)) {
      log(`melee: scene ${ROBOT_SCENE} is not registered; the robot match is not built yet`);
      return;
    }
    director.preloadScene(ROBOT_SCENE, undefined, () => director.loadScene(ROBOT_SCENE));
  }

  // ---- the round ------------------------------------------------------------------------------------------

  /** Clears the last round's nodes: nothing of it stays for the next round's loop to touch. */
  private clearField(): void {
    this.field?.clear();
    this.playNode.destroyAllChildren();
  }

  /**
   * Each round gets a new manager, and the same object goes to the scene, the round and the drawn
   * field, so all three work on one state. Replacing it in one place alone would split them.
   */
  private newRound(): MeleeRound {
    const manager = new GameManagerCore<MeleeBomb>({ camera: { x: 0 }, frameSize: getDirector().view.getFrameSize() });
    this.manager = manager;
    return new MeleeRound({
      ...this.roundBasics(),
      ownChair: this.chairID,
      ownUserId: Number(this.userInfo.userID ?? 0),
      manager,
      sprites: this.newField(manager, (bomb) => (bomb.isSelf ? baseInfo.bombType : 0)),
      listener: (e) => this.onRound(e),
      send: this.send,
    });
  }

  /**
   * The round is not set back to null in this class, so the early copy is used before the first
   * round alone. A second early list replaces the first.
   */
  protected notify_syncframe_init(body: Uint8Array): void {
    if (this.round) this.round.userInfo(body);
    else this.earlyUserInfo = body;
  }

  /**
   * The argument is either a checked map or a text. A text skips the atlas check and goes on to
   * beginWith, whose refusal text sends the player out through leaveOnFault. For a map, everything
   * left from the last round is cleared before the new one is built.
   */
  protected notify_game_begin_info(checked: CheckedMap | string): void {
    // Without its atlases the round stays unbuilt: no load report, the waiting screen stays.
    const missing = typeof checked === 'string' ? undefined : missingAtlas(meleeAtlasPaths(checked.mapType), (path) => !!resources.getAtlas(path));
    if (missing) {
      logWarn(`melee: atlas ${missing} did not load; the round is not built`);
      return;
    }
    this.bMateCompleted = true;
    // Cancels the robot timer, a pending end panel and the countdown, any of which could otherwise
    // fire into the new round.
    this.clearScene();
    this.privateWaitLayer.active = false;
    this.clearField();
    this.initMap = false;
    if (!this.private()) {
      // Queue rooms read the chair again here, before newRound passes it on. If the lookup gives
      // no valid chair, the earlier value stays.
      const me = this.ownRoomUser();
      const chair = int(me?.chairID, 0, SEATS - 1);
      if (chair !== undefined) this.chairID = chair;
    }
    const keep = this.round;
    this.round = this.newRound();
    // The same list object moves to the new round before beginWith runs, so hero data from the
    // last round is still there when no new user list is sent.
    if (keep) this.round.userInfoList = keep.userInfoList;
    const refused = this.round.beginWith(checked);
    if (refused) return this.leaveOnFault(refused);
    this.initMap = true;
    this.gameStartTime = getPlatform().clock.now();
    hideMatchBanner();
    // Applied after beginWith has accepted the map, then dropped so that it cannot overwrite newer
    // data in a later round.
    if (this.earlyUserInfo) this.round.userInfo(this.earlyUserInfo);
    this.earlyUserInfo = null;
    ad_box.hide();
    if (!this.private()) this.sendSkins();
  }

  protected playing(): MeleeRound | null {
    return this.round;
  }

  /**
   * B_Win serves as the alive flag during play, and notify_game_end later reads the same field as
   * the result.
   */
  protected ownAlive(): boolean {
    return !!this.round?.B_Win;
  }

  protected playRoom(): string {
    return this.private() ? 'private' : 'queue';
  }

  protected hideSplash(): void {
    this.waitingLayer.active = false;
  }

  /**
   * Every event is drawn first; the switch adds what this room needs on top. Types without a case
   * are drawn and nothing more.
   */
  private onRound(e: RoundEvent): void {
    this.drawPlayEvent(e as FieldEvent<MeleeBomb>);
    switch (e.type) {
      case 'playStart':
        this.addRoomHeroes(e.own, e.remotes, HERO_Z - 1);
        break;
      case 'blastEnded': {
        // Reads the newest entry of the explosion list; an empty list gives undefined and no log
        // line.
        const x = this.round?.explosions.at(-1);
        if (x) log(`melee explosion frame=${x.frame} chair=${x.chair} tile=${x.tile.x},${x.tile.y} bricks=${JSON.stringify(x.bricks)} burnt=${JSON.stringify(x.burnt)}`);
        break;
      }
      case 'ownDied':
        this.controls.showOperatorBtn(false);
        this.music.PlayDead();
        log(`melee death chair=${this.chairID} frame=${this.round?.frameIndex}`);
        break;
      case 'userInfo':
        // Seat pictures are updated only while the loading layer is showing and the chair is
        // taken. The player's own seat uses the local hero choice, not the value in the message.
        if (this.loadingLayer.active && this.room.seated(e.chair)) this.room.showSeatHero(e.chair, e.chair === this.chairID ? baseInfo.heroType : e.info.heroType);
        break;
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

  /**
   * Ignored without a round, after the round is already over, or before its map was accepted. The
   * panel waits one second and B_Win is read at that moment, so a death within that second still
   * counts as a loss.
   */
  private notify_game_end(): void {
    const round = this.round;
    if (!round || round.B_GameOver || !this.initMap) return;
    this.scheduleOnce(() => this.showGameOverLayer(round.B_Win), 1);
  }

  // ---- end of round ---------------------------------------------------------------------------------------

  showGameOverLayer(win: boolean): void {
    this.round?.end();
    if (!this.openEndPanel(win, basic_config.AGENCYID)) return;
    log(`melee end win=${win} frame=${this.round?.frameIndex} state=${this.round?.stateDigest() ?? ''}`);
    const a = api();
    if (!a) {
      this.hub.show_hall_scene();
      return;
    }
    const cont = this.gameOverLayer.getChildByName('btn_continue')!;
    const cont1 = this.gameOverLayer.getChildByName('btn_continue1')!;
    const ret = this.gameOverLayer.getChildByName('btn_return')!;
    if (a.is_private_room()) {
      cont.active = false;
      if (this.totalGameRound > 1) {
        ret.active = false;
        cont1.active = true;
        this.clearField();
        // Changed in place because notify_game_begin_info hands this same list to the next round,
        // which would otherwise inherit the old life and bomb range. Empty chairs are skipped.
        for (const info of this.round?.userInfoList ?? []) if (info) Object.assign(info, { life: 0, bombRange: 1 });
        this.countdown = COUNTDOWN_S;
        setText(cont1.getChildByName('cd_time'), String(this.countdown));
        // The label starts at 10 and drops by one each second, reaching 0 on the tenth tick. The
        // eleventh tick calls clickBtnContinue1, so a player who does nothing moves on after about
        // eleven seconds.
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

  /**
   * Reached by the button and by the countdown; the first test makes a call after the panel has
   * closed harmless. With the ranking already in, it shows that; otherwise it reports the player
   * ready and waits for the next begin.
   */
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

  /**
   * Used when a round begins and when the player continues. Unscheduling covers every timer on
   * this component, so anything that must outlive the change has to be scheduled after this call.
   */
  private clearScene(): void {
    this.unscheduleAllCallbacks();
    this.gameOverLayer.active = false;
    this.gameState = 1;
    this.controls.showOperatorBtn(true);
  }

  clickBtnContinue(): void {
    continueMelee(this.hub as never);
  }

  private notify_game_end_privateroom(body: Uint8Array): void {
    // Set before anything is drawn. A player still on the end panel keeps it, and the button or
    // the countdown then leads to the ranking.
    this.bFinalFinish = true;
    const rows = finalRanking(body, (id) => this.palyerList.get(id));
    if (!rows) {
      logWarn('final ranking does not parse; dropped');
      return;
    }
    // Rows are filled in the order finalRanking returns them. The tree holds four rows, so a fifth
    // entry would find no node and be skipped, and unused rows stay hidden.
    rows.forEach((r, c) => {
      const row = this.finalFinishLayer.find(`player_${c}`);
      if (!row) return;
      row.active = true;
      setText(row.getChildByName('num'), String(r.totalWinCount));
      row.getChildByName('mvp')!.active = r.mvp;
      setText(row.getChildByName('name'), rankingName(r.user.nickName));
      // The player's own name is blue and the others are white.
      row.getChildByName('name')!.color = r.userid === this.userInfo.userID ? { r: 44, g: 83, b: 249, a: 255 } : { r: 255, g: 255, b: 255, a: 255 };
      const icon = row.getChildByName('icon')?.getComponent(Sprite);
      if (icon) basic_tools.getInstance().show_user_header(r.user.headStr ?? '', Number(r.user.sex), Number(r.user.logoID), icon);
    });
    log(`melee final ranking ${rows.map((r) => `${r.userid}:${r.totalWinCount}${r.mvp ? '*' : ''}`).join(' ')}`);
    // A ranking after the player already continued past the last round is shown all the same.
    if (this.privateWaitLayer.active && !this.gameOverLayer.active) this.showFinal();
  }

  /**
   * Stops the countdown as well, since a later tick would otherwise keep running behind the
   * ranking.
   */
  private showFinal(): void {
    if (this.finalShown) return;
    this.finalShown = true;
    this.unscheduleAllCallbacks();
    this.gameOverLayer.active = false;
    this.privateWaitLayer.active = false;
    this.finalFinishLayer.active = true;
  }
}

// ---- the scene's node tree --------------------------------------------------------------------------------

function buildPvpScene(canvas: Node): void {
  buildRoomField(canvas, ROOM_HUD);
  buildWaitingLayer(canvas, '正在匹配对手...');

  const loading = buildLoadingLayer(canvas);
  const info = makeSprite('bg_info', loading, 'info_bg', { y: 300, width: 1200, height: 80 }).node;
  makeLabel('caption_room', info, '房间号', { x: -520, fontSize: 24 });
  makeLabel('room_id', info, '', { x: -420, fontSize: 26 });
  makeLabel('caption_rounds', info, '局数', { x: -300, fontSize: 24 });
  makeLabel('room_num', info, '', { x: -240, fontSize: 26 });
  makeLabel('tips_model', info, '0/4', { x: -140, fontSize: 26 });
  const map = makeButton('map', info, '', { x: 60, width: 320, height: 70, frame: 'btn_map' }).node;
  makeLabel('caption_map', map, '地图', { x: -120, fontSize: 24 });
  makeLabel('titleMap', map, '', { x: 20, fontSize: 26 });
  makeSprite('tipsMap', map, null, { x: 130, width: 60, height: 50, active: false });
  makeButton('btn_choose', map, '选择', { x: 200, width: 80, height: 50, fontSize: 20 });
  makeButton('btn_share', info, '分享', { x: 550, width: 90, height: 56, fontSize: 22, active: false });
  const sharePlayer = makeButton('btn_share_player', info, '招募', { x: 430, width: 130, height: 60, fontSize: 24, active: false }).node;
  makeLabel('tips', sharePlayer, '✓', { x: -55, fontSize: 28 });
  const players = makeNode('players', loading);
  // Four seats, 280 apart and centred on the layer: x is -420, -140, 140 and 420.
  for (let chair = 0; chair < SEATS; chair++) buildSeat(players, chair, { x: -420 + 280 * chair, y: 20, width: 220 }, true);
  makeButton('btn_start', loading, '开始游戏', { y: -220, width: 260, height: 80, fontSize: 30, active: false });
  buildRoomChrome(loading, 'btn_chat');
  makeNode('layerNode', canvas, { zIndex: 30 });
  const chooser = makeNode('chooseMapLayer', loading, { width: 1280, height: 720, zIndex: 5, active: false });
  // A full-size button behind the map buttons, so a click beside them closes the chooser.
  makeButton('bg', chooser, '', { width: 1280, height: 720, frame: 'shade_bg' });
  ROOM_NAMES.forEach((name, t) => {
    // Four buttons to a row. Type 5 falls in column 1 of row 1: x = -390 + 260 = -130 and y = 120
    // - 200 = -80.
    const b = makeButton(`btn_${t}`, chooser, name, { x: -390 + 260 * (t % 4), y: 120 - 200 * Math.floor(t / 4), width: 230, height: 150, fontSize: 26 }).node;
    makeLabel('tips_choose', b, '✓', { x: 90, y: 50, fontSize: 34, active: false });
  });

  buildSplash(canvas, 'privateWaitLayer', '等待下一局开始...', 34);

  const over = buildOverPanel(canvas, { win: '胜利', lose: '失败', continue: '继续匹配' });
  const cont1 = makeButton('btn_continue1', over, '下一局', { y: -150, width: 260, height: 80, fontSize: 28, active: false }).node;
  makeLabel('cd_time', cont1, '', { x: 100, fontSize: 26 });

  const final = makeSprite('finalFinishLayer', canvas, 'over_bg', { width: 1280, height: 720, zIndex: 13, active: false }).node;
  makeLabel('title', final, '最终排名', { y: 280, fontSize: 44 });
  makeLabel('caption', final, '获胜次数', { x: 250, y: 200, fontSize: 26 });
  for (let c = 0; c < SEATS; c++) {
    // Rows sit 100 apart, at y 120, 20, -80 and -180, and start hidden until the ranking fills
    // them.
    const row = makeSprite(`player_${c}`, final, 'rank_row_bg', { y: 120 - 100 * c, width: 800, height: 86, active: false }).node;
    makeSprite('icon', row, null, { x: -330, width: 70, height: 70 });
    makeLabel('name', row, '', { x: -150, fontSize: 28 });
    makeLabel('num', row, '', { x: 250, fontSize: 30 });
    makeLabel('mvp', row, 'MVP', { x: 350, fontSize: 28, active: false });
  }
  makeButton('btn_return', final, '返回大厅', { y: -300, width: 260, height: 70, fontSize: 28 });

  buildLeaveTips(canvas, '确定要离开房间吗？');

  // Added last, so the whole tree stands by the time onLoad looks up its layers.
  canvas.addComponent(pvp_gameScene);
}

/**
 * Registers a factory, so the tree is built when the director creates the scene and not at this
 * call. The quick chat prefab is registered first, ahead of any scene that could need it.
 */
export function registerPvpScene(director: Director = getDirector()): void {
  registerQuickChatPrefab();
  director.registerScene(PVP_SCENE, (scene) => buildPvpScene(addCanvas(scene, director)), { assets: 0 });
  void resources;
}
