// The duel scene "kyScene" (component "40000002_scene"): waiting, the guess,
// turns with their board, props, chat and the result. It decides nothing:
// every outcome comes in a message and is shown here.
import { baseInfo } from '../foundation/base_info.js';
import { basic_config } from '../foundation/basic_config.js';
import { basic_tools } from '../foundation/basic_tools.js';
import { int, isRecord } from '../foundation/json_values.js';
import { CHAT_SHOWN_MAX, cleanText, shownText } from '../foundation/shown_text.js';
import { title_tips } from '../lobby/overlay.js';
import {
  Button,
  Component,
  EditBox,
  Label,
  MoveTo,
  PageView,
  ScrollView,
  Sprite,
  SpriteFrame,
  addCanvas,
  callFunc,
  color,
  delayTime,
  getDirector,
  moveTo,
  removeSelf,
  resources,
  repeatForever,
  rotateBy,
  sequence,
  type Director,
  type Node,
} from '../platform/engine/index.js';
import { getPlatform, logWarn } from '../platform/platform.js';
import { game_slots } from '../room/game_slots.js';
import { room_base_def } from '../room/room_base_def.js';
import { getRoomHub } from '../room/room_hub.js';
import type { room_user_info } from '../room/room_types.js';
import { DUEL_SCENE, duel_api } from './duel_api.js';
import { GS_T_GUESS, GS_T_PLAYING, GuessName, GuessNameLose, PropID, candyPath, palyer_count, tips_word, viewOf } from './duel_base_def.js';
import {
  JITTER_MAX,
  LAND_BOUNCE_S,
  LAND_OVERSHOOT_PX,
  cellCentre,
  dropEase,
  dropSeconds,
  emptyBoard,
  scheduleStep,
  type Board,
  type GroupEvent,
  type RecordLine,
  type StepTimeline,
} from './duel_board.js';
import { duel_globals } from './duel_load_game.js';
import {
  readBoardStep,
  readGameEnd,
  readGameState,
  readGuessCompare,
  readPropResult,
  readTurn,
  type DuelBoardStep,
  type DuelSettings,
} from './duel_messages.js';
import { duel_music } from './duel_music.js';
import { duel_notify_event_def as EV } from './duel_notify_event_def.js';
import { duelServices } from './duel_services.js';
import { duel_userinfo_module, userLook } from './duel_userinfo_module.js';
import { EFFECT_WORDS, GUESS_CAPTIONS, PROP_BUTTONS, buildKySceneNodes, makeChatBubble, makeRecordLine, makeSymbol } from './kyScene_nodes.js';

export const DUEL_TEXT = Object.freeze({
  noProp: '道具不足',
  propFailed: '道具使用失败',
  cost: '本局对战消耗',
});

/**
 * In seconds, as is EFFECT_S, which is how long spinePlayOnce keeps an effect on show before it
 * hides it and runs the follow-up.
 */
export const HINT_EVERY_S = 5;
export const EFFECT_S = 0.6;
/**
 * Seconds a drawn guess stays on show before the hands can be chosen again.
 */
const GUESS_RETRY_S = 2;
/** Steps of one turn waiting for its last step; a turn of the game is a few steps. */
export const MAX_QUEUED_STEPS = 64;
/** Lines the record list keeps; a turn that runs on drops its oldest lines first. */
export const MAX_RECORD_LINES = 100;
/** Chat bubbles the chat list keeps, as many as the world chat's list. */
export const MAX_CHAT_BUBBLES = 30;
/**
 * Row heights set both the place of a new row and the height of the scrolled content, and
 * makeRoomForRow shifts by the same amount, so all three uses must agree.
 */
const RECORD_LINE_H = 40;
const CHAT_BUBBLE_H = 48;
/** Where the cleared ice and shield symbols fly, for my side acting (the other side mirrors x). */
const ICE_FLY = { x: 540, y: 561 };
const SHIELD_FLY = { x: -120, y: 561 };

/** A drop down to a cell, eased as t^(2 / D). */
class DropTo extends MoveTo {
  /**
   * Only the progress is remapped; the action still ends after its own duration and at its own
   * target.
   */
  override update(t: number): void {
    super.update(dropEase(t, this.duration));
  }
}

/** The latest-chat line's layout for a name of this width. */
export function chatLineLayout(nameWidth: number, badge: boolean): { name: number; sex: number; text: number; width: number } {
  // With a badge and a name 80 wide: name at 50, sex sign at 135, text at 170, leaving 330 for the
  // text. Without a badge the same name gives 0, 85, 120 and 380.
  const pad = badge ? 50 : 0;
  return { name: pad, sex: nameWidth + pad + 5, text: nameWidth + pad + 40, width: 500 - (nameWidth + pad + 40) };
}

/** A chat sender's name: longer than 7 characters, the first 6 and "..". */
export function chatName(name: string): string {
  // Splits by code point, so a character stored as a surrogate pair counts once and is never cut
  // in half. "abcdefgh" becomes "abcdef..", while seven characters stay whole.
  const chars = Array.from(name);
  return chars.length > 7 ? chars.slice(0, 6).join('') + '..' : name;
}

/**
 * Messages reach this component as game events and end in node changes. Board steps queue in
 * cardInfoList until the last step of a turn arrives; play then runs them one after another and
 * reports back with send_req_finish when the queue is empty. Server data is indexed by chair,
 * while panels and effects are indexed by view, where 0 is me, so each handler converts with
 * viewOf before it touches a node.
 */
export class duel_scene extends Component {
  /**
   * Null until a game state has supplied the state, guess time and maximum life; handlers that
   * depend on it drop their message until then.
   */
  settings: DuelSettings | null = null;
  /**
   * A chair, not a view; -1 means nobody is acting.
   */
  nowPlayer = -1;
  /**
   * True when the same chair got two turns in a row; it picks the tips_ice banner for my side.
   */
  bIceAgain = false;
  /**
   * Set when a prop result reports a frozen side; until the next turn it stops updateLives from
   * thawing anyone.
   */
  propIce = false;
  /**
   * The chair that used the peach prop in this turn, or -1; updateLives adds the recovery for it.
   */
  usePeachUser = -1;
  propList: Record<number, { propCnt?: number } | undefined> = {};
  /**
   * In the order of PROP_BUTTONS. The index doubles as the index into PropID and into the use
   * counts, so the three orders must match.
   */
  operatorArray: (Node | null)[] = [];
  /** Symbol types on the board (0 empty) and their nodes. */
  board: Board = emptyBoard();
  /**
   * One slot per cell, 25 in all, parallel to board; null where no symbol stands.
   */
  showItem: (Node | null)[] = new Array<Node | null>(25).fill(null);
  /**
   * Steps in order of arrival; play takes them from the front.
   */
  cardInfoList: DuelBoardStep[] = [];
  /** A turn's board is playing: its chain sends 201 when the queue runs dry. */
  playing = false;
  choice = 0;
  page = 0;
  /**
   * The last page index, counted from 0, so there are four pages and the label runs from 1/4 to
   * 4/4.
   */
  readonly maxPage = 3;
  agencyid = 0;
  music!: duel_music;
  panels!: duel_userinfo_module;
  /** The timeline of the step playing now (tests read it). */
  lastTimeline: StepTimeline | null = null;
  private canvas!: Node;
  /**
   * Kept in a field because removal in onDestroy needs the very function that was registered.
   */
  private roleListener = () => this.updateRoleInfo();

  // ---- lookups

  private n(path: string): Node | null {
    return this.canvas?.find(path) ?? null;
  }

  private label(path: string): Label | null {
    return this.n(path)?.getComponent(Label) ?? null;
  }

  private set(path: string, active: boolean): void {
    const node = this.n(path);
    if (node) node.active = active;
  }

  /** The duel's API while the duel is the loaded game. */
  api(): duel_api | null {
    return game_slots.game_api === duel_api ? duel_api.get() : null;
  }

  myChair(): number {
    // Falls back to chair 0 when my room record or its chair cannot be read, so viewOf always has
    // a chair to compare with.
    return int(this.api()?.get_my_room_user()?.chairID, 0, palyer_count - 1) ?? 0;
  }

  viewOf(chair: number): number {
    return viewOf(chair, this.myChair());
  }

  private boardNode(): Node {
    return this.n('board')!;
  }

  // ---- loading

  override onLoad(): void {
    // Must come first: every lookup by path below starts from this node.
    this.canvas = this.node.getChildByName('Canvas') ?? this.node;
    const wx = baseInfo.wxbutton as { hide?: () => void } | undefined;
    wx?.hide?.();
    this.music = new duel_music();
    // The panels get functions, not values, so settings and turn flags that change later are seen
    // at the moment of use.
    this.panels = new duel_userinfo_module(this.n('userLayer')!, {
      nMaxLifeValue: () => this.settings?.nMaxLifeValue ?? 1,
      bIceAgain: () => this.bIceAgain,
      music: () => this.music,
      spinePlayOnce: (node, animation, then) => this.spinePlayOnce(node, animation, then),
      banners: () => ({ tips_self: this.n('tipsLayer/tips_self'), tips_ice: this.n('tipsLayer/tips_ice'), tips_other: this.n('tipsLayer/tips_other') }),
    });
    const waiting = this.n('waitingLayer');
    if (waiting) waiting.active = true;
    this.n('waitingLayer/loading')?.runAction(repeatForever(rotateBy(2, 360)));
    // Publishes this instance to the rest of the duel; onDestroy takes it back.
    duel_globals.gameScene = this;
    this.propList = duelServices().get_prop_items();
    this.clearBoard();
    this.cardInfoList = [];
    this.page = 0;
    // Filled before initItemInfo, which walks this array to write the counts.
    this.operatorArray = PROP_BUTTONS.map((b) => this.n(`props/${b.name}`));
    this.startHints();
    this.initItemInfo();
    this.bindButtons();
    // Comes after the music, the panels and the empty board exist, since the handlers use all of
    // them.
    this.registerEvents();
    const api = this.api();
    api?.set_game_scene(this.node);
    const me = api?.get_my_userinfo() ?? {};
    this.panels.showOneInfo(0, me);
    this.showGuessPlayerInfo(0, me);
    this.agencyid = basic_config.AGENCYID;
    // On this channel the edit box gives way to ttBox, and text comes from the platform's keyboard
    // through keyboardDone.
    if (this.agencyid === 7) {
      this.set('chatLayer/editBox', false);
      this.set('chatLayer/ttBox', true);
      const channel = getPlatform().channel;
      if (channel?.has('onKeyboardComplete')) channel.call('onKeyboardComplete', this.keyboardDone);
    }
  }

  /**
   * Undoes what outlives the nodes: the hub listener, the keyboard listener, the bar intervals and
   * the global reference.
   */
  override onDestroy(): void {
    getRoomHub().remove_notify_event('update_role_info', this.roleListener);
    const channel = getPlatform().channel;
    if (this.agencyid === 7 && channel?.has('offKeyboardComplete')) channel.call('offKeyboardComplete', this.keyboardDone);
    this.panels?.stop();
    // Clears the reference only if it is still ours, so a scene that has already replaced this one
    // is not unhooked.
    if (duel_globals.gameScene === this) duel_globals.gameScene = null;
  }

  private startHints(): void {
    const bar = this.n('tipsBar');
    const label = this.label('tipsBar/label');
    if (!bar || !label) return;
    const random = getPlatform().random;
    // The random value is scaled to the length of the list and rounded down, with the first hint
    // as the fallback. The first pick runs at once, so the bar is not empty until the first
    // interval ends.
    const pick = () => (label.string = tips_word[Math.floor(random.next() * tips_word.length)] ?? tips_word[0]!);
    pick();
    basic_tools.getInstance().schedule(bar, pick, HINT_EVERY_S);
  }

  initItemInfo(): void {
    const ids = [PropID[0]!, PropID[1]!, PropID[2]!];
    this.operatorArray.forEach((node, i) => {
      const count = node?.getChildByName('count')?.getComponent(Label);
      if (!count) return;
      // No entry for a prop leaves the count blank; an entry without a number shows 0.
      const held = this.propList[ids[i]!];
      count.string = held ? String(held.propCnt ?? 0) : '';
    });
  }

  /**
   * Fetches the item group again rather than trusting the old reference, then redraws the counts.
   */
  updateRoleInfo(): void {
    this.propList = duelServices().get_prop_items();
    this.initItemInfo();
  }

  private bindButtons(): void {
    // A path without a node or a Button is passed over, so a layout lacking one control still
    // binds the others.
    const click = (path: string, fn: () => void) => this.n(path)?.getComponent(Button)?.addClick(() => fn());
    for (const v of [1, 2, 3]) click(`guessLayer/btn_guess_${v}`, () => this.clickBtnGuess(String(v)));
    PROP_BUTTONS.forEach((b, i) => click(`props/${b.name}`, () => this.clickBtnUseProp(String(i))));
    click('btn_chat', () => this.clickBtnChat());
    click('chatLayer/btn_send', () => this.clickBtnSendMsg());
    click('chatLayer/btn_close_chat', () => this.clickBtnHidChat());
    click('chatLayer/ttBox', () => this.showTTInput());
    click('btn_rule', () => this.clickBtnRule());
    click('ruleLayer/btn_close', () => this.clickBtnHideRule());
    click('ruleLayer/btn_nex', () => this.clickBtnRight());
    click('ruleLayer/btn_pre', () => this.clickBtnLeft());
    click('btn_back', () => this.clickBtnReurn());
    click('waitingLayer/btn_cancle', () => this.clickBtnReurn());
    click('game_result/btn_cancle', () => this.clickBtnReurn());
    click('game_result/btn_continue', () => this.clickBtnContinue());
  }

  private registerEvents(): void {
    // Without the duel loaded there is no API and no game event is bound; the role update below is
    // still registered, as it comes from the hub.
    const api = this.api();
    if (api) {
      const on = (id: number, fn: (body: unknown) => void) => api.reg_game_notify_event(id, fn);
      on(EV.notify_event_game_state, (b) => this.notify_game_state(b));
      on(EV.notify_event_game_start, () => this.notify_game_start());
      on(EV.notify_event_game_guess_result, () => {});
      on(EV.notify_event_game_guess_compare_res, (b) => this.updateGuessResult(b));
      on(EV.notify_event_game_duel_info, (b) => this.notify_game_duel_info(b));
      on(EV.notify_event_game_send_card, (b) => this.notify_game_send_card(b));
      on(EV.notify_event_apply_prop, (b) => this.notify_game_apply_prop(b));
      on(EV.notify_event_game_end, (b) => this.showWinner(b));
      on(EV.notify_event_other_user_sit, (b) => this.notify_other_user_sit(b));
      on(EV.notify_event_need_requeue, () => this.notify_need_requeue());
      on(EV.notify_event_chatInfo, (b) => this.notify_chat_Info(b));
    }
    getRoomHub().reg_event_notify('update_role_info', this.roleListener);
  }

  /** Messages that read the game settings wait for them; earlier ones are dropped. */
  private needSettings(what: string): DuelSettings | null {
    if (!this.settings) logWarn(`duel ${what} before the game settings; ignored`);
    return this.settings;
  }

  // ---- game state, start, guess

  notify_game_state(body: unknown): void {
    // Works in three stages: settings, then both players, then the scene part. A body without a
    // scene part stops after the players.
    const state = readGameState(body);
    if (!state) return;
    // A setting this message could not read keeps its earlier value.
    const merged = { nPeachRecover: 0, ...this.settings, ...state.settings };
    // Adopted only when all three required values are known, from this message or an earlier one,
    // so other code never sees half-filled settings.
    if (merged.cbState !== undefined && merged.nGuessTime !== undefined && merged.nMaxLifeValue !== undefined) this.settings = merged as DuelSettings;
    const api = this.api();
    // Must run before the scene part, because showOneInfo fills the bars and blanks the hit points
    // that setUserLife writes below.
    for (const chair of [0, 1]) {
      const user = api?.get_userinfo_by_chairid(chair);
      if (!user) continue;
      this.panels.showOneInfo(this.viewOf(chair), user);
      this.showGuessPlayerInfo(this.viewOf(chair), user);
    }
    const scene = state.scene;
    if (!scene) return;
    const cbState = state.settings.cbState;
    // The scene part is read according to cbState, so without it, or without usable settings,
    // nothing further is shown.
    if (!this.settings || cbState === undefined) {
      logWarn('duel game state: its scene part is left out, as the game state it belongs to is unreadable');
      return;
    }
    this.hideBanner();
    this.set('waitingLayer', false);
    if (cbState === GS_T_PLAYING) {
      // Null means the message named no acting side, and the earlier one stands.
      if (scene.curUser !== null) this.nowPlayer = scene.curUser;
      const map = scene.map;
      if (map) {
        map.chairs.forEach((info, chair) => {
          if (!info) return;
          const view = this.viewOf(chair);
          if (info.bInIce) this.panels.setUserIce(view, true);
          else this.panels.clearUserIce(view);
          this.panels.setUserLife(view, info.nLifevalue);
          this.panels.setDef(view, info.shields);
          // The prop buttons are mine alone, so the other side's use counts are ignored.
          if (view === 0) this.markUsedProps(info.nPropUsecnt);
        });
        // Pending steps and old symbols go first; otherwise their callbacks would act on the
        // refilled board.
        this.stopBoard();
        this.inPutCard(map.mapCard);
        // Sent as soon as the drops are scheduled; the fill time that inPutCard returns is not
        // waited for.
        this.sendFinish();
      }
    } else if (cbState === GS_T_GUESS) {
      this.set('guessLayer', true);
    }
  }

  private hideBanner(): void {
    // Uses the banner's own hide when there is one and falls back to the service otherwise.
    const banner = baseInfo.bannerAd as { hide?: () => void } | undefined;
    if (banner?.hide) banner.hide();
    else duelServices().removeBannerAds();
  }

  notify_game_start(): void {
    if (!this.needSettings('duel start')) return;
    this.set('waitingLayer', false);
    this.hideBanner();
    this.set('guessLayer', true);
    this.stopBoard();
    // The splash marks a prop as used; a new duel makes all of them available again.
    for (const node of this.operatorArray) if (node) node.getChildByName('splash')!.active = false;
    // A new duel starts with nobody acting, so its first turn never reads as a second turn in a row.
    this.nowPlayer = -1;
    this.clearInfo();
  }

  /** Guess buttons back, the countdown, full bars, no marks, no chat bubbles. */
  clearInfo(): void {
    // Brings back the buttons that clickBtnGuess hid and locked in the previous guess.
    for (const v of [1, 2, 3]) {
      const node = this.n(`guessLayer/btn_guess_${v}`);
      if (!node) continue;
      node.active = true;
      node.stopAllActions();
      const b = node.getComponent(Button);
      if (b) b.interactable = true;
    }
    // Starts the countdown as a side effect, which is why clickBtnContinue has to stop it again.
    this.showGuessLayer();
    const max = this.settings?.nMaxLifeValue ?? 0;
    for (const view of [0, 1]) {
      this.panels.resumuUserHp(view, max);
      this.panels.clearAllDef(view);
      this.panels.clearAllIce(view);
    }
    // A view of -1 returns both icons to normal size and puts the banners away.
    this.panels.showNowPlayer(-1);
    this.n('chatLayer/chatInfo/view/content')?.removeAllChildren();
  }

  showGuessLayer(): void {
    const layer = this.n('guessLayer');
    const number = this.label('guessLayer/number');
    if (!layer || !number) return;
    // The countdown hangs on the layer's actions, so stopping them ends an earlier one; two
    // together would count twice as fast.
    layer.stopAllActions();
    let left = this.settings?.nGuessTime ?? 0;
    number.string = String(left);
    basic_tools.getInstance().schedule(
      layer,
      () => {
        // With a guess time of 3 the label shows 3, 2, 1, 0 and then stops. Reaching 0 sends
        // nothing; the next change comes from a message. A start at 0 stays at 0 and ends on the
        // first tick.
        left = Math.max(0, left - 1);
        number.string = String(left);
        if (left === 0) layer.stopAllActions();
      },
      1,
    );
  }

  clickBtnGuess(value: string): void {
    const v = Number(value);
    const chosen = this.n(`guessLayer/btn_guess_${v}`);
    const button = chosen?.getComponent(Button);
    // The interactable flag is the latch: once a hand is chosen, further clicks on it are ignored
    // until clearInfo or guessAgain unlocks it.
    if (!chosen || !button?.interactable) return;
    chosen.stopAllActions();
    button.interactable = false;
    // Hides the other two, so the chosen hand remains on show while the answer is awaited.
    for (const other of [1, 2, 3]) if (other !== v) this.set(`guessLayer/btn_guess_${other}`, false);
    this.choice = v;
    this.api()?.m_game_msg_handler?.send_req_guess(value);
  }

  /** A hand or an avatar shows its animation and stays on it. */
  private spinePlay(path: string, animation: string): void {
    const node = this.n(path);
    if (!node) return;
    node.active = true;
    const label = node.getComponent(Label);
    if (label) label.string = handWords(animation);
  }

  /**
   * Shows both hands from my point of view. All result marks are hidden first, because the layer
   * may still carry those of an earlier guess.
   */
  updateGuessResult(body: unknown): void {
    const res = readGuessCompare(body);
    if (!res) return;
    this.set('guessLayer', false);
    this.set('guessResLayer', true);
    for (const part of ['res_max', 'win', 'lose', 'ping']) this.set(`guessResLayer/${part}`, false);
    // The values are indexed by chair; with two chairs, 1 - myChair is the other one: chair 1
    // reads its own value at 1 and the opponent's at 0.
    const myChair = this.myChair();
    const mine = res.nGuessValue[myChair]!;
    const theirs = res.nGuessValue[1 - myChair]!;
    // A draw: both hands use the plain names and nobody is marked as winner. The choice reopens
    // after GUESS_RETRY_S without any further message.
    if (res.nGuessFlag === 0) {
      this.music.Playheart_reward();
      this.set('guessResLayer/ping', true);
      this.spinePlay('guessResLayer/res_0', GuessName[mine]!);
      this.spinePlay('guessResLayer/res_1', GuessName[theirs]!);
      basic_tools.getInstance().performWithDelay(this.n('guessResLayer'), () => this.guessAgain(), GUESS_RETRY_S);
      return;
    }
    // Flag 2 shows the res_max part with its own sound, which replaces the win or lose sound
    // below.
    const max = res.nGuessFlag === 2;
    if (max) {
      this.music.Playboxing10();
      this.set('guessResLayer/res_max', true);
    }
    const iWon = this.viewOf(res.nWiner) === 0;
    this.set(iWon ? 'guessResLayer/win' : 'guessResLayer/lose', true);
    if (!max) {
      if (iWon) this.music.PlayDF_spWin_booRain();
      else this.music.Playlose();
    }
    this.spinePlay('guessResLayer/res_0', (iWon ? GuessName : GuessNameLose)[mine]!);
    this.spinePlay('guessResLayer/icon_0/avatar', iWon ? 'win' : 'lose');
    this.spinePlay('guessResLayer/res_1', (iWon ? GuessNameLose : GuessName)[theirs]!);
    this.spinePlay('guessResLayer/icon_1/avatar', iWon ? 'lose' : 'win');
  }

  /**
   * Unlike clearInfo it leaves hit points, shields and chat alone, since only the guess is
   * repeated. The avatars are hidden because a decided guess turns them on.
   */
  private guessAgain(): void {
    for (const v of [1, 2, 3]) {
      this.set(`guessLayer/btn_guess_${v}`, true);
      const b = this.n(`guessLayer/btn_guess_${v}`)?.getComponent(Button);
      if (b) b.interactable = true;
    }
    this.set('guessLayer', true);
    this.showGuessLayer();
    this.set('guessResLayer', false);
    this.set('guessResLayer/res_max', false);
    this.set('guessResLayer/icon_0/avatar', false);
    this.set('guessResLayer/icon_1/avatar', false);
  }

  showGuessPlayerInfo(view: number, user: room_user_info | Record<string, unknown>): void {
    const icon = this.n(`guessResLayer/icon_${view}`);
    const sprite = icon?.getComponent(Sprite);
    if (!icon || !sprite) return;
    const look = userLook(user);
    basic_tools.getInstance().show_user_header(look.headStr, look.sex ?? 0, look.logoID, sprite);
    const vip = icon.getChildByName('tips_vip');
    const streamer = icon.getChildByName('tips_zhubo');
    if (vip) vip.active = look.vip;
    if (streamer) streamer.active = look.streamer;
  }

  // ---- turns and the board

  notify_game_duel_info(body: unknown): void {
    const chair = readTurn(body);
    if (chair === null) return;
    // Compared before nowPlayer is overwritten: with chair 1 acting, another turn for chair 1
    // gives true and a turn for chair 0 gives false.
    this.bIceAgain = chair === this.nowPlayer;
    this.propIce = false;
    this.nowPlayer = chair;
    this.usePeachUser = -1;
    this.set('guessLayer', false);
    this.set('guessResLayer', false);
    // Steps still waiting belong to the previous turn, so they are dropped together with the board
    // they would have played on.
    this.cardInfoList = [];
    this.stopBoard();
    this.n('attackInfo/view/content')?.removeAllChildren();
    // The splash over the props is shown while the other side acts.
    this.set('props/operatorSplash', chair !== this.myChair());
    this.panels.showNowPlayer(this.viewOf(chair));
  }

  /** Stops every pending board action and removes every symbol. */
  private stopBoard(): void {
    const board = this.n('board');
    // Group events, step ends and symbol drops are all scheduled on this node, so this one call
    // cancels the whole chain. After it playing must be false, or the next finished turn would
    // never start.
    board?.stopAllActions();
    this.playing = false;
    this.n('board/show_content')?.removeAllChildren();
    this.clearBoard();
  }

  /**
   * Types and nodes are replaced together so they keep describing the same cells.
   */
  private clearBoard(): void {
    this.board = emptyBoard();
    this.showItem = new Array<Node | null>(25).fill(null);
  }

  /**
   * Steps only collect here; a finish flag of 1 or 2 marks the last step of a turn and starts
   * playback.
   */
  notify_game_send_card(body: unknown): void {
    if (!this.needSettings('board step')) return;
    const step = readBoardStep(body);
    if (!step) return;
    // Counts the step about to be added: with 64 waiting, 64 + 1 - 64 = 1 and one old step goes;
    // with 63 the result is 0 and all stay.
    const over = this.cardInfoList.length + 1 - MAX_QUEUED_STEPS;
    if (over > 0) {
      this.cardInfoList.splice(0, over);
      logWarn(`duel board step: the queue holds ${MAX_QUEUED_STEPS} steps; the oldest left out`);
    }
    this.cardInfoList.push(step);
    // A last step that comes while the turn plays joins it; one chain plays the board.
    if ((step.byFinishFlag === 1 || step.byFinishFlag === 2) && !this.playing) this.play();
  }

  /**
   * Whole numbers from 0 to JITTER_MAX inclusive; the 1 added makes the upper end reachable.
   */
  private jitter = () => Math.floor(getPlatform().random.next() * (JITTER_MAX + 1));

  /**
   * Plays one step and schedules itself for the next at the step's end. An empty queue ends the
   * chain: playing is cleared, the server is told and the closing sound plays.
   */
  play(): void {
    const step = this.cardInfoList.shift();
    if (!step) {
      this.playing = false;
      this.sendFinish();
      this.music.PlayPass();
      return;
    }
    this.playing = true;
    // Shields are counted afresh for each step, so those gained or broken in the step before are
    // taken into account.
    const t = scheduleStep(this.board, step, {
      actingView: this.viewOf(this.nowPlayer),
      shields: [this.panels.shieldCount(0), this.panels.shieldCount(1)],
      nMaxLifeValue: this.settings?.nMaxLifeValue ?? 1,
      jitter: this.jitter,
    });
    this.lastTimeline = t;
    this.dropSymbols(t.fill.drops);
    const tools = basic_tools.getInstance();
    const board = this.boardNode();
    // Times are relative to the start of this step. Scheduling on the board node lets stopBoard
    // cancel them.
    for (const g of t.groups) tools.performWithDelay(board, () => this.handleGroup(g), g.at);
    tools.performWithDelay(
      board,
      () => {
        // The survivors fall first, so showItem matches the board before the next step adds its
        // drops. The next step starts only after the lives are updated.
        if (t.settle) this.runDeleteAction(t.settle.moves);
        this.updateLives(t);
        this.play();
      },
      t.end,
    );
  }

  /** Re-entry: the whole board drops in; returns the fill time. */
  inPutCard(mapCard: readonly number[]): number {
    // Reuses the turn scheduler with a step that has only a map. With no groups to close, the
    // acting view, shields and maximum life are mere fillers, and only the drops are used.
    const t = scheduleStep(this.board, { mapCard: [...mapCard], closePos: [], closeScore: [], bdGameInfo: [], byFinishFlag: 1 }, {
      actingView: 0,
      shields: [0, 0],
      nMaxLifeValue: 1,
      jitter: this.jitter,
    });
    this.dropSymbols(t.fill.drops);
    return t.fill.time;
  }

  private dropSymbols(drops: StepTimeline['fill']['drops']): void {
    const content = this.n('board/show_content');
    if (!content) return;
    const tools = basic_tools.getInstance();
    for (const d of drops) {
      const { x, y } = cellCentre(d.cell);
      const node = makeSymbol(content, d.type, x, y + d.height);
      // Recorded at once, although the fall starts after d.delay, so the symbol can be found by
      // its cell even before it moves.
      this.showItem[d.cell] = node;
      tools.performWithDelay(this.boardNode(), () => this.runItemDown(node, d.cell), d.delay);
    }
  }

  runItemDown(node: Node, cell: number): void {
    // The call may come after a delay, by which time the symbol can already have been destroyed.
    if (!node.isValid) return;
    const { x, y } = cellCentre(cell);
    // Measured from the node's present height, so new symbols and settling ones both get a
    // duration that fits their own distance.
    const D = dropSeconds(node.y - y);
    // Ends a fall still in progress, so that two moves do not pull the symbol to different cells.
    node.stopAllActions();
    node.runAction(
      sequence(
        new DropTo(D, x, y - LAND_OVERSHOOT_PX),
        callFunc(() => this.music.PlayDown()),
        moveTo(LAND_BOUNCE_S, x, y),
      ),
    );
  }

  private runDeleteAction(moves: { from: number; to: number }[]): void {
    for (const { from, to } of moves) {
      const node = this.showItem[from] ?? null;
      // The source is emptied before the target is written. A symbol still recorded at the target
      // would be lost from showItem, so the moves must be listed with each target already vacated.
      this.showItem[from] = null;
      this.showItem[to] = node;
      if (node) this.runItemDown(node, to);
    }
  }

  /**
   * Flies a fresh copy, because handleGroup destroys the original; the copy removes itself on
   * arrival.
   */
  private fly(type: number, cell: number, to: { x: number; y: number }): void {
    const content = this.n('board/show_content');
    if (!content) return;
    const { x, y } = cellCentre(cell);
    const copy = makeSymbol(content, type, x, y);
    copy.runAction(sequence(moveTo(0.2, to.x, to.y), removeSelf()));
  }

  private handleGroup(g: GroupEvent): void {
    const acting = this.viewOf(this.nowPlayer);
    const mirror = acting === 0 ? 1 : -1;
    for (const c of g.cells) {
      const node = this.showItem[c.cell];
      // Emptied before the node is destroyed, so settling and later drops never find a dead symbol
      // in this cell.
      this.showItem[c.cell] = null;
      switch (c.kind) {
        case 'bomb':
          this.music.PlayBomb();
          break;
        case 'ice':
          this.music.PlayClear();
          this.fly(c.type, c.cell, { x: ICE_FLY.x * mirror, y: ICE_FLY.y });
          break;
        case 'shield':
          this.music.PlayClear();
          // Lights the shield as the group closes, so the count read for the next step includes
          // it.
          this.panels.addDef(acting);
          this.music.Playvault_click();
          this.fly(c.type, c.cell, { x: SHIELD_FLY.x * mirror, y: SHIELD_FLY.y });
          break;
        case 'peach':
          this.music.PlayClear();
          if (acting === 0) {
            this.spinePlayOnce(this.n('board/ani_content/healing_self'), 'animation');
            this.music.PlayFly();
          } else {
            this.spinePlayOnce(this.n('board/ani_content/healing_other'), 'animation');
          }
          break;
      }
      node?.destroy();
      this.spinePlayOnce(this.n(`board/ani_content/cell_${c.cell}`), c.kind);
    }
    if (g.strike) {
      // The shield breaks at once, while the target's shake waits until the attack effect has
      // finished.
      if (g.strike.absorbed) this.panels.clearDef(g.strike.target);
      const target = g.strike.target;
      const effect = acting === 0 ? 'attack_other' : 'attack_self';
      this.spinePlayOnce(this.n(`board/ani_content/${effect}`), 'animation', () => this.panels.runBlink(target));
      if (g.strike.absorbed) this.music.Playvault_open();
    }
    for (const line of g.lines) this.addRecord(line);
    if (g.overkill) {
      this.spinePlayOnce(this.n('board/ani_content/overkill'), 'animation');
      this.music.PlayKo();
    }
  }

  private addRecord(line: RecordLine): void {
    const content = this.n('attackInfo/view/content');
    if (!content) return;
    // Comes before the new row's place is worked out, as that depends on how many rows remain.
    makeRoomForRow(content, RECORD_LINE_H, MAX_RECORD_LINES);
    // Rows run downwards from the top: with two rows present the third is centred at -20 - 80 =
    // -100.
    const row = makeRecordLine(content, -RECORD_LINE_H / 2 - content.childrenCount * RECORD_LINE_H);
    content.height = content.childrenCount * RECORD_LINE_H;
    const icon = row.getChildByName('icon')?.getComponent(Sprite);
    // Types count from 1 and the path list from 0; a type outside the list falls back to the first
    // picture.
    if (icon) icon.spriteFrame = new SpriteFrame(candyPath[line.type - 1] ?? candyPath[0]!, 34, 34);
    const res = row.getChildByName('res')!.getComponent(Label)!;
    // Types 1 to 5 are the attacking symbols, 6 is ice, 7 a shield and the rest peach.
    const kind = line.type <= 5 ? 'bomb' : line.type === 6 ? 'ice' : line.type === 7 ? 'shield' : 'peach';
    const mark = (name: string) => (row.getChildByName(name)!.active = true);
    if (kind === 'bomb') {
      // An absorbed hit shows the shield mark and no number; otherwise the damage is written with
      // a minus sign.
      if (line.absorbed) {
        mark('effect_def');
        res.string = '';
      } else {
        mark('effect_atk');
        res.string = '-' + line.damage;
        this.music.PlayBlood();
      }
    } else if (kind === 'ice') {
      mark('effect_ice');
      res.string = '+1';
    } else if (kind === 'shield') {
      mark('effect_def');
      res.string = '+1';
    } else {
      mark('effect_heal');
      res.string = '+' + (this.settings?.nPeachRecover ?? 0);
      this.music.Playwild_coin();
    }
    row.getChildByName('number')!.getComponent(Label)!.string = 'x' + line.count;
    const list = this.n('attackInfo')?.getComponent(ScrollView);
    basic_tools.getInstance().performWithDelay(this.n('attackInfo'), () => list?.scrollToBottom(), 0.1);
  }

  /** The bars run to the server's hit points; the server's steps of a turn leave out a peach prop used in it. */
  private updateLives(t: StepTimeline): void {
    const max = this.settings?.nMaxLifeValue ?? 1;
    t.lives.forEach((life, chair) => {
      if (!life) return;
      const view = this.viewOf(chair);
      // With a maximum of 100 and a recovery of 20, a reported 60 becomes 80 and a reported 90
      // stops at 100. The comparison uses chairs, as lives is indexed by chair.
      const v = chair === this.usePeachUser ? Math.min(life.nLifevalue + (this.settings?.nPeachRecover ?? 0), max) : life.nLifevalue;
      this.panels.runUserLifeAction(view, v);
      if (life.bInIce) this.panels.setUserIce(view, true);
      else if (!this.propIce) this.panels.clearUserIce(view);
    });
  }

  private sendFinish(): void {
    this.api()?.m_game_msg_handler?.send_req_finish();
  }

  /** Shows an effect node, plays its animation once, hides it and runs the follow-up. */
  spinePlayOnce(node: Node | null, animation: string, then?: () => void): void {
    // With no usable node the follow-up does not run either, so nothing essential may depend on
    // it.
    if (!node || !node.isValid) return;
    // Restarts an effect that is still playing; the follow-up of the earlier run is dropped with
    // it.
    node.stopAllActions();
    node.active = true;
    const label = node.getComponent(Label);
    // Looks for words by node name, then by animation, then by both joined; with no match the
    // label is blank.
    if (label) label.string = EFFECT_WORDS[node.name] ?? EFFECT_WORDS[animation] ?? EFFECT_WORDS[`${node.name}_${animation}`] ?? '';
    if (node.name === 'ice') {
      // The frozen mark stays after its "1"; "2" plays it away.
      if (animation === '1') return then?.();
    }
    node.runAction(
      sequence(
        delayTime(EFFECT_S),
        callFunc(() => {
          // Hidden before the follow-up runs, so a follow-up that shows the same node again is not
          // undone.
          node.active = false;
          then?.();
        }),
      ),
    );
  }

  // ---- props

  clickBtnUseProp(value: string): void {
    // The index picks the prop id, and -1 stands for an index without one. The count only decides
    // whether to ask; it is not lowered here, and nothing is shown as used until the result
    // arrives.
    const i = Number(value);
    const held = this.propList[PropID[i] ?? -1];
    if (held && Number(held.propCnt) > 0) this.api()?.m_game_msg_handler?.send_apply_prop(value);
    else title_tips.show(DUEL_TEXT.noProp, 1);
  }

  private markUsedProps(uses: readonly number[]): void {
    uses.forEach((n, i) => {
      const splash = this.operatorArray[i]?.getChildByName('splash');
      // Only turns marks on; notify_game_start is what clears them.
      if (splash && n >= 1) splash.active = true;
    });
  }

  notify_game_apply_prop(body: unknown): void {
    if (!this.needSettings('prop result')) return;
    const res = readPropResult(body);
    if (!res) return;
    const mine = this.viewOf(res.nChairID) === 0;
    // Any flag but 0 means the prop did not take effect. Only the player who tried it gets the
    // notice, and no state changes.
    if (res.cbOperateFlag !== 0) {
      if (mine) title_tips.show(DUEL_TEXT.propFailed, 1);
      return;
    }
    if (res.cbPropID === 2) {
      // Remembered for the rest of the turn so that updateLives can add the recovery; the panel
      // shows it right away.
      this.usePeachUser = res.nChairID;
      this.panels.addUserLife(this.viewOf(res.nChairID), this.settings!.nPeachRecover);
    }
    res.bdInfo.forEach((info, chair) => {
      if (!info) return;
      const view = this.viewOf(chair);
      if (info.bInIce) {
        this.panels.setUserIce(view, true);
        // Protects this freeze from the board steps of the same turn; the next turn resets it.
        this.propIce = true;
      } else {
        this.panels.clearUserIce(view);
      }
      if (view === 0) this.markUsedProps(info.nPropUsecnt);
      this.panels.setDef(view, info.shields);
    });
    if (mine) getRoomHub().request_prop_info();
    // Indexed by prop id: 0 ice, 1 shield, 2 peach.
    const name = ['iceSpine', 'defSpine', 'peachSpine'][res.cbPropID]!;
    const node = this.n(name);
    if (!node) return;
    // Ice crosses from the user's side to the opponent's, from x -520 to 350 when it is mine. The
    // other props stay on the user's side and rise by 20.
    const [from, to] =
      res.cbPropID === 0
        ? mine
          ? [{ x: -520, y: 560 }, { x: 350, y: 560 }]
          : [{ x: 520, y: 560 }, { x: -350, y: 560 }]
        : mine
          ? [{ x: -350, y: 540 }, { x: -350, y: 560 }]
          : [{ x: 350, y: 540 }, { x: 350, y: 560 }];
    // The prop's positions are in the board's frame (cells up to y 450), which sits 300 px below the canvas centre.
    node.setPosition(from.x, from.y - 300);
    node.active = true;
    node.stopAllActions();
    node.runAction(sequence(moveTo(0.1, to.x, to.y - 300), callFunc(() => this.spinePlayOnce(node, 'animation'))));
  }

  // ---- end, continue, leave

  showWinner(body: unknown): void {
    if (!this.needSettings('duel end')) return;
    const end = readGameEnd(body);
    if (!end) return;
    const result = this.n('game_result');
    if (!result) return;
    result.active = true;
    // The winner arrives as a chair; view 0 means that it is me.
    const won = this.viewOf(end.nWiner) === 0;
    this.set('game_result/win', won);
    this.set('game_result/lose', !won);
    if (won) this.music.PlayWin();
    else this.music.PlayLoss();
    const me = this.myChair();
    // Tax and points are indexed by chair. An item type without a name adds nothing after the
    // number.
    this.label('game_result/label_cost')!.string = DUEL_TEXT.cost + end.nArrTax[me] + (baseInfo.itemName[end.nTaxType] ?? '');
    const points = end.nArrPoint[me]!;
    // Only gains need a sign added: 50 shows as "+50", -50 keeps its own minus and 0 stays bare.
    this.label('game_result/label_res')!.string = (points > 0 ? '+' : '') + points;
    const icon = this.n('game_result/icon_res')?.getComponent(Sprite);
    basic_tools.getInstance().loadRes<SpriteFrame>(`hall/shop_layer/prop_${end.nPointType}`, 'spriteFrame', (err, frame) => {
      // The picture can arrive after the scene has gone, so the icon is checked again; on an error
      // the old picture stays.
      if (!err && frame && icon?.isValid) icon.spriteFrame = frame;
    });
    const number = this.label('game_result/number')!;
    // The result uses the guess time for its own countdown. At 0 it leaves the game, unless
    // clickBtnContinue stops it first.
    let left = this.settings!.nGuessTime;
    number.string = String(left);
    result.stopAllActions();
    basic_tools.getInstance().schedule(
      result,
      () => {
        left = Math.max(0, left - 1);
        number.string = String(left);
        if (left > 0) return;
        // Stopped before leaving, so exit_game is not called again on a later tick.
        result.stopAllActions();
        this.api()?.exit_game();
      },
      1,
    );
  }

  clickBtnContinue(): void {
    this.clearInfo();
    // clearInfo has just started the guess countdown, but no duel is running yet, so the layer is
    // hidden and its timer stopped; notify_game_start brings both back.
    this.set('guessLayer', false);
    this.n('guessLayer')?.stopAllActions();
    this.set('game_result', false);
    this.set('waitingLayer', true);
    const api = this.api();
    if (api?.if_need_requeue()) api.user_join_queue();
    else api?.user_agree();
    // Without this the result's countdown would run on behind the waiting layer and leave the
    // game.
    this.n('game_result')?.stopAllActions();
  }

  clickBtnReurn(): void {
    this.api()?.exit_game();
  }

  notify_need_requeue(): void {
    this.set('waitingLayer', true);
  }

  notify_other_user_sit(user: unknown): void {
    if (!isRecord(user)) return;
    const id = int(user['userID']);
    // The API's own record is preferred; the event body serves only when no record is found for
    // the id.
    const record = (id !== undefined ? this.api()?.get_user_by_userid(id) : null) ?? (user as room_user_info);
    const chair = int(record.chairID);
    // Only the two playing chairs have a panel, so anyone else is ignored.
    if (chair !== 0 && chair !== 1) return;
    this.panels.showOneInfo(this.viewOf(chair), record);
    this.showGuessPlayerInfo(this.viewOf(chair), record);
  }

  // ---- chat

  clickBtnChat(): void {
    this.set('chatLayer', true);
    const box = this.n('chatLayer/editBox')?.getComponent(EditBox);
    if (box) box.string = '';
  }

  clickBtnHidChat(): void {
    this.set('chatLayer', false);
  }

  clickBtnSendMsg(): void {
    // Runs only as the check's callback, so the request carries the words the check hands back,
    // not necessarily those typed.
    const send = (words: string) => this.api()?.req_chat_info(room_base_def.CHATETYPE_VARIRED_TEXT, words);
    if (this.agencyid === 7) {
      const label = this.label('chatLayer/ttBox/TEXT_LABEL');
      const words = label?.string ?? '';
      if (label) label.string = '';
      duelServices().msgSecCheck(words, send);
      return;
    }
    const box = this.n('chatLayer/editBox')?.getComponent(EditBox);
    const words = box?.string ?? '';
    // Nothing to say, or no duel loaded: the box keeps its content.
    if (words === '' || !this.api()) return;
    duelServices().msgSecCheck(words, send);
    if (box) box.string = '';
  }

  showTTInput(): void {
    const channel = getPlatform().channel;
    if (!channel?.has('showKeyboard')) return;
    // Only opens the keyboard; the text comes back through keyboardDone, and clickBtnSendMsg reads
    // it from the label.
    channel.call('showKeyboard', { defaultValue: '', maxLength: 20, multiple: false, confirmHold: false, confirmType: 'done' });
  }

  /**
   * An arrow function in a field, so onLoad and onDestroy pass the same reference. An answer
   * without a string value empties the label.
   */
  private keyboardDone = (res: unknown) => {
    const label = this.label('chatLayer/ttBox/TEXT_LABEL');
    const value = isRecord(res) ? res['value'] : undefined;
    if (label) label.string = typeof value === 'string' ? value : '';
  };

  notify_chat_Info(chat: unknown): void {
    if (!isRecord(chat)) return;
    // The chat may be wrapped in queryMsg or be the body itself; the sender's id is taken from the
    // outer record first.
    const query = isRecord(chat['queryMsg']) ? chat['queryMsg'] : chat;
    const id = int(chat['userID'] ?? query['userID']);
    const sender = id !== undefined ? this.api()?.get_user_by_userid(id) : null;
    // A sender that cannot be found and a voice record are both left out.
    if (!sender || query['chatType'] === room_base_def.CHATETYPE_VOICE_RECORD) return;
    this.notify_add_chat_info(sender, shownText(query['chatContent'], CHAT_SHOWN_MAX));
  }

  notify_add_chat_info(sender: room_user_info, words: string): void {
    const line = this.n('chatNode/chat_node');
    if (!line) return;
    const part = (name: string) => line.getChildByName(name);
    const nameLabel = part('name')!.getComponent(Label)!;
    const textLabel = part('text')!.getComponent(Label)!;
    const look = userLook(sender);
    nameLabel.string = chatName(cleanText(look.nickName));
    textLabel.string = words;
    part('sex_0')!.active = look.sex === 0;
    // An absent sex counts as not 0 here, so exactly one of the two signs is shown.
    part('sex_1')!.active = look.sex !== 0;
    const { streamer, vip } = look;
    part('zhubo')!.active = streamer;
    part('vip')!.active = vip;
    // A streamer's colours win over VIP ones; everyone else is white.
    const [textColour, nameColour] = streamer
      ? [color(255, 219, 0), color(249, 206, 19)]
      : vip
        ? [color(0, 255, 255), color(251, 57, 4)]
        : [color(255, 255, 255), color(255, 255, 255)];
    part('text')!.color = textColour;
    part('name')!.color = nameColour;
    basic_tools.getInstance().performWithDelay(
      line,
      () => {
        // The name's width is read in the callback, not when the text is set, because the places
        // of the sign and the text depend on the width of the new name.
        const at = chatLineLayout(part('name')!.width, streamer || vip);
        part('name')!.setPosition(at.name, 15.75);
        part('sex_0')!.setPosition(at.sex, 15.75);
        part('sex_1')!.setPosition(at.sex, 15.75);
        part('text')!.setPosition(at.text, 15.75);
        part('text')!.width = at.width;
        part('vip')!.setPosition(0, 15.75);
        part('zhubo')!.setPosition(0, 15.75);
      },
      0,
    );
    const content = this.n('chatLayer/chatInfo/view/content');
    if (!content) return;
    makeRoomForRow(content, CHAT_BUBBLE_H, MAX_CHAT_BUBBLES);
    // The first bubble is centred at -24 and the second at -72. Comparing chairs tells my own
    // words from the other side's.
    makeChatBubble(content, -CHAT_BUBBLE_H / 2 - content.childrenCount * CHAT_BUBBLE_H, sender.chairID === this.myChair(), words);
    content.height = content.childrenCount * CHAT_BUBBLE_H;
    const list = this.n('chatLayer/chatInfo')?.getComponent(ScrollView);
    basic_tools.getInstance().performWithDelay(this.n('chatLayer'), () => list?.scrollToBottom(), 0.1);
  }

  // ---- rules

  clickBtnRule(): void {
    this.set('ruleLayer', true);
    this.showPage();
  }

  clickBtnHideRule(): void {
    this.set('ruleLayer', false);
  }

  clickBtnRight(): void {
    // Wraps round: from index 3 on to 0, and clickBtnLeft goes from 0 back to 3.
    this.turnPage(this.page >= this.maxPage ? 0 : this.page + 1);
  }

  clickBtnLeft(): void {
    this.turnPage(this.page <= 0 ? this.maxPage : this.page - 1);
  }

  private turnPage(to: number): void {
    const pv = this.n('ruleLayer/pageView')?.getComponent(PageView);
    pv?.scrollToPage(to);
    // Read back from the page view, so the page number follows what it reports; without a view the
    // requested index is used.
    this.page = pv ? pv.getCurrentPageIndex() : to;
    this.showPage();
  }

  private showPage(): void {
    const label = this.label('ruleLayer/page_no');
    if (label) label.string = `${this.page + 1}/${this.maxPage + 1}`;
  }
}

/** A list laid out from the top at its cap: the oldest row goes and the others move up into its place. */
function makeRoomForRow(content: Node, rowHeight: number, max: number): void {
  // Relies on children being in order of arrival, oldest first. Below the cap nothing moves.
  if (content.childrenCount < max) return;
  content.children[0]!.destroy();
  // Positions fall as rows go down, so adding the height moves a row up: with rows of 40, the
  // second goes from -60 to -20.
  for (const kept of content.children) kept.y += rowHeight;
}

/** The words a hand or avatar animation shows. */
function handWords(animation: string): string {
  // Finds the hand's number from its animation name, trying the plain names before the losing
  // ones; that number picks the caption. A name in neither table is taken as an avatar animation.
  const hand = Object.entries(GuessName).find(([, name]) => name === animation) ?? Object.entries(GuessNameLose).find(([, name]) => name === animation);
  if (hand) return GUESS_CAPTIONS[Number(hand[0])]! + (animation.includes('lose') ? ' ✗' : '');
  return animation === 'win' ? '赢' : animation === 'lose' ? '输' : animation;
}

/** Registers "kyScene" with the director unless the build already has it. */
export function registerKyScene(director: Director = getDirector()): void {
  // The icons of the result's points and costs, by item type.
  for (const type of [-1, -2, -3]) {
    const path = `hall/shop_layer/prop_${type}`;
    // A frame that is already registered is kept, so this only fills gaps.
    if (!resources.getSpriteFrame(path)) resources.registerSpriteFrame(path, { width: 50, height: 50 });
  }
  // Makes repeated calls harmless: the scene is registered once.
  if (director.hasScene(DUEL_SCENE)) return;
  director.registerScene(DUEL_SCENE, (scene) => {
    const canvas = addCanvas(scene, director);
    // The nodes are built before the component is added, as its onLoad looks them up by path.
    buildKySceneNodes(canvas);
    scene.addComponent(duel_scene);
  });
}
