// The ranking window: the new page (types 3 and 4, the player's own row
// pinned below the list with a hint of the gap to the next place) and the old
// page (types 0, 1, 5 and 11 in twelve recycled rows). The rankings are the
// lobby's `rank_info`, read as copies. Opening the window asks for every
// list again, and both pages follow the replies.
import { int } from '../foundation/json_values.js';
import { notify_event_def } from '../foundation/notify_event_def.js';
import { title_tips } from '../foundation/title_tips.js';
import { chaptersConfig } from '../levels/levelTables.js';
import { Button, Component, Label, ScrollView, instantiate, type Node, type Prefab } from '../platform/engine/index.js';
import { logWarn } from '../platform/platform.js';
import {
  NEW_RANK_ROWS_MAX,
  RANK_ROWS,
  RANK_ROW_HEIGHT,
  oldRowContent,
  placeCaption,
  placeMark,
  playerOf,
  rankList,
  rankName,
  recycleRows,
  selfPlace,
  valueOf,
  type RecycledRow,
} from './rank_rules.js';
import { socialHub } from './social_services.js';
import { setShown, setText, showAvatar, showBadges, showPicture, userIdOf } from './social_rows.js';

/** Rows of the new page are this far apart. */
export const NEW_RANK_ROW = 90;

/**
 * A missing node is passed over quietly, while a node without a Button is logged. Errors thrown by
 * fn stop here, so they do not reach the engine's click handling.
 */
function onClick(node: Node | null | undefined, fn: () => void): void {
  const button = node?.getComponent(Button);
  if (!button) {
    if (node) logWarn(`排行榜按钮缺失: ${node.name}`);
    return;
  }
  button.addClick(() => {
    try {
      fn();
    } catch (err) {
      logWarn(`排行榜处理失败: ${node!.name}`, err);
    }
  });
}

function rankInfo(): Record<string, unknown> {
  const info = socialHub()?.get_rank_info();
  // A deep copy, so the pages can keep it as a snapshot: writing to it leaves the lobby's data
  // alone, and a later change there shows up as a difference when compared. Anything but an object
  // reads as no lists.
  return typeof info === 'object' && info !== null ? structuredClone(info as Record<string, unknown>) : {};
}

/** The place mark of a row: the picture (drawn as its words) or the number, the other hidden. */
function showPlace(row: Node, position: number): void {
  // Both parts are set on every call, because a recycled row may go from a picture to a number or
  // back.
  const mark = placeMark(position);
  const image = row.getChildByName('image_rank');
  setShown(image, mark.picture !== null);
  if (mark.picture) {
    setText(image?.getChildByName('caption'), placeCaption(mark.picture));
    showPicture(image, mark.picture);
  }
  setShown(row.getChildByName('label_rank'), mark.number !== null);
  if (mark.number) setText(row.getChildByName('label_rank'), mark.number);
}

/** Badges, avatar and name of a ranked player. */
function showPlayer(row: Node, player: Record<string, unknown> | null): void {
  // With no player, everything personal is hidden, or a recycled row would still show the player
  // it held before.
  setShown(row.getChildByName('name'), player !== null);
  setShown(row.getChildByName('icon'), player !== null);
  if (!player) {
    setShown(row.getChildByName('vip_bg'), false);
    setShown(row.getChildByName('zhubo_bg'), false);
    return;
  }
  showBadges(row, player, 'vip_bg', 'zhubo_bg');
  showAvatar(row.getChildByName('icon'), player);
  setText(row.getChildByName('name'), rankName(player['nickName']));
}

/**
 * The window itself only switches between its two pages and asks for the lists; each page fetches
 * its own copy of the rankings and draws it.
 */
export class rankLayer extends Component {
  newRank: Node | null = null;
  oldRank: Node | null = null;

  override onLoad(): void {
    // A node already assigned is kept; the lookup by name only fills a gap.
    this.newRank ??= this.node.getChildByName('newRankLayer');
    this.oldRank ??= this.node.getChildByName('oldRankLayer');
    socialHub()?.reg_event_notify(notify_event_def.show_rank_layer, () => this.showRankLayer());
    onClick(this.node.find('toggle/toggle0'), () => this.clickBtnTag('0'));
    onClick(this.node.find('toggle/toggle1'), () => this.clickBtnTag('1'));
    onClick(this.node.getChildByName('btn_close'), () => this.clickBtnClose());
    // The lists kept since login go stale with a rename or coins spent: ask again.
    socialHub()?.send_rank_lists?.();
    // The new page is what an opened window shows first; the show_rank_layer event switches to the
    // old one.
    this.clickBtnTag('0');
  }

  override onDestroy(): void {
    socialHub()?.remove_notify_event(notify_event_def.show_rank_layer);
  }

  clickBtnTag(data: string): void {
    // Only "0" picks the new page; any other text, even one that is not a number, picks the old
    // one.
    const old = int(data) !== 0;
    setShown(this.newRank, !old);
    setShown(this.oldRank, old);
    setShown(this.node.find('toggle/toggle0/checkmark'), !old);
    setShown(this.node.find('toggle/toggle1/checkmark'), old);
  }

  showRankLayer(): void {
    this.clickBtnTag('1');
  }

  clickBtnClose(): void {
    socialHub()?.notify_event(notify_event_def.show_main_layer);
    this.node.destroy();
  }
}

/**
 * Draws from lockInfo, a snapshot taken when the page is enabled. A tab click rebuilds the rows
 * from it, and a type-3 reply replaces just that list. The player's own row is filled once with
 * name and avatar, then gets its place and value with each drawn list.
 */
export class newRankLayer extends Component {
  scrollView: ScrollView | null = null;
  item: Prefab | null = null;
  btnContinue: Node | null = null;
  btnCustoms: Node | null = null;
  selfItem: Node | null = null;
  showType = 0;
  lockInfo: Record<string, unknown> = {};
  tipsArray: Node[] = [];
  userInfo: Record<string, unknown> = {};
  private listening = false;

  override onLoad(): void {
    this.scrollView ??= this.node.getChildByName('scrollView')?.getComponent(ScrollView) ?? null;
    this.btnContinue ??= this.node.getChildByName('btnContinue');
    this.btnCustoms ??= this.node.getChildByName('btnCustoms');
    this.selfItem ??= this.node.getChildByName('selfItem');
    this.userInfo = { ...(socialHub()?.get_my_user_info() ?? {}) };
    this.initSelfItem();
    // A hint's position in this array is its number in showSelfTips, so tips_0 to tips_4 should
    // all exist in the scene.
    this.tipsArray = [0, 1, 2, 3, 4].map((k) => this.node.find(`tips/tips_${k}`)).filter((n): n is Node => n !== null);
    onClick(this.node.find('tabs/tab0'), () => this.clickBtnTag('0'));
    onClick(this.node.find('tabs/tab1'), () => this.clickBtnTag('1'));
    onClick(this.btnCustoms, () => this.clickBtnCustoms());
    onClick(this.btnContinue, () => this.clickBtnCustoms());
  }

  override onEnable(): void {
    const hub = socialHub();
    // Registered before the request goes out, so even an immediate reply is heard. The page
    // meanwhile draws what the lobby already holds.
    hub?.reg_event_notify(notify_event_def.update_new_rank_layer, () => this.updateLayer());
    this.listening = true;
    hub?.send_kaboro_rank_info(3);
    this.lockInfo = rankInfo();
    this.clickBtnTag('0');
    title_tips.hide();
  }

  override onDisable(): void {
    // A remove names only the event, not the listener, so it is sent just once for each onEnable
    // and not when the page never registered.
    if (!this.listening) return;
    this.listening = false;
    socialHub()?.remove_notify_event(notify_event_def.update_new_rank_layer);
  }

  private get myId(): number | undefined {
    return userIdOf(this.userInfo);
  }

  initSelfItem(): void {
    const row = this.selfItem;
    if (!row) return;
    const nick = this.userInfo['nickName'];
    if (typeof nick === 'string') {
      setText(row.getChildByName('name'), rankName(nick));
      setShown(row.getChildByName('name'), true);
    }
    setShown(row.getChildByName('icon'), true);
    showAvatar(row.getChildByName('icon'), this.userInfo);
    row.active = true;
    showBadges(row, this.userInfo, 'vip_bg', 'zhubo_bg');
  }

  updateSelfItem(position: number, value: number): void {
    const row = this.selfItem;
    if (!row) return;
    showPlace(row, position);
    setText(row.getChildByName('content'), String(value));
  }

  /** Hint k alone, its labels taking the values given and not 0. */
  showSelfTips(k: number, a?: number, b?: number): void {
    // A k without a hint of its own turns every hint off.
    this.tipsArray.forEach((node, i) => (node.active = i === k));
    const hint = this.tipsArray[k];
    if (!hint) return;
    if (a) setText(hint.getChildByName('label_1'), String(a));
    if (b) setText(hint.getChildByName('label_2'), String(b));
    // Comes after the texts are set, because the layout reads the labels' widths.
    flowRow(hint);
  }

  clickBtnTag(data: string): void {
    // Tab 0 shows list '3' and tab 1 list '4' of the snapshot; any text other than "1" falls back
    // to tab 0.
    this.showType = int(data) === 1 ? 1 : 0;
    setShown(this.btnContinue, this.showType === 0);
    setShown(this.btnCustoms, this.showType === 1);
    for (const n of [0, 1]) setShown(this.node.find(`tabs/tab${n}/checkmark`), n === this.showType);
    const content = this.scrollView?.content;
    content?.removeAllChildren();
    // Emptied before the lookup, so a tab without a list does not keep the scroll range of the
    // last one.
    if (content) content.height = 0;
    const raw = this.lockInfo[this.showType === 0 ? '3' : '4'];
    if (raw === undefined) {
      if (this.showType === 0) {
        // With no type-3 list held, the own row gets position -1 and value 0, and hint 2 appears
        // with 1 in its first label.
        this.updateSelfItem(-1, 0);
        this.showSelfTips(2, 1);
      }
    } else {
      const { entries, header } = rankList(raw, this.showType === 0 ? 3 : 4);
      this.updateView(entries, header);
    }
    this.scrollView?.scrollToTop();
  }

  updateView(entries: unknown[], header: unknown): void {
    const content = this.scrollView?.content;
    if (content && this.item) {
      const drawn = entries.slice(0, NEW_RANK_ROWS_MAX);
      if (drawn.length < entries.length) logWarn(`ranking of ${entries.length} entries; the first ${NEW_RANK_ROWS_MAX} are drawn`);
      drawn.forEach((entry, n) => {
        const row = instantiate(this.item!);
        content.addChild(row);
        // Rows are placed by their centres, downwards from the top: row 0 at -45, row 1 at -135,
        // row 2 at -225. Three rows end at -270, which matches the content height of 270.
        row.setPosition(0, -NEW_RANK_ROW / 2 - NEW_RANK_ROW * n);
        setText(row.getChildByName('content'), String(valueOf(entry)));
        showPlace(row, n);
        showPlayer(row, playerOf(entry, header, 3));
      });
      content.height = NEW_RANK_ROW * drawn.length;
    }
    // Given the whole list, not just the drawn rows, so the cap on rows does not cut the player's
    // own place off. A null place leaves the own row and hint as they are.
    const place = selfPlace(entries, header, this.myId, this.showType);
    if (!place) return;
    this.updateSelfItem(place.position, place.value);
    this.showSelfTips(place.hint, place.a, place.b);
  }

  /** A type-3 reply: drawn again only when it differs from the shown one. */
  updateLayer(): void {
    if (!this.isValid) return;
    const fresh = rankInfo();
    // Compared as text because each copy is a new object. An unchanged reply must stop here: a
    // redraw would throw the reader back to the top of the list.
    if (JSON.stringify(fresh['3']) === JSON.stringify(this.lockInfo['3'])) return;
    this.lockInfo['3'] = fresh['3'];
    // On the other tab the new list is just kept; it is drawn when tab 0 is next clicked.
    if (this.showType === 0) this.clickBtnTag('0');
  }

  clickBtnCustoms(): void {
    // The parent is the whole ranking window, so both pages go with it; a page without a parent
    // removes only itself.
    const windowNode = this.node.parent;
    (windowNode ?? this.node).destroy();
    socialHub()?.notify_event(notify_event_def.show_customs_layer);
  }
}

/** Lays a hint's active labels out left to right, centred. */
function flowRow(hint: Node): void {
  const parts = hint.children.filter((c) => c.active && c.getComponent(Label));
  const gap = 6;
  // Widths 40, 20 and 40 with gaps of 6 make 112, so x starts at -56 and the labels stand at -56,
  // -10 and 16, ending at 56.
  const total = parts.reduce((w, p) => w + p.width, 0) + gap * Math.max(0, parts.length - 1);
  let x = -total / 2;
  for (const p of parts) {
    // With the anchor at the left edge, x is where the label begins, which the running sum relies
    // on.
    p.anchorX = 0;
    p.x = x;
    x += p.width + gap;
  }
}

/**
 * Keeps a few row nodes and moves them along as the list scrolls. lockInfo is the snapshot being
 * drawn, showRankInfo the open tab's entries, and rows pairs each node with its place; these must
 * change together, as clickBtnTag does.
 */
export class oldRankLayer extends Component {
  scrollView: ScrollView | null = null;
  item: Prefab | null = null;
  showType = 5;
  lockInfo: Record<string, unknown> = {};
  showRankInfo: unknown[] = [];
  showUserInfo: unknown = null;
  lastContentPosY = 0;
  /**
   * Holds back recycling until onLoad has taken the snapshot, since the scroll handler is attached
   * before that.
   */
  canUpdateFrame = false;
  private seenRevision = 0;
  private rows: { node: Node; at: RecycledRow }[] = [];

  override onLoad(): void {
    this.scrollView ??= this.node.getChildByName('scrollView')?.getComponent(ScrollView) ?? null;
    for (const type of [0, 1, 5, 11]) onClick(this.node.find(`tabs/tab${type}`), () => this.clickBtnTag(String(type)));
    this.scrollView?.onScroll(() => this.updateScrollView());
    this.lockInfo = rankInfo();
    this.canUpdateFrame = true;
    this.seenRevision = socialHub()?.get_rank_revision?.() ?? 0;
    this.clickBtnTag('5');
  }

  /** The lists asked again on opening arrive later: the open tab follows them. */
  override update(): void {
    // Runs every frame, so it compares one number and copies the lists only when that has moved. A
    // hub without revisions never triggers a redraw.
    const revision = socialHub()?.get_rank_revision?.();
    if (revision === undefined || revision === this.seenRevision) return;
    this.seenRevision = revision;
    this.updateLayer();
  }

  /** A fresh list: the open tab is drawn again when its list changed. */
  updateLayer(): void {
    if (!this.isValid) return;
    const fresh = rankInfo();
    const key = String(this.showType);
    const changed = JSON.stringify(fresh[key]) !== JSON.stringify(this.lockInfo[key]);
    // The whole snapshot is replaced even when the open list is the same, so the other tabs show
    // fresh data when clicked.
    this.lockInfo = fresh;
    if (changed) this.clickBtnTag(key);
  }

  override onEnable(): void {
    title_tips.hide();
  }

  clickBtnTag(data: string): void {
    const type = int(data);
    // Returns before anything is cleared, so unreadable text leaves the open tab as it was.
    if (type === undefined) return;
    const content = this.scrollView?.content;
    content?.removeAllChildren();
    // Cleared together with the children; otherwise recycling would go on moving nodes that have
    // left the list.
    this.rows = [];
    this.showType = type;
    for (const t of [0, 1, 5, 11]) setShown(this.node.find(`tabs/tab${t}/checkmark`), t === type);
    if (content) content.height = 0;
    const raw = this.lockInfo[String(type)];
    this.showRankInfo = [];
    if (raw !== undefined) {
      const { entries, header } = rankList(raw, type);
      this.showRankInfo = entries;
      this.showUserInfo = header;
      this.updateView();
    }
    this.scrollView?.scrollToTop();
    // Taken after the jump to the top, so the next scroll is measured from there and not from
    // where the previous tab stood.
    this.lastContentPosY = content?.y ?? 0;
  }

  updateView(): void {
    const content = this.scrollView?.content;
    if (!content || !this.item) return;
    const count = this.showRankInfo.length;
    // The height covers the full list although at most RANK_ROWS nodes exist: 50 entries make it
    // 50 rows tall, so the scroll range is right from the start.
    content.height = RANK_ROW_HEIGHT * count;
    for (let i = 0; i < Math.min(RANK_ROWS, count); i++) {
      const node = instantiate(this.item);
      content.addChild(node);
      // The row's centre, so row 2 sits 2.5 row heights down. This object is what the recycling
      // pass works on.
      const at = { y: -RANK_ROW_HEIGHT / 2 - RANK_ROW_HEIGHT * i, itemId: i };
      node.setPosition(0, at.y);
      this.rows.push({ node, at });
      this.updateItemInfo(node, i);
    }
  }

  updateItemInfo(row: Node, itemId: number): void {
    const entry = this.showRankInfo[itemId];
    const shown = oldRowContent(this.showType, valueOf(entry), chaptersConfig);
    setText(row.getChildByName('content'), shown.text);
    setShown(row.getChildByName('coins'), shown.icon === 'coins');
    setShown(row.getChildByName('ball'), shown.icon === 'ball');
    showPlace(row, itemId);
    showPlayer(row, playerOf(entry, this.showUserInfo, this.showType));
  }

  /** One recycling pass per scroll event. */
  updateScrollView(): void {
    const content = this.scrollView?.content;
    if (!content || !this.canUpdateFrame) return;
    // Keyed by the object itself, not its values, so recycleRows must hand back the very objects
    // it was given for the node to be found.
    const byAt = new Map(this.rows.map((r) => [r.at, r.node]));
    const moved = recycleRows(this.rows.map((r) => r.at), content.y, this.lastContentPosY, content.height, this.showRankInfo.length);
    for (const { row, shown } of moved) {
      const node = byAt.get(row)!;
      node.y = row.y;
      node.active = shown;
      // A hidden row has no entry to draw, so only its position and active flag are set.
      if (shown) this.updateItemInfo(node, row.itemId);
    }
    // Kept for the next event, where it is the starting point that the scroll movement is measured
    // from.
    this.lastContentPosY = content.y;
  }
}
