// What the melee and co-op room scenes share around their rounds: the room
// fields, the one feed listener with the room's own events (seats, the
// private room's redraw, chat), readiness, leaving, the invitation and chat
// buttons, the first frame that starts play, and the per-frame step. Each
// scene adds what its mode alone does through the hooks below.
import { ad_box } from '../../foundation/ad_box.js';
import { basic_config } from '../../foundation/basic_config.js';
import { basic_tools } from '../../foundation/basic_tools.js';
import { int, own } from '../../foundation/json_values.js';
import { tips, title_tips } from '../../lobby/overlay.js';
import { makeLabel, makeNode, makeSprite, type Node } from '../../platform/engine/index.js';
import { log, logWarn } from '../../platform/platform.js';
import type { Steering } from '../../playfield/core/steering.js';
import type { GameManagerCore } from '../../playfield/gameManager.js';
import type { FieldEvent } from '../../playfield/core/events.js';
import { placeMatchBanner } from '../../playfield/sceneParts.js';
import type { BombRecord, HeroRecord, RemoteHeroRecord } from '../../playfield/heroes.js';
import type { room_user_info } from '../../room/room_types.js';
import type { game_api } from '../game_api.js';
import type { CheckedMap } from './begin_info.js';
import { listenMatchFeed, matchSender, type MatchFeedEvent } from './feed.js';
import { buildMatchHud, layLogged, roundKeys, type HudLook } from './hud.js';
import { MatchScene } from './matchScene.js';
import { loadedGameApi, type RoomHost, type RoomShell, type RoomShellHub } from './roomShell.js';

/** What a room scene asks of its round or level. */
export interface RoomRound {
  readonly started: boolean;
  readonly B_GameOver: boolean;
  readonly steering: Steering;
  /** Why the round cannot go on after this frame, or null. */
  syncFrame(body: Uint8Array): string | null;
  readonly userInfoList: readonly ({ heroType: number } | undefined)[];
  tick(): void;
  /** The own hero holds a bomb it has not laid. */
  hasBombLeft(): boolean;
  layBomb(): boolean;
}

/** What a room scene asks of the hub besides the waiting screen's. */
export interface RoomSceneHub extends RoomShellHub {
  get_my_user_info(): { userID?: number; nickName?: unknown } | null | undefined;
  get_server_time(): number;
  show_hall_scene(onLaunched?: () => void): void;
}

/** The channel whose banner plays once placed. */
const VIVO_CHANNEL = 12;

type RoomInfo = NonNullable<ReturnType<game_api['get_private_room_info']>>;

export abstract class RoomScene<B extends BombRecord> extends MatchScene<B> implements RoomHost {
  userInfo: { userID?: number; nickName?: unknown } = {};
  chairID = 0;
  privateRoomID = 0;
  playerNumber = 0;
  /** 0 waiting, 1 readied (or the next round awaited), 2 playing. */
  gameState = 0;
  bLoadComplete = false;
  manager: GameManagerCore<B> | null = null;
  room!: RoomShell;
  loadingLayer!: Node;
  protected readonly send = matchSender(loadedGameApi);

  abstract get hub(): RoomSceneHub;
  /** Chairs of the room. */
  protected abstract readonly seats: number;
  /** The mode's name in log lines. */
  protected abstract readonly mode: string;
  /** The text of a leave on data the round cannot play. */
  protected abstract readonly faultText: string;
  /** The round or level of the moment. */
  protected abstract playing(): RoomRound | null;
  /** The feed's events the room side does not handle. */
  protected abstract onGameFeed(e: MatchFeedEvent): void;
  /** 501: the room login succeeded. */
  protected abstract login_game_succ(): void;
  /** The map or level number the room chose. */
  protected abstract mapTypeChosen(type: number): void;
  /** 103: the begin information, its melee map read once. */
  protected abstract notify_game_begin_info(map: CheckedMap | string): void;
  /** 301: the user-info list. */
  protected abstract notify_syncframe_init(body: Uint8Array): void;
  /** Seconds from the dissolve toast to leaving. */
  protected dissolveDelayS = 0;
  /** A seated user's seat drawn; whatever else the mode keeps of a user. */
  protected abstract showSeat(chair: number, user: room_user_info): void;
  /** The player count changed. */
  protected abstract redrawCount(): void;
  /** A user stood up: its hero leaves the field. */
  protected abstract userLeft(userID: number): void;
  /** The own hero lives and may lay bombs. */
  protected abstract ownAlive(): boolean;
  /** Where the room's play log line says the play began. */
  protected abstract playRoom(): string;
  /** The splash over the field until play begins. */
  protected abstract hideSplash(): void;

  override onDestroy(): void {
    super.onDestroy();
    this.room.dispose();
  }

  /** The advert box and the match banner over the waiting screen. */
  protected showAdverts(): void {
    ad_box.show();
    const tools = basic_tools.getInstance();
    placeMatchBanner(basic_config.AGENCYID, (l, t, w, h) => tools.loadBannerAds(l, t, w, h));
    if (basic_config.AGENCYID === VIVO_CHANNEL) tools.playVivoBannerAds();
  }

  protected initMessage(): void {
    const a = loadedGameApi();
    if (a) listenMatchFeed(a, (e) => this.onFeed(e));
  }

  private onFeed(e: MatchFeedEvent): void {
    switch (e.kind) {
      case 'sit':
        return this.notify_other_user_sit(e.record);
      case 'up':
        return this.notify_user_up(e.record);
      case 'roomInfo':
        return this.updateGameInfo();
      case 'chat':
        return this.notify_chat_Info(e.record);
      case 'frame':
        return this.notify_syncframe(e.body);
      case 'login':
        return this.login_game_succ();
      case 'dissolved':
        return this.notify_dissolve_succ();
      case 'mapType':
        return this.mapTypeChosen(e.mapType);
      case 'begin':
        return this.notify_game_begin_info(e.map);
      case 'userInfo':
        return this.notify_syncframe_init(e.body);
      default:
        return this.onGameFeed(e);
    }
  }

  /** The buttons of the waiting screen, the leave confirmation and the end panel's return. */
  protected bindRoomButtons(chatButton: string): void {
    const click = (path: string, fn: () => void) => this.click(path, fn);
    click('loadingLayer/btn_start', () => this.clickBtnReady());
    click('loadingLayer/btn_dissolve', () => this.clickBtnDissolve());
    click(`loadingLayer/${chatButton}`, () => this.clickbtnChat());
    click('loadingLayer/btn_talk', () => this.clickbtnTalk());
    click('loadingLayer/invite_friend/btn_close', () => this.closeFriendLayer());
    click('tipsLayer/btn_sure', () => this.clickBtnSure());
    click('tipsLayer/btn_cancel', () => (this.tipsLayer.active = false));
    click('gameOverLayer/btn_return', () => this.clickBtnReurn());
  }

  // ---- seats ---------------------------------------------------------------------------------------

  /** 201: the private room's number and seats, chair 0 as the owner. */
  updateGameInfo(): void {
    try {
      const a = loadedGameApi();
      const info = a?.get_private_room_info();
      if (!a || !info) return;
      this.privateRoomID = Number(info.privateID) || 0;
      this.readRoomInfo(info);
      this.playerNumber = 0;
      const chairs = int(info.chairCnt, 1, this.seats) ?? this.seats;
      for (let chair = 0; chair < chairs; chair++) {
        const user = a.get_userinfo_by_chairid(chair);
        if (!user) continue;
        this.playerNumber += 1;
        this.showSeat(chair, user);
        if (chair !== 0) continue;
        const mine = user.userID === this.userInfo.userID;
        if (!mine) {
          a.user_agree();
          this.ownerIsOther(user);
        }
        this.loadingLayer.getChildByName('btn_start')!.active = mine;
      }
      this.room.captionLeave(this.chairID === 0);
      this.redrawCount();
      this.seatsDrawn();
    } catch (err) {
      logWarn(`${this.mode} waiting screen redraw failed`, err);
    }
  }

  /** The private-room record before the seats are drawn. */
  protected readRoomInfo(_info: RoomInfo): void {}
  /** The owner's seat holds another user. */
  protected ownerIsOther(_owner: room_user_info): void {}
  /** After the seats: the rest of the waiting screen. */
  protected seatsDrawn(): void {}

  protected notify_other_user_sit(record: unknown): void {
    const chair = int(own(record, 'chairID'), 0, this.seats - 1);
    const user = chair === undefined ? null : loadedGameApi()?.get_userinfo_by_chairid(chair);
    if (!user) return;
    this.userSat(chair!, user);
    this.playerNumber += 1;
    this.redrawCount();
  }

  /** Another user sat down. */
  protected userSat(chair: number, user: room_user_info): void {
    this.showSeat(chair, user);
  }

  /** A user stood up: its seat is cleared, whichever chair it held (chair 0 too). */
  protected notify_user_up(record: unknown): void {
    const userID = int(own(record, 'userID'));
    if (userID === undefined) return;
    const name = this.room.clearSeatOf(userID);
    this.userLeft(userID);
    this.playerNumber = Math.max(0, this.playerNumber - 1);
    this.redrawCount();
    if (this.gameState === 1 && this.playerNumber <= 1) tips.show(`玩家${name}秒退，游戏已结束。`, () => loadedGameApi()?.exit_game());
  }

  clickBtnReady(): void {
    if (this.room.ready()) this.gameState = 1;
  }

  clickBtnDissolve(): void {
    this.room.dissolve(this.chairID === 0);
  }

  /** 15: the room was dissolved: a toast, then out. */
  protected notify_dissolve_succ(): void {
    this.room.dissolved(this.dissolveDelayS);
  }

  clickBtnSure(): void {
    this.unscheduleAllCallbacks();
    loadedGameApi()?.exit_game();
  }

  /** The room's data cannot be played: back to the hall, and a text there. */
  protected leaveOnFault(why: string): void {
    logWarn(`${this.mode}: ${why}; the room is left`);
    const show = () => title_tips.show(this.faultText, 2);
    const a = loadedGameApi();
    if (a) a.leave_to_hall(show);
    else this.hub.show_hall_scene(show);
  }

  clickBtnReurn(): void {
    const a = loadedGameApi();
    if (a) a.exit_game();
    else this.hub.show_hall_scene();
  }

  // ---- invitations and chat ------------------------------------------------------------------------

  clickBtnShare(): void {
    this.room.openInvite();
  }

  closeFriendLayer(): void {
    this.room.closeInvite();
  }

  clickbtnChat(): void {
    this.room.openQuickChat();
  }

  clickbtnTalk(): void {
    this.room.openWorldChat();
  }

  protected notify_chat_Info(record: unknown): void {
    this.room.onRoomChat(record);
  }

  notify_add_chat_info(record: unknown): void {
    this.room.drawStrip(record);
  }

  // ---- play ----------------------------------------------------------------------------------------

  /** One server frame; the first one starts play a second later. */
  protected notify_syncframe(body: Uint8Array): void {
    const round = this.playing();
    if (!round) return;
    const was = round.started;
    const refused = round.syncFrame(body);
    if (refused) return this.leaveOnFault(refused);
    if (!was && round.started) {
      this.gameState = 2;
      this.firstFrame();
      this.scheduleOnce(() => this.playBegins(), 1);
    }
  }

  /** The first frame came. */
  protected firstFrame(): void {}

  private playBegins(): void {
    const round = this.playing();
    if (!round || round.B_GameOver) return;
    this.bLoadComplete = true;
    log(`${this.mode} play chair=${this.chairID} room=${this.playRoom()}`);
    this.hideSplash();
    this.loadingLayer.active = false;
    this.hud.active = true;
    this.controls.bindSteering(() => this.playing()?.steering);
    this.controls.showOperatorBtn(this.ownAlive());
    this.controls.listenKeys(roundKeys(() => this.playing()?.steering, () => this.ownAlive(), () => this.clickBtnBomb()));
  }

  /** Without a bomb left nothing happens; otherwise the button lights and the round lays if it may. */
  clickBtnBomb(): void {
    const round = this.playing();
    if (!round?.hasBombLeft()) return;
    this.controls.flashBomb();
    layLogged(() => round.layBomb());
  }

  /** The round steps once a rendered frame while it plays. */
  override update(): void {
    const round = this.playing();
    if (!round || !this.bLoadComplete || round.B_GameOver) return;
    round.tick();
    this.stepped();
    this.drawField(this.manager?.camera.x ?? 0);
  }

  /** After each step of the round, before the field is drawn. */
  protected stepped(): void {}

  /** A play-field event drawn, with the sounds every room round makes. */
  protected drawPlayEvent(e: FieldEvent<B>): void {
    this.field?.onField(e);
    if (e.type === 'bombLaid') this.music.PlayAddBomb();
    else if (e.type === 'bombExploded') this.music.PlayExplode();
  }

  /** The room's heroes at play start: the own one on top, the others at `otherZ` in their skins. */
  protected addRoomHeroes(own: HeroRecord | null, others: ReadonlyMap<number, RemoteHeroRecord>, otherZ: number): void {
    this.field?.addRoomHeroes(own, others, {
      ...this.room.heroLook(),
      ownWalking: () => !!this.playing()?.steering.bRock,
      otherZ,
      skinOf: (chair) => this.playing()?.userInfoList[chair]?.heroType ?? 0,
    });
  }
}

// ---- node trees -----------------------------------------------------------------------------------

/**
 * The map stands this far right of the screen's left edge, so the joystick
 * covers only its metal border; the melee's 15 columns still end left of the
 * bomb button.
 */
export const ROOM_MAP_LEFT_MARGIN = 180;

/** The room's field under the play controls. */
export function buildRoomField(canvas: Node, hud: HudLook): void {
  makeSprite('bg', canvas, 'pvp_bg', { width: 1280, height: 720 });
  const mapNode = makeNode('mapNode', canvas, { x: -640 + 30 + ROOM_MAP_LEFT_MARGIN, y: -360 - 15 });
  makeNode('playNode', mapNode);
  buildMatchHud(canvas, hud);
}

/** The waiting screen's layer. */
export function buildLoadingLayer(canvas: Node): Node {
  return makeSprite('loadingLayer', canvas, 'room_bg', { width: 1280, height: 720, zIndex: 10, active: false }).node;
}

/** The splash over the field with one line. */
export function buildSplash(canvas: Node, name: string, caption: string, fontSize: number): Node {
  const splash = makeSprite(name, canvas, 'waiting_bg', { width: 1280, height: 720, zIndex: 11, active: false }).node;
  makeLabel('label', splash, caption, { fontSize });
  return splash;
}
