// The level chooser: one chapter at a time as pages of eight level buttons,
// open and locked marks, the voucher pass, reward boxes, the lives check and
// the level start. It keeps nothing of its own beyond what it shows: the
// progress comes from local storage and the game profile, voucher passes from
// the web API. The hub and the web client are reached through small ports so
// the panel can be driven by fakes.
import { int, parseJson } from '../foundation/json_values.js';
import { baseInfo } from '../foundation/base_info.js';
import { AGENCY, basic_config } from '../foundation/basic_config.js';
import { basic_tools } from '../foundation/basic_tools.js';
import { notify_event_def } from '../foundation/notify_event_def.js';
import { title_tips } from '../foundation/title_tips.js';
import {
  Button,
  Component,
  Label,
  PageView,
  getDirector,
  instantiate,
  makeLabel,
  makeNode,
  makeSprite,
  resources,
  Sprite,
  SpriteFrame,
  type Node,
  type Prefab,
} from '../platform/engine/index.js';
import { getPlatform, log, logWarn } from '../platform/platform.js';
import { chaptersConfig, getChapterOfLevel, getLevelLabel } from './levelTables.js';

// ---- ports -----------------------------------------------------------------

export type ChooserEventId = number | string;

/** The members of the service hub that the chooser calls. */
export interface ChooserHub {
  reg_event_notify(id: ChooserEventId, cb: (data?: unknown) => void, isGame?: boolean): void;
  notify_event(id: ChooserEventId, data?: unknown, isGame?: boolean): void;
  remove_notify_event(id: ChooserEventId, cb?: unknown, isGame?: boolean): void;
  get_bomb_user_info(): { lifeCount?: number; championRoundIndexList?: number[]; hasGetRewardRoundIndexList?: number[] } | null;
  /** Level id -> reward row; null before the table arrived. */
  getGameRewardConfig(): Record<number, unknown> | null;
  get_gameBeginFinishChangeLifeCnt(): number;
  get_earnLifeCostItemCount(): number;
  get_my_user_info(): { userID?: number | string; treasure?: number } | null;
  /** roundIndex: the 0-based position of the level; beginType left out for a normal start. */
  send_kaboro_game_begin(roundIndex: number, beginType?: number): void;
  send_kaboro_earn_life(record: { earnType: number; isCheckAdvTimes: boolean | null }): void;
  send_kaboro_get_gameReward(roundIndex: number): void;
  send_kaboro_game_userinfo(): void;
  request_user_info(): void;
}

/** The web-API operations that the chooser calls. */
export interface ChooserWeb {
  /** Status 0 with the response text, or -1 with none. */
  http_request(url: string, body: string | null, cb: (status: number, text?: string) => void): void;
  /** Fetches and stores the chapter's voucher list; the callback gets the reply's `msg` text. */
  getBallRoundInfo(chapter: number, cb?: (msgText: string) => void): void;
  /** Refreshes the server settings (may replace the chapter table for later showings). */
  get_backgroundInfo(): void;
}

let hubOverride: ChooserHub | null = null;
let webOverride: ChooserWeb | null = null;

/** Installs the hub (null goes back to the default). */
export function setChooserHub(hub: ChooserHub | null): void {
  hubOverride = hub;
}

export function getChooserHub(): ChooserHub {
  return hubOverride ?? offlineHub;
}

/** Installs the web client (null goes back to the toolbox's members). */
export function setChooserWeb(web: ChooserWeb | null): void {
  webOverride = web;
}

export function getChooserWeb(): ChooserWeb {
  return webOverride ?? toolboxWeb;
}

/** Stands in until the hub is wired: reads nothing, sends nothing, says so. */
const offlineHub: ChooserHub = {
  reg_event_notify: () => log('选关: 未接入服务中心'),
  notify_event: (id) => log('选关: 未接入服务中心, 事件未发出:', id),
  remove_notify_event: () => {},
  get_bomb_user_info: () => null,
  getGameRewardConfig: () => null,
  get_gameBeginFinishChangeLifeCnt: () => 1,
  get_earnLifeCostItemCount: () => 0,
  get_my_user_info: () => null,
  send_kaboro_game_begin: (i) => log('选关: 未接入服务中心, 开始关卡未发出:', i),
  send_kaboro_earn_life: () => log('选关: 未接入服务中心, 购买生命未发出'),
  send_kaboro_get_gameReward: () => log('选关: 未接入服务中心, 领奖未发出'),
  send_kaboro_game_userinfo: () => {},
  request_user_info: () => {},
};

/** The web-API members that the web client adds to the toolbox, once they are there. */
function toolboxMember(name: keyof ChooserWeb): ((...args: unknown[]) => void) | null {
  const tools = basic_tools.getInstance() as unknown as Record<string, unknown>;
  const fn = tools[name];
  return typeof fn === 'function' ? (...args: unknown[]) => (fn as (...a: unknown[]) => void).apply(tools, args) : null;
}

const toolboxWeb: ChooserWeb = {
  http_request(url, body, cb) {
    const fn = toolboxMember('http_request');
    if (fn) return fn(url, body, cb);
    log('选关: 网页接口未接入');
    cb(-1);
  },
  getBallRoundInfo(chapter, cb) {
    const fn = toolboxMember('getBallRoundInfo');
    if (fn) fn(chapter, cb);
    else log('选关: 网页接口未接入, 关卡列表未获取');
  },
  get_backgroundInfo() {
    toolboxMember('get_backgroundInfo')?.();
  },
};

// ---- rules -------------------------------------------------------------------

export const LEVELS_PER_PAGE = 8;
export const REWARD_BOX_POS = Object.freeze({ x: 550, y: -200 });
export const BOX_CLOSED = 'hall/custom_layer/bx1';
export const BOX_TAKEN = 'hall/custom_layer/bx3';
const DEBOUNCE_S = 5;
const PAGE_JUMP_DELAY_S = 0.1;
const CHAPTER_BUTTONS = 6;

/** What the lock of chapter m + 1 explains (it carries m). */
export const CHAPTER_LOCK_TEXTS: Readonly<Record<number, string>> = Object.freeze({
  1: '通关地下矿场所有关卡解锁',
  2: '通关荒野丛林所有关卡解锁',
  3: '通关军事基地所有关卡解锁',
  4: '通关冰雪世界所有关卡解锁',
  5: '通关太空方舱所有关卡解锁',
});

export type LevelMark = 'open' | 'locked';

/** Open when the position is at most the progress; passed below it. */
export function levelMark(position: number, customsId: number): LevelMark {
  return position <= customsId ? 'open' : 'locked';
}

export function isPassed(position: number, customsId: number): boolean {
  return position < customsId;
}

/**
 * The level id a voucher pass would pass, when the level at this position
 * carries the voucher button: the first locked level, past the first three,
 * in a chapter with a price.
 */
export function voucherPassFor(position: number, customsId: number, voucher: number | undefined): number | null {
  return position === customsId + 1 && position > 3 && (voucher ?? 0) > 0 ? position : null;
}

/** Button k (0 to 7) of a page: two rows of four. */
export function levelButtonPos(k: number): { x: number; y: number } {
  return { x: 275 * (k % 4) - 485, y: k < 4 ? 30 : -220 };
}

/** The arrows sit further out on screens wider than 16:9. */
export function arrowX(frame: { width: number; height: number }): { left: number; right: number } {
  const a = frame.width / frame.height;
  return { right: Math.max(575, (a * 575) / (16 / 9)), left: Math.min(-575, (a * -575) / (16 / 9)) };
}

export type ChapterButtonState = 'selected' | 'open' | 'locked';

/** Chapter m opens once minround(m) - 2 levels are passed. */
export function chapterButtonState(m: number, shown: number, customsId: number): ChapterButtonState {
  if (m === shown) return 'selected';
  const first = chaptersConfig[m]?.minround;
  if (first === undefined || customsId + 1 < first - 1) return 'locked';
  return 'open';
}

/** Page of the highest open level within its chapter, kept within the pages. */
export function pageOfProgress(customsId: number, minround: number, pages: number): number {
  const page = Math.floor((customsId + 1 - minround) / LEVELS_PER_PAGE);
  return Math.max(0, Math.min(pages - 1, page));
}

/** Level ids of a voucher-list reply text (its `roundindex`); null when the text is not one. */
export function parseVoucherList(text: string | null | undefined): number[] | null {
  if (typeof text !== 'string' || text === '') return null;
  const value = parseJson(text);
  const list = typeof value === 'object' && value !== null ? (value as { roundindex?: unknown }).roundindex : undefined;
  if (!Array.isArray(list)) return null;
  return list.map((id) => int(id, 1)).filter((id): id is number => id !== undefined);
}

/** The chapter to open on: the one holding the next level, raised to the last chapter with stored voucher passes. */
export function openingChapter(customsId: number, roundInfo: Readonly<Record<string, string>>): number {
  let chapter = getChapterOfLevel(customsId + 1) ?? 1;
  for (const [key, text] of Object.entries(roundInfo ?? {})) {
    const n = Number(key);
    if (Number.isInteger(n) && n > chapter && (parseVoucherList(text)?.length ?? 0) > 0) chapter = n;
  }
  return chapter;
}

function storedProgress(): number {
  const n = parseInt(String(basic_tools.getInstance().get_Player_customsId()), 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

function idList(value: unknown): number[] {
  return Array.isArray(value) ? value.map(Number) : [];
}

// ---- the panel ---------------------------------------------------------------------

export interface RewardBoxData {
  customsId: number;
  hasGetReward: boolean;
  canGetReward: boolean;
}

export class customLayer extends Component {
  /** Level buttons: ordinary and champion look (set by the prefab). */
  btnCustom: Prefab | null = null;
  btnCustomS: Prefab | null = null;

  customsId = 0;
  chaptersId = 1;
  ballRoundInfo = new Set<number>();
  page = 0;
  maxPage = 0;
  chaptersBtns: Record<number, Node> = {};
  clickBtn: Node | null = null;
  bCanTouch = true;
  bBuyTouch = true;

  private customPageView: PageView | null = null;
  /** Fills the pages around a page index with their buttons (once each). */
  private fillNear: (page: number) => void = () => {};
  private btnLeft: Node | null = null;
  private btnRight: Node | null = null;
  private tipsNoLife: Node | null = null;
  private btnChooseSkin: Node | null = null;

  private get hub(): ChooserHub {
    return getChooserHub();
  }

  override onLoad(): void {
    this.bCanTouch = true;
    this.bBuyTouch = true;
    this.ballRoundInfo = new Set();
    const root = this.node;
    this.customPageView = root.getChildByName('customPageView')?.getComponent(PageView) ?? null;
    this.btnLeft = root.getChildByName('btn_left');
    this.btnRight = root.getChildByName('btn_right');
    this.tipsNoLife = root.getChildByName('tips_no_life');
    this.btnChooseSkin = root.getChildByName('btn_choose_skin');
    if (!this.customPageView) logWarn('选关: 缺少 customPageView');

    const arrows = arrowX(getDirector().view.getFrameSize());
    this.btnRight?.setPosition(arrows.right, 0);
    this.btnLeft?.setPosition(arrows.left, 0);

    for (const key of Object.keys(chaptersConfig)) {
      const n = Number(key);
      const btn = root.getChildByName(`btn_chapters_${n}`);
      if (!btn) continue;
      this.chaptersBtns[n] = btn;
      btn.active = true;
    }
    this.bindButtons();
  }

  override onEnable(): void {
    this.hub.reg_event_notify(notify_event_def.update_customsLayer, () => this.updateCustom());
    getChooserWeb().get_backgroundInfo();
    this.customsId = storedProgress();
    this.changeChapters(openingChapter(this.customsId, baseInfo.roundInfo));
  }

  override onDestroy(): void {
    this.hub.remove_notify_event(notify_event_def.update_customsLayer);
  }

  private bindButtons(): void {
    const root = this.node;
    const on = (path: string, fn: () => void) => {
      const btn = root.find(path)?.getComponent(Button);
      if (btn) btn.addClick(() => fn());
      else logWarn(`选关: 缺少按钮 ${path}`);
    };
    for (let n = 1; n <= CHAPTER_BUTTONS; n++) {
      const btn = root.getChildByName(`btn_chapters_${n}`);
      if (!btn) continue;
      btn.getComponent(Button)?.addClick(() => this.changeChapters(n));
      btn.getChildByName('lock')?.getComponent(Button)?.addClick(() => this.clickBtnLock(n - 1));
    }
    on('btn_left', () => this.clickBtnLeft());
    on('btn_right', () => this.clickBtnRight());
    on('btn_return', () => this.clickBtnClose());
    on('btn_choose_skin', () => this.clickBtnChooseSkin());
    on('btn_new_rank', () => this.clickBtnNewRank());
    on('tips_no_life/btn_continue', () => this.clickBtnBuyLife());
    on('tips_no_life/btn_veido', () => this.showRewardedVideoAd());
    on('tips_no_life/btn_close', () => this.clickBtnCloseTips());
    this.customPageView?.onPageTurning(() => this.pageEvents());
  }

  // ---- chapters and pages

  /** Shows chapter n; with a fresh voucher list the pages wait for the web API's reply. */
  changeChapters(n: number, freshList = false): void {
    this.chaptersId = n;
    this.customPageView?.removeAllPages();
    if (freshList) {
      getChooserWeb().getBallRoundInfo(n, (msgText) => {
        // A late reply for a chapter the player has left would build its pages over the shown one.
        if (!this.isValid || this.chaptersId !== n) return;
        this.showChapter(msgText);
      });
      return;
    }
    this.showChapter(baseInfo.roundInfo[n]);
  }

  private showChapter(voucherText: string | undefined): void {
    this.applyVoucherList(voucherText);
    this.initCustom();
    this.scheduleOnce(() => this.customPageView?.setCurrentPageIndex(this.page), PAGE_JUMP_DELAY_S);
  }

  private applyVoucherList(text: string | undefined): void {
    this.ballRoundInfo = new Set();
    if (text === undefined) return;
    const ids = parseVoucherList(text);
    if (!ids) {
      logWarn('选关: 关卡列表无法读取, 已忽略');
      return;
    }
    for (const id of ids) {
      this.customsId = Math.max(this.customsId, id);
      this.ballRoundInfo.add(id);
    }
  }

  initCustom(): void {
    const n = this.chaptersId;
    const chapter = chaptersConfig[n];
    const view = this.customPageView;
    if (!chapter || !view) return;
    const count = chapter.maxround - chapter.minround + 1;
    const pages = Math.max(0, Math.ceil(count / LEVELS_PER_PAGE));
    const profile = this.hub.get_bomb_user_info();
    const champions = idList(profile?.championRoundIndexList);
    const taken = idList(profile?.hasGetRewardRoundIndexList);
    const rewards = this.hub.getGameRewardConfig();

    // Pages are made empty and filled once they are near the shown one: a
    // chapter's size comes from the web API and may be large.
    const filled = new Set<number>();
    const pageNodes: Node[] = [];
    for (let r = 0; r < pages; r++) {
      const page = makePage(r);
      pageNodes.push(page);
      view.addPage(page);
    }
    this.fillNear = (at) => {
      for (let r = Math.max(0, at - 1); r <= Math.min(pages - 1, at + 1); r++) {
        const page = pageNodes[r]!;
        if (filled.has(r) || !page.isValid) continue;
        filled.add(r);
        for (let k = 0; k < LEVELS_PER_PAGE; k++) {
          const h = LEVELS_PER_PAGE * r + k;
          if (h >= count) break;
          const p = h + chapter.minround - 1;
          const id = p + 1;
          const btn = this.addLevelButton(page, k, p, champions.includes(id), chapter.voucher);
          if (!btn) continue;
          if (rewards && rewards[id] !== undefined && rewards[id] !== null) {
            const isTaken = taken.includes(id);
            this.addRewardBox(page, { customsId: id, hasGetReward: isTaken, canGetReward: !isTaken && isPassed(p, this.customsId) });
          }
        }
      }
    };
    this.maxPage = pages;
    this.page = pageOfProgress(this.customsId, chapter.minround, pages);
    this.fillNear(this.page);
    this.fillNear(view.getCurrentPageIndex());
    if (this.btnChooseSkin) this.btnChooseSkin.active = !!baseInfo.bChooseSkin;
    this.updateArrows();
    this.updateChaptersBtn();
  }

  private addLevelButton(page: Node, k: number, p: number, champion: boolean, voucher: number | undefined): Node | null {
    const prefab = champion ? this.btnCustomS : this.btnCustom;
    if (!prefab) {
      logWarn('选关: 缺少关卡按钮预制体');
      return null;
    }
    const btn = instantiate(prefab);
    const pos = levelButtonPos(k);
    btn.setPosition(pos.x, pos.y);
    btn.userData.position = p;
    page.addChild(btn);
    if (levelMark(p, this.customsId) === 'open') {
      setActive(btn, 'lock', false);
      setActive(btn, 'ballLock', this.ballRoundInfo.has(p + 1));
      setText(btn, 'label', getLevelLabel(p + 1, { chapter: this.chaptersId }) ?? String(p + 1));
      btn.getComponent(Button)?.addClick(() => this.clickBtnCustom(p));
    } else {
      // A locked level still tells which it is.
      const lock = btn.getChildByName('lock');
      if (lock) setText(lock, 'number', getLevelLabel(p + 1, { chapter: this.chaptersId }) ?? String(p + 1));
    }
    const passes = voucherPassFor(p, this.customsId, voucher);
    if (passes !== null) {
      const ball = btn.getChildByName('btn_ball');
      if (ball) {
        ball.active = true;
        setText(ball, 'Label', String(voucher));
        ball.getComponent(Button)?.addClick(() => this.clickBtnBallLock(passes));
      }
    }
    return btn;
  }

  private addRewardBox(page: Node, data: RewardBoxData): Node {
    // Narrow enough that the box at its place on the shifted page stays inside the screen's frame.
    const { node } = makeSprite('btn_box', page, data.hasGetReward ? BOX_TAKEN : BOX_CLOSED, { ...REWARD_BOX_POS, width: 72, height: 84 });
    makeLabel('label', node, data.hasGetReward ? '已领取' : '宝箱', { fontSize: 20 });
    node.userData.reward = { ...data };
    const button = node.addComponent(Button);
    button.addClick(() => this.clickBtnGetReward(node.userData.reward as RewardBoxData, node));
    return node;
  }

  updateChaptersBtn(): void {
    for (const [key, btn] of Object.entries(this.chaptersBtns)) {
      if (!btn.isValid) continue;
      const state = chapterButtonState(Number(key), this.chaptersId, this.customsId);
      const button = btn.getComponent(Button);
      if (button) button.interactable = state === 'open';
      setActive(btn, 'lock', state === 'locked');
      setFrame(btn, Number(key) === this.chaptersId ? CHAPTER_TAB_SHOWN : CHAPTER_TAB);
    }
  }

  clickBtnLock(carried: number): void {
    const text = CHAPTER_LOCK_TEXTS[carried];
    if (text) title_tips.show(text, 1);
  }

  // ---- paging

  private updateArrows(): void {
    if (this.btnRight) this.btnRight.active = this.page < this.maxPage - 1;
    if (this.btnLeft) this.btnLeft.active = this.page > 0;
  }

  clickBtnRight(): void {
    if (this.page < this.maxPage - 1) this.turnTo(this.page + 1);
    this.updateArrows();
  }

  clickBtnLeft(): void {
    if (this.page > 0) this.turnTo(this.page - 1);
    this.updateArrows();
  }

  private turnTo(page: number): void {
    this.page = page;
    this.customPageView?.scrollToPage(page);
  }

  pageEvents(): void {
    if (this.customPageView) this.page = this.customPageView.getCurrentPageIndex();
    this.fillNear(this.page);
    this.updateArrows();
  }

  // ---- starting a level and lives

  clickBtnCustom(p: number): void {
    if (!this.bCanTouch) return;
    this.bCanTouch = false;
    this.scheduleOnce(() => (this.bCanTouch = true), DEBOUNCE_S);
    baseInfo.nowCustomId = p;
    baseInfo.nowChaptersId = Math.trunc(this.chaptersId);
    const lives = this.hub.get_bomb_user_info()?.lifeCount;
    if (typeof lives === 'number' && lives >= this.hub.get_gameBeginFinishChangeLifeCnt()) {
      this.hub.send_kaboro_game_begin(p);
    } else {
      this.initTipsNoLife();
    }
  }

  initTipsNoLife(): void {
    const panel = this.tipsNoLife;
    if (!panel) return;
    const id = baseInfo.nowCustomId + 1;
    setText(panel, 'label', `第${getLevelLabel(id) ?? id}关`);
    const cont = panel.getChildByName('btn_continue');
    if (cont) setText(cont, 'label', String(this.hub.get_earnLifeCostItemCount()));
    if (basic_config.AGENCYID === AGENCY.ANDROID_GUEST_AGREEMENT) {
      setActive(panel, 'btn_veido', false);
      cont?.setPosition(0, -150);
    }
    panel.active = true;
  }

  clickBtnBuyLife(): void {
    if (!this.bBuyTouch) return;
    this.bBuyTouch = false;
    this.scheduleOnce(() => (this.bBuyTouch = true), DEBOUNCE_S);
    const treasure = Number(this.hub.get_my_user_info()?.treasure ?? 0);
    if (treasure >= this.hub.get_earnLifeCostItemCount()) this.hub.send_kaboro_earn_life({ earnType: 1, isCheckAdvTimes: null });
    else title_tips.show('金币不足', 1);
  }

  showRewardedVideoAd(): void {
    this.hub.send_kaboro_earn_life({ earnType: 0, isCheckAdvTimes: true });
  }

  clickBtnCloseTips(): void {
    if (this.tipsNoLife) this.tipsNoLife.active = false;
  }

  // ---- voucher pass

  clickBtnBallLock(levelId: number): void {
    const userId = this.hub.get_my_user_info()?.userID;
    if (userId === undefined || userId === null || userId === '') {
      logWarn('选关: 未登录, 不能用点券通关');
      return;
    }
    const tools = basic_tools.getInstance();
    const operate = 'passround';
    const phonekey = String(tools.get_data('PHONEKEY') ?? '');
    const sign = getPlatform().md5(`roundindex=${levelId}&operate=${operate}&userid=${userId}&phonekey=${phonekey}`);
    const body = JSON.stringify({ userId, operate, roundindex: levelId, sign });
    const url = String(tools.get_data('HTTP_URL') ?? '') + '/API/Round.aspx';
    getChooserWeb().http_request(url, body, (status, text) => this.onVoucherPass(status, text));
  }

  private onVoucherPass(status: number, text: string | undefined): void {
    if (status !== 0 || !text) return;
    let reply: { ret?: unknown; msg?: unknown };
    try {
      reply = JSON.parse(text) as typeof reply;
    } catch {
      logWarn('选关: 点券通关的回复无法读取, 已忽略');
      return;
    }
    if (typeof reply !== 'object' || reply === null) return;
    if (Number(reply.ret) !== 0) {
      if (reply.msg !== undefined && reply.msg !== null && reply.msg !== '') title_tips.show(String(reply.msg), 2);
      return;
    }
    // The vouchers were spent whatever the new progress says.
    this.hub.request_user_info();
    if (!this.isValid) return;
    const n = parseInt(String(reply.msg), 10);
    if (!Number.isFinite(n) || n <= this.customsId) return;
    this.customsId = n;
    this.changeChapters(getChapterOfLevel(n + 1) ?? this.chaptersId, true);
  }

  // ---- reward boxes

  clickBtnGetReward(data: RewardBoxData, box: Node | null = null): void {
    if (data.hasGetReward) {
      title_tips.show('您已经领取过该宝箱', 1);
    } else if (data.canGetReward) {
      this.clickBtn = box;
      this.hub.send_kaboro_get_gameReward(data.customsId);
    } else {
      title_tips.show(`请通过第${getLevelLabel(data.customsId) ?? data.customsId}关后再领取奖励`, 1);
    }
  }

  /** The reward was granted: the tapped box shows as taken. */
  updateCustom(): void {
    const box = this.clickBtn;
    this.clickBtn = null;
    if (!box || !box.isValid || !box.parent) return;
    const data = box.userData.reward as RewardBoxData;
    this.addRewardBox(box.parent, { customsId: data.customsId, hasGetReward: true, canGetReward: false });
    box.destroy();
    this.hub.send_kaboro_game_userinfo();
  }

  // ---- leaving and hall shortcuts

  clickBtnClose(): void {
    this.hub.notify_event(notify_event_def.show_main_layer);
    this.node.destroy();
  }

  clickBtnChooseSkin(): void {
    this.hub.notify_event(notify_event_def.show_choose_skin_layer);
  }

  clickBtnNewRank(): void {
    this.hub.notify_event(notify_event_def.show_new_rank_layer);
  }
}

function makePage(r: number): Node {
  return makeNode(`page_${r}`, null, { width: 1280, height: 720 });
}

function setActive(parent: Node, child: string, on: boolean): void {
  const node = parent.getChildByName(child);
  if (node) node.active = on;
}

/** The look of a chapter tab, and of the tab of the chapter shown. */
export const CHAPTER_TAB = 'chapter_tab';
export const CHAPTER_TAB_SHOWN = 'chapter_tab_s';

function setFrame(node: Node, frame: string): void {
  const sprite = node.getComponent(Sprite);
  if (sprite && sprite.spriteFrame?.name !== frame) sprite.spriteFrame = resources.getSpriteFrame(frame) ?? new SpriteFrame(frame, node.width, node.height);
}

function setText(parent: Node, child: string, text: string): void {
  const label = parent.getChildByName(child)?.getComponent(Label);
  if (label) label.string = text;
}
