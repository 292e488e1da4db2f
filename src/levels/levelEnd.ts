// Around and after play in the level scene: the level clock and its
// overtime waves, the heads-up labels, the record holder and own best, the
// end panels on a win or a death, and every way on from them (next level,
// next chapter, restart, revive, a bought or video life, the skip video,
// back to the hall). Lives, coins and revives are the lobby's: the panels
// ask through the hub and act on its replies.
import { baseInfo } from '../foundation/base_info.js';
import { basic_tools } from '../foundation/basic_tools.js';
import { basic_config } from '../foundation/basic_config.js';
import { avatarPath } from '../foundation/asset_catalogue.js';
import { title_tips } from '../foundation/title_tips.js';
import type { FinishRecord } from '../lobby/hall_kaboro_api.js';
import { Button, instantiate, Label, resources, Sprite, SpriteFrame, type Node, type Prefab, type SpriteAtlas } from '../platform/engine/index.js';
import { getPlatform, log, logWarn } from '../platform/platform.js';
import type { bombNode } from '../playfield/gameManagerNodes.js';
import { frameIn } from '../playfield/nodeFrames.js';
import { KEEP_VIDEO_BUTTON_CHANNEL, RECORD_CHANNEL } from '../playfield/screenRecorder.js';
import { mapImageInfo } from '../playfield/tileMap.js';
import { RESTART_ALONE, RESTART_BESIDE_REVIVE, REVIVE_ON_LOSE } from './gameSceneNodes.js';
import type { LevelAds, LevelHub } from './gameSceneServices.js';
import {
  bestScore,
  bestTime,
  carriedEntries,
  formatSeconds,
  livesText,
  OVERTIME_WAVES,
  overtimeNotice,
  reviveOffer,
  wayOn,
  type ReviveOffer,
} from './levelEndRules.js';
import { chaptersConfig, customsConfig } from './levelTables.js';
import type { CustomConfig } from './levelTypes.js';
import { carriedItems, type LevelPlay } from './playRules.js';
import { armReward } from '../foundation/reward_flags.js';

/** Waves after the time-out: the first at once, then every 30 s, four in all. */
export const OVERTIME_WAVE_MS = 30000;
export const OVERTIME_WAVE_SIZE = 8;
export const OVERTIME_LAST_WAVE = OVERTIME_WAVES - 1;
/** Seconds a wave's notice stays up. */
const OVERTIME_NOTICE_S = 3;
/** Seconds a pressed button, the buy button or the revive stays locked. */
export const GUARD_S = 5;
export const TOAST_S = 1;
export const NO_COINS = '金币不足';
export const NO_HOLDER_NAME = '暂无';
export const NO_HOLDER_TIME = '耗时:00.000秒';
const VIDEO_LIFE_HIDDEN_CHANNEL = 21;

export interface ChampionReply {
  ret?: number;
  roundInfo?: { min_CostElapseSec?: number };
  userInfo?: { nickName?: string; sex?: number; isVIP?: unknown; userType?: number; logoID?: number; headStr?: string };
}

export interface UserRoundReply {
  ret?: number;
  roundInfo?: { max_Point?: number };
}

/** What the level end needs of its scene. */
export interface LevelEndHost {
  readonly play: LevelPlay<bombNode>;
  readonly config: CustomConfig;
  /** 0-based index of the level (`nowCustomId` when the scene opened). */
  readonly customsId: number;
  readonly agencyid: number;
  readonly infoLayer: Node;
  readonly championLayer: Node;
  readonly gameOverLayer: Node;
  readonly tipsNoLife: Node;
  readonly resItem: Prefab;
  atlasItem(): SpriteAtlas | null;
  hub(): LevelHub;
  ads(): LevelAds;
  music: { StopBgm(): void; PlayWin(): void; PlayLose(): void };
  /** An engine timer of the scene: it runs on through pauses and ends with the scene. */
  after(seconds: number, fn: () => void): void;
  /** The label of a level id ("1-1"). */
  customNumber(levelId: number): string;
  /** Channel 7: stop the screen recorder unless a clip is kept. */
  stopRecordScreen?(): void;
  /** The hero is back: fresh input, a new recording. */
  onRevived?(): void;
  backToHall(): void;
}

function child(parent: Node, path: string): Node | null {
  const node = parent.find(path);
  if (!node) logWarn(`关卡结算缺少节点 ${parent.name}/${path}`);
  return node;
}

function setText(parent: Node, path: string, value: string | number): void {
  const label = child(parent, path)?.getComponent(Label);
  if (label) label.string = String(value);
}

function show(parent: Node, path: string, on: boolean): void {
  const node = child(parent, path);
  if (node) node.active = on;
}

function setButtonUsable(node: Node | null, usable: boolean): void {
  const button = node?.getComponent(Button);
  if (button) button.interactable = usable;
}

function onClick(parent: Node, path: string, fn: (node: Node) => void): void {
  const node = child(parent, path);
  node?.getComponent(Button)?.addClick(() => fn(node));
}

export class LevelEnd {
  bOvertime = false;
  endMonseterTimes = 0;
  addEndMonsterTime = 0;
  bestInfo: ChampionReply | null = null;
  selfBestInfo: UserRoundReply | null = null;
  bCanRevive = false;
  bBuyTouch = true;
  /** The finish record of a won level (null until a win). */
  finish: FinishRecord | null = null;
  /** The panel that the end opened: null while playing. */
  result: 'win' | 'lose' | null = null;

  constructor(private readonly host: LevelEndHost) {
    this.bindButtons();
  }

  private get play(): LevelPlay<bombNode> {
    return this.host.play;
  }

  private get levelId(): number {
    return this.host.config.id;
  }

  // ---- the level clock -----------------------------------------------------------

  /** First step of each frame: time left, then the overtime waves. Running out of time never ends the level. */
  updateTime(now: number): void {
    const play = this.play;
    const elapsed = now - play.gameStartTime;
    if (play.time > elapsed) {
      this.setTip('tips_time', formatSeconds(play.time - elapsed));
      return;
    }
    if (!this.bOvertime) {
      play.changeAllMonsterDouble();
      this.bOvertime = true;
      this.setTip('tips_time', 0);
      this.addEndMonster();
      this.addEndMonsterTime = now;
      title_tips.show(overtimeNotice(1), OVERTIME_NOTICE_S);
    }
    if (this.endMonseterTimes >= OVERTIME_LAST_WAVE) {
      play.bMonsterNoScore = true;
      return;
    }
    if (now - this.addEndMonsterTime >= OVERTIME_WAVE_MS) {
      this.addEndMonster();
      this.addEndMonsterTime = now;
      this.endMonseterTimes += 1;
      title_tips.show(overtimeNotice(this.endMonseterTimes + 1), OVERTIME_NOTICE_S);
    }
  }

  /** Eight door-kind monsters on drawn open cells, without the chain flag. */
  addEndMonster(): void {
    for (let i = 0; i < OVERTIME_WAVE_SIZE; i++) this.play.addOneMonster(this.host.config.doorMonster, null, false);
  }

  // ---- heads-up display --------------------------------------------------------------

  private setTip(name: string, value: string | number): void {
    setText(this.host.infoLayer, `${name}/label`, value);
  }

  initInfoLayer(): void {
    const play = this.play;
    const hero = play.hero;
    this.setTip('tips_time', formatSeconds(play.time));
    this.updateTipsScore(play.score);
    if (hero) {
      this.updateTipsWidth(hero.bombRange);
      this.updateTipsBomb(hero.Max_Bomb_num);
    }
    const hub = this.host.hub();
    this.updateTipsLeft(livesText(hub.get_bomb_user_info(), hub.get_server_time()));
    show(this.host.infoLayer, 'tips_control', showsKeyboardHint(this.host.agencyid));
  }

  updateTipsScore(score: number): void {
    this.setTip('tips_score', score);
  }

  updateTipsWidth(range: number): void {
    this.setTip('tips_width', range);
  }

  updateTipsBomb(maxBombs: number): void {
    this.setTip('tips_bomb', maxBombs);
  }

  updateTipsLeft(value: string | number): void {
    this.setTip('tips_left', value);
  }

  // ---- record holder and own best ------------------------------------------------------

  notify_get_championinfo(reply: ChampionReply | null | undefined): void {
    if (!reply || reply.ret !== 0) return;
    this.bestInfo = reply;
    const layer = this.host.championLayer;
    const best = reply.roundInfo?.min_CostElapseSec;
    if (reply.roundInfo && best !== undefined) setText(layer, 'time', `耗时:${formatSeconds(Number(best))}秒`);
    const user = reply.userInfo;
    if (!user) return;
    setText(layer, 'name', user.nickName ?? '');
    show(layer, 'vip_bg', !!user.isVIP);
    if (user.userType === 1) {
      show(layer, 'vip_bg', false);
      show(layer, 'zhubo_bg', true);
    }
    const icon = child(layer, 'icon');
    const sprite = icon?.getComponent(Sprite);
    if (!icon || !sprite) return;
    const remote = user.headStr;
    resources.load<SpriteFrame>(avatarPath(user.sex, user.logoID ?? 0), 'spriteFrame', (err, frame) => {
      if (err || !frame || !icon.isValid) return;
      // A remote picture that came first wins over the built-in one.
      const fetched = remote ? baseInfo.iconList[remote] : undefined;
      sprite.spriteFrame = fetched instanceof SpriteFrame ? fetched : frame;
      icon.active = true;
    });
    // The remote picture is asked for whatever becomes of the built-in one.
    if (remote) basic_tools.getInstance().get_user_header_by_url(remote, sprite);
  }

  notify_get_userRoundInfo(reply: UserRoundReply | null | undefined): void {
    if (reply && reply.ret === 0) this.selfBestInfo = reply;
  }

  // ---- end of a level -------------------------------------------------------------------

  /** The rules have set the game over and paused; the panel opens once. */
  showGameOverLayer(win: boolean): void {
    if (this.result) return;
    this.result = win ? 'win' : 'lose';
    this.host.gameOverLayer.active = true;
    if (win) this.showWin();
    else this.showLose();
    this.endPanelRecording();
  }

  private showWin(): void {
    const host = this.host;
    const layer = host.gameOverLayer;
    const id = this.levelId;
    host.ads().getBallRoundInfo?.(baseInfo.nowChaptersId);
    show(layer, 'lose', false);
    basic_tools.getInstance().commitCusInfo(id, 1);
    setText(layer, 'win/label_custom', `第${host.customNumber(id)}关`);
    host.music.StopBgm();
    host.music.PlayWin();

    const hero = this.play.hero;
    if (hero) {
      const items = carriedItems(hero, host.config);
      baseInfo.inheritItem = { ...items };
      this.fillItemList(carriedEntries(items));
    }

    const record = this.play.finishRecord();
    this.finish = record;
    show(layer, 'win', true);
    setText(layer, 'win/label_score', record.point);
    setText(layer, 'win/label_time', `${formatSeconds(record.costElapseSec)}秒`);

    const holder = this.bestInfo?.roundInfo?.min_CostElapseSec;
    const time = bestTime(holder === undefined ? undefined : Number(holder), record.costElapseSec);
    setText(layer, 'win/best_time', `${formatSeconds(time.value)}秒`);
    show(layer, 'win/tips_best_time', time.isNew);

    const own = this.selfBestInfo?.roundInfo?.max_Point;
    const score = bestScore(own === undefined ? undefined : Number(own), record.point);
    setText(layer, 'win/best_score', score.value);
    show(layer, 'win/tips_best_score', score.isNew);
    const tools = basic_tools.getInstance();
    if (score.isNew) {
      tools.save_Player_best_customsId(id);
      tools.save_Player_best_customsInfo(id, record);
    }

    const way = wayOn(id, customsConfig.length, chaptersConfig[baseInfo.nowChaptersId]?.maxround);
    if (way !== 'next') {
      for (const name of ['btn_next', 'btn_vedio', 'tips_item', 'item_list']) show(layer, `win/${name}`, false);
    }
    if (way === 'last') show(layer, 'win/tips_no_chap', true);
    else {
      if (way === 'chapterEnd') {
        baseInfo.nowChaptersId += 1;
        show(layer, 'win/btn_next_chap', true);
      }
      if (id > Number(tools.get_Player_customsId())) {
        tools.save_Player_customsId(id);
        tools.save_Player_customsInfo(id, record);
      }
    }
    host.hub().send_kaboro_game_finish(record);
  }

  private fillItemList(entries: ReturnType<typeof carriedEntries>): void {
    const list = child(this.host.gameOverLayer, 'win/item_list');
    if (!list) return;
    list.removeAllChildren();
    const atlas = this.host.atlasItem();
    entries.forEach((entry, i) => {
      const node = instantiate(this.host.resItem);
      node.x = i * 100;
      list.addChild(node);
      const icon = node.getChildByName('icon')?.getComponent(Sprite);
      if (icon) icon.spriteFrame = frameIn([atlas], mapImageInfo[entry.gid] ?? `item_${entry.gid}`);
      const number = node.getChildByName('number');
      if (number) {
        number.active = entry.count !== undefined;
        const label = number.getComponent(Label);
        if (label && entry.count !== undefined) label.string = `x${entry.count}`;
      }
    });
  }

  private showLose(): void {
    const host = this.host;
    const layer = host.gameOverLayer;
    const id = this.levelId;
    show(layer, 'win', false);
    basic_tools.getInstance().commitCusInfo(id, 2);
    setText(layer, 'lose/label_custom', `第${host.customNumber(id)}关`);
    host.music.PlayLose();
    if (this.hasLifeForStart()) show(layer, 'lose', true);
    else {
      show(layer, 'lose', false);
      this.initTipsNoLife();
    }
    const offer = this.reviveOffer();
    const revive = child(layer, 'lose/btn_revive');
    const restart = child(layer, 'lose/btn_restart');
    if (offer) {
      this.showRevive(revive, offer, REVIVE_ON_LOSE);
      restart?.setPosition(RESTART_BESIDE_REVIVE.x, RESTART_BESIDE_REVIVE.y);
    } else {
      if (revive) revive.active = false;
      restart?.setPosition(RESTART_ALONE.x, RESTART_ALONE.y);
    }
    // A skip would begin a level past the end of the table.
    show(layer, 'lose/btn_jump', baseInfo.roundad === 1 && id < customsConfig.length);
  }

  private hasLifeForStart(): boolean {
    const hub = this.host.hub();
    return Number(hub.get_bomb_user_info()?.lifeCount ?? 0) >= hub.get_gameBeginFinishChangeLifeCnt();
  }

  private coins(): number {
    return Number(this.host.hub().get_my_user_info()?.treasure ?? 0);
  }

  /** The revive offer for this hero; sets bCanRevive. */
  private reviveOffer(): ReviveOffer | null {
    const offer = reviveOffer(baseInfo.reviveCostConfig, this.levelId, this.play.hero?.reviveTimes ?? 0, this.coins());
    this.bCanRevive = offer !== null;
    return offer;
  }

  private showRevive(button: Node | null, offer: ReviveOffer, at: { x: number; y: number }): void {
    if (!button) return;
    button.active = true;
    button.setPosition(at.x, at.y);
    setText(button, 'label', offer.price);
    setButtonUsable(button, offer.affordable);
  }

  /** Channel 7 keeps its recording for the share button; channel 4 leaves the button alone; others hide it. */
  private endPanelRecording(): void {
    const agency = this.host.agencyid;
    if (agency === RECORD_CHANNEL) this.host.stopRecordScreen?.();
    else if (agency !== KEEP_VIDEO_BUTTON_CHANNEL) show(this.host.gameOverLayer, 'btn_vedio', false);
  }

  // ---- no-life panel ----------------------------------------------------------------------

  initTipsNoLife(): void {
    const host = this.host;
    const panel = host.tipsNoLife;
    setText(panel, 'label', `第${host.customNumber(this.host.customsId + 1)}关`);
    setText(panel, 'btn_continue/label', host.hub().get_earnLifeCostItemCount());
    panel.active = true;
    const offer = this.reviveOffer();
    const cont = child(panel, 'btn_continue');
    const revive = child(panel, 'btn_revive');
    const video = child(panel, 'btn_veido');
    const place = (node: Node | null, x: number) => node?.setPosition(x, -150);
    if (host.agencyid === VIDEO_LIFE_HIDDEN_CHANNEL) {
      if (video) video.active = false;
      if (offer) {
        place(cont, -160);
        this.showRevive(revive, offer, { x: 160, y: -150 });
      } else {
        place(cont, 0);
        if (revive) revive.active = false;
      }
      return;
    }
    if (video) video.active = true;
    if (offer) {
      place(cont, -220);
      this.showRevive(revive, offer, { x: 0, y: -150 });
      place(video, 220);
    } else {
      place(cont, -160);
      place(video, 160);
      if (revive) revive.active = false;
    }
  }

  // ---- ways on ------------------------------------------------------------------------------

  private bindButtons(): void {
    const layer = this.host.gameOverLayer;
    onClick(layer, 'win/btn_next', (b) => this.clickBtnContinue(b));
    onClick(layer, 'win/btn_next_chap', (b) => this.clickBtnContinue(b));
    onClick(layer, 'win/btn_vedio', () => this.clickBtnVedio());
    onClick(layer, 'lose/btn_restart', (b) => this.clickBtnRestart(b));
    onClick(layer, 'lose/btn_revive', () => this.clickBtnRevive());
    onClick(layer, 'lose/btn_jump', () => this.clickBtnJump());
    onClick(layer, 'btn_return', () => this.clickBtnReurn());
    const noLife = this.host.tipsNoLife;
    onClick(noLife, 'btn_continue', () => this.clickBtnBuyLife());
    onClick(noLife, 'btn_revive', () => this.clickBtnRevive());
    onClick(noLife, 'btn_veido', () => this.showRewardedVideoAd());
    onClick(noLife, 'btn_return', () => this.clickBtnReurn());
  }

  /** A pressed button stays locked while its request is out; it is usable again after the guard. */
  private lockFor(button: Node | null): void {
    setButtonUsable(button, false);
    this.host.after(GUARD_S, () => {
      if (button?.isValid) setButtonUsable(button, true);
    });
  }

  /** "btn_next" and "btn_next_chap": begin the level after the one won. */
  clickBtnContinue(button: Node | null = null): void {
    // From the won level, so a second press after a refused start asks for the same level again.
    baseInfo.nowCustomId = this.host.customsId + 1;
    this.host.hub().send_kaboro_game_begin(baseInfo.nowCustomId);
    this.lockFor(button);
  }

  /** The carry video: its grant advances from the won level and begins with the items. */
  clickBtnVedio(): void {
    baseInfo.nowCustomId = this.host.customsId;
    armReward('bInheritVedio');
    this.host.ads().showAd();
  }

  /** The level this scene plays: a skip whose start was refused has already moved `nowCustomId` on. */
  clickBtnRestart(button: Node | null = null): void {
    this.lockFor(button);
    baseInfo.nowCustomId = this.host.customsId;
    if (this.hasLifeForStart()) this.host.hub().send_kaboro_game_begin(baseInfo.nowCustomId);
    else this.initTipsNoLife();
  }

  clickBtnRevive(): void {
    if (this.bCanRevive) {
      baseInfo.nowCustomId = this.host.customsId;
      this.host.hub().send_kaboro_game_begin(baseInfo.nowCustomId, 1);
      this.bCanRevive = false;
    }
    this.host.after(GUARD_S, () => {
      this.bCanRevive = true;
    });
  }

  /** The lobby accepted a revive: play on where the hero died; the time on the panel doesn't count. */
  notify_get_revive(): void {
    this.play.revive();
    this.host.gameOverLayer.active = false;
    this.host.tipsNoLife.active = false;
    this.result = null;
    this.host.onRevived?.();
  }

  clickBtnJump(): void {
    armReward('jumpCus');
    this.host.ads().showAd();
  }

  /** The skip video was watched: tell the web API, then begin the next level without waiting. */
  notify_jump_cus(): void {
    const roundindex = this.host.customsId + 1;
    postSkipRound(roundindex, this.host.hub().get_my_user_info()?.userID, () => this.host.ads().getBallRoundInfo?.(baseInfo.nowChaptersId));
    baseInfo.nowCustomId = roundindex;
    this.host.hub().send_kaboro_game_begin(baseInfo.nowCustomId);
  }

  clickBtnReurn(): void {
    this.host.backToHall();
  }

  /** A life for coins, at most once in 5 s. */
  clickBtnBuyLife(): void {
    if (!this.bBuyTouch) return;
    this.bBuyTouch = false;
    this.host.after(GUARD_S, () => {
      this.bBuyTouch = true;
    });
    const hub = this.host.hub();
    if (this.coins() >= hub.get_earnLifeCostItemCount()) hub.send_kaboro_earn_life({ earnType: 1, isCheckAdvTimes: null });
    else title_tips.show(NO_COINS, TOAST_S);
  }

  /** A life for a video: the lobby checks the day's count, then the video plays. */
  showRewardedVideoAd(): void {
    this.host.hub().send_kaboro_earn_life({ earnType: 0, isCheckAdvTimes: true });
  }
}

/** The keyboard hint shows on the web channels' desktop browsers. */
export function showsKeyboardHint(agencyid: number, userAgent = browserUserAgent()): boolean {
  if (agencyid !== 4 && agencyid !== 6) return false;
  return !/Android|iPhone|SymbianOS|Windows Phone|iPad|iPod/.test(userAgent);
}

export function browserUserAgent(): string {
  const nav = (globalThis as { navigator?: { userAgent?: unknown } }).navigator;
  return typeof nav?.userAgent === 'string' ? nav.userAgent : '';
}

export const SKIP_ROUND_PATH = '/API/Round.aspx';

/** The skip report to the web API; any answer but a transport failure refreshes the chapter. */
export function postSkipRound(roundindex: number, userId: number | string | undefined, onAnswer: () => void): void {
  if (userId === undefined || userId === null || userId === '') {
    log('跳关上报: 没有玩家记录，未发送');
    return;
  }
  const operate = 'passroundad';
  const p = getPlatform();
  const sign = p.md5(`roundindex=${roundindex}&operate=${operate}&userid=${userId}&phonekey=${basic_config.PHONEKEY}`);
  const body = JSON.stringify({ userId, operate, roundindex, sign });
  p.http
    .post(basic_config.HTTP_URL + SKIP_ROUND_PATH, body)
    .then((reply) => {
      if (reply.status === 200) onAnswer();
      else log('跳关上报失败:', reply.status);
    })
    .catch((err: unknown) => logWarn('跳关上报异常:', err));
}

