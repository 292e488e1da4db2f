// The friends panels. `friendLayer` is the hall's panel with four tabs (my
// friends, recommended players and the search, requests made to me, card
// messages); `friendLayer2` is its in-room copy with the recommended list,
// the search and the add button only. Neither owns server state: they ask
// the lobby for lists and redraw from the hub's getters when a list reply
// raises `update_friend_layer`. Adding a friend costs a rewarded video.
import { baseInfo } from '../foundation/base_info.js';
import { basic_config } from '../foundation/basic_config.js';
import { int } from '../foundation/json_values.js';
import { msg_box } from '../foundation/msg_box.js';
import { notify_event_def } from '../foundation/notify_event_def.js';
import { title_tips } from '../foundation/title_tips.js';
import { Button, Component, EditBox, ScrollView, instantiate, type Node, type Prefab } from '../platform/engine/index.js';
import { logWarn } from '../platform/platform.js';
import {
  CARD_STATUS,
  FRIEND_OP,
  FRIEND_ROW_PITCH,
  FRIEND_EMPTY_TEXTS,
  FRIEND_TEXTS,
  FRIEND_TYPE,
  NO_SHARE_AGENCIES,
  cardMessages,
  friendMessages,
  friendRecords,
  hasUnreadMessage,
  isFriend,
  parseSearchId,
  rowsToAdd,
  type CardMessage,
} from './friends_rules.js';
import { cardPicturePath } from './cards_rules.js';
import { socialHub, socialWeb, type SocialHub } from './social_services.js';
import { clipName, setShown, setText, sexSign, showAvatar, showBadges, showPicture, userIdOf } from './social_rows.js';
import { armReward } from '../foundation/reward_flags.js';

/**
 * The number is part of node names such as content_2 and tabs/toggle_2, and it also indexes the
 * empty-list texts, so renumbering a tab means changing the prefab and those texts as well.
 */
type Tab = 1 | 2 | 3 | 4;

/** The three events a friends panel hears while it is enabled. */
const HEARD = [notify_event_def.update_friend_layer, notify_event_def.update_friend_layer_operator, notify_event_def.notify_add_friend] as const;

/**
 * A missing node is passed over silently because the two panels have different trees; a node that
 * exists without a Button is logged.
 */
function clickOf(node: Node | null | undefined, fn: () => void): void {
  const button = node?.getComponent(Button);
  if (button) button.addClick(() => fn());
  else if (node) logWarn(`好友面板按钮缺失: ${node.name}`);
}

/** Fills the player part of a friend or card-message row. */
export function fillPlayerRow(row: Node, info: Record<string, unknown>): void {
  showBadges(row, info, 'tips_vip', 'tips_zhubo');
  showAvatar(row.getChildByName('icon'), info);
  // An absent id leaves only the "ID:  " prefix rather than the word undefined.
  setText(row.getChildByName('id'), 'ID:  ' + String(userIdOf(info) ?? ''));
  setText(row.getChildByName('name'), clipName(info['nickName']) + sexSign(info['sex']));
  const status = int(info['userStatus']);
  // Turns on the one status badge whose suffix equals the status: 2 shows player_type_2 and hides
  // player_type_0 and player_type_1. A status that matches no suffix hides them all.
  for (const child of row.children) {
    if (child.name.startsWith('player_type_')) child.active = child.name === `player_type_${status}`;
  }
}

/** What both friends panels share: the lists by tens, the search and the add after a video. */
abstract class FriendListPanel extends Component {
  /**
   * Assigned by the prefab builder once the component is on its node; while it is null, newRow
   * logs and no row is drawn.
   */
  itemPrefab: Prefab | null = null;
  /**
   * The tab that the list, paging and row methods work on; it has to be set before any of them is
   * called.
   */
  showType: Tab = 2;
  /**
   * While true, a redraw of tab 2 reads the search result instead of the recommended players.
   */
  bSearch = false;
  /**
   * User id waiting for its rewarded video; 0 means that no add is pending.
   */
  bAddId = 0;
  /**
   * Entries behind the open list. Row i is drawn from entry i, and paging continues from the same
   * array.
   */
  showInfo: unknown[] = [];
  editBox: EditBox | null = null;
  /**
   * True only after onEnable has registered the handlers, so onDisable removes nothing that this
   * panel did not add.
   */
  private listening = false;

  protected get hub(): SocialHub | null {
    return socialHub();
  }

  override onLoad(): void {
    this.requestLists();
    this.bSearch = false;
    this.editBox = this.node.find('content_2/editBox')?.getComponent(EditBox) ?? null;
    clickOf(this.node.getChildByName('btn_close'), () => this.clickBtnClose());
    clickOf(this.node.find('content_2/btn_search'), () => this.clickBtnSearach());
    // Tabs without a scroll view are skipped, which is how the in-room panel gets by with
    // content_2 alone. The handler pages whichever tab is open, not the one it was bound for.
    for (const tab of [1, 2, 3, 4] as Tab[]) {
      this.scrollOf(tab)?.onScroll(() => this.guard('paging', () => this.updateScrollView()));
    }
  }

  override onEnable(): void {
    const hub = this.hub;
    if (!hub) return;
    // A list reply only signals that data changed; the redraw then reads the lists from the hub's
    // getters. Each handler runs inside guard, so an exception is logged here instead of reaching
    // the hub.
    hub.reg_event_notify(notify_event_def.update_friend_layer, () => this.guard('redraw', () => this.updateLayer()));
    hub.reg_event_notify(notify_event_def.update_friend_layer_operator, () => this.guard('refresh', () => this.updateFriendInfo()));
    hub.reg_event_notify(notify_event_def.notify_add_friend, () => this.guard('add', () => this.notify_add_friend()));
    this.listening = true;
  }

  override onDisable(): void {
    if (!this.listening) return;
    this.listening = false;
    const hub = this.hub;
    for (const id of HEARD) hub?.remove_notify_event(id);
  }

  abstract updateLayer(): void;
  abstract clickBtnClose(): void;

  /**
   * Lists 2, 3 and 1, in this order, then the recommended players: nothing
   * else asks for them, and the panels show them.
   */
  requestLists(): void {
    const hub = this.hub;
    for (const type of [FRIEND_TYPE.fromMe, FRIEND_TYPE.toMe, FRIEND_TYPE.mine, FRIEND_TYPE.promote]) hub?.send_relation_friend_getuserinfo(type, 0, 0);
  }

  myFriends(): Record<string, unknown>[] {
    return friendRecords(this.hub?.get_my_friend());
  }

  scrollOf(tab: Tab): ScrollView | null {
    return this.node.find(`content_${tab}/scrollView`)?.getComponent(ScrollView) ?? null;
  }

  listOf(tab: Tab): Node | null {
    return this.scrollOf(tab)?.content ?? null;
  }

  /** Empties the tab's list and shows the first page of the given entries. */
  showContent(list: unknown[]): void {
    const content = this.listOf(this.showType);
    if (!content) return;
    content.removeAllChildren();
    // The height doubles as the row counter, so it must return to 0 with the rows; otherwise
    // appendRows would start after the rows just removed.
    content.height = 0;
    // Has to be stored before appendRows, which reads its entries from this field.
    this.showInfo = list;
    this.appendRows(rowsToAdd(0, list.length));
    this.scrollOf(this.showType)?.scrollToTop();
    // Counts what was laid out, not the list's length: with no row prefab the height stays 0 and
    // the note appears even for a filled list.
    this.showEmptyNote(this.showType, this.rowsShown() === 0);
  }

  /** The tab's note for a list with no rows. */
  protected showEmptyNote(tab: Tab, empty: boolean): void {
    const note = this.node.find(`content_${tab}/tips_empty`);
    setText(note, FRIEND_EMPTY_TEXTS[tab]);
    setShown(note, empty);
  }

  /** Rows present in the open tab's list. */
  rowsShown(): number {
    // Derived from the content height, so nothing else may change that height. Rounding absorbs
    // fractional error: a height of ten pitches gives 10.
    const content = this.listOf(this.showType);
    return content ? Math.round(content.height / FRIEND_ROW_PITCH) : 0;
  }

  protected appendRows(count: number): void {
    const content = this.listOf(this.showType);
    if (!content || count <= 0) return;
    const first = this.rowsShown();
    // Fetched once per page rather than per row, and only for tab 2, where the add button depends
    // on it.
    const friends = this.showType === 2 ? this.myFriends() : [];
    for (let i = first; i < first + count; i++) {
      const info = this.showInfo[i];
      // A malformed entry draws nothing but keeps its slot, since both position and height go by
      // the index; entry numbers and row numbers stay in step.
      if (typeof info !== 'object' || info === null) continue;
      const row = this.newRow(this.itemPrefab);
      if (!row) return;
      content.addChild(row);
      // Rows are placed by their centre, downwards from the top: row 0 at minus half a pitch, row
      // 1 at minus one and a half.
      row.setPosition(0, -FRIEND_ROW_PITCH / 2 - FRIEND_ROW_PITCH * i);
      this.updateItemInfo(row, info as Record<string, unknown>, friends);
    }
    // Written last because it moves the row counter: 10 rows plus 3 new ones gives 13 pitches, and
    // the next page starts at entry 13.
    content.height = FRIEND_ROW_PITCH * (first + count);
  }

  protected newRow(prefab: Prefab | null): Node | null {
    if (!prefab) {
      logWarn('好友面板缺少行预制体');
      return null;
    }
    return instantiate(prefab);
  }

  /** A friend row of the open tab, with that tab's buttons bound to the row's user id. */
  updateItemInfo(row: Node, info: Record<string, unknown>, friends: readonly Record<string, unknown>[]): void {
    fillPlayerRow(row, info);
    const id = userIdOf(info) ?? 0;
    // Shows or hides one button and binds its click only when shown, so a row carries handlers for
    // its own tab alone. The button is returned even when hidden.
    const show = (name: string, on: boolean, fn?: () => void): Button | null => {
      const node = row.getChildByName(name);
      setShown(node, on);
      const button = node?.getComponent(Button) ?? null;
      if (on && button && fn) button.addClick(() => this.guard(name, fn));
      return button;
    };
    show('btn_delete', this.showType === 1, () => this.clickBtnDelete(id));
    const add = show('btn_add', this.showType === 2, () => this.clickBtnAdd(id));
    // Someone who is already a friend keeps a visible add button that cannot be pressed. This is
    // decided when the row is drawn, so a change shows at the next redraw.
    if (add) add.interactable = this.showType !== 2 || !isFriend(id, friends);
    show('btn_accept', this.showType === 3, () => this.clickBtnAppect(id));
    show('btn_reject', this.showType === 3, () => this.clickBtnReject(id));
  }

  /** Paging: once the last row is in view, up to ten more rows. */
  updateScrollView(): void {
    // Card messages are drawn all at once with their own row prefab; paging here would append
    // friend rows built from message entries.
    if (this.showType === 4) return;
    const scroll = this.scrollOf(this.showType);
    const shown = this.rowsShown();
    if (!scroll || shown >= this.showInfo.length) return;
    const lastRowTop = (shown - 1) * FRIEND_ROW_PITCH;
    // Compares the bottom edge of the view with the top of the last row. With 10 rows that top is
    // at 9 pitches, so a view 5 pitches high loads more from a scroll offset of 4 pitches.
    if (scroll.getScrollOffset().y + scroll.node.height >= lastRowTop) this.appendRows(rowsToAdd(shown, this.showInfo.length));
  }

  /** The recommended list, or the search result in search mode (an empty one only toasts). */
  protected drawPromoteTab(): boolean {
    // Returns false when the search found nobody; the rows already on screen then stay as they
    // were.
    const hub = this.hub;
    if (this.bSearch) {
      const found = friendRecords(hub?.get_search_friend());
      if (found.length === 0) {
        title_tips.show(FRIEND_TEXTS.notFound, 2);
        return false;
      }
      this.showContent(found);
      return true;
    }
    this.showContent(friendRecords(hub?.get_promote_friend()));
    return true;
  }

  clickBtnSearach(): void {
    const id = parseSearchId(this.editBox?.string ?? '');
    // Input that does not parse sends nothing and leaves the search mode unchanged.
    if (id === null) {
      title_tips.show(FRIEND_TEXTS.needNumber, 2);
      return;
    }
    // A search uses the same request type as the recommended list, with the wanted id added. The
    // reply raises the ordinary list event, and bSearch is what makes the redraw read the search
    // getter.
    this.hub?.send_relation_friend_getuserinfo(FRIEND_TYPE.promote, 0, 0, [id]);
    this.bSearch = true;
  }

  clickBtnAdd(userID: number): void {
    // Only remembers the id and starts the video; the request goes out in notify_add_friend.
    // Pressing add on another row before that replaces the id.
    this.bAddId = userID;
    armReward('bAddFriend');
    socialWeb()?.showAd();
  }

  notify_add_friend(): void {
    // The event may arrive with no add pending, and then nothing is sent.
    if (!this.bAddId) return;
    this.hub?.send_relation_friend_adduser_operate(FRIEND_OP.add, this.bAddId);
    // Cleared after sending so that a repeated event does not send the same request twice.
    this.bAddId = 0;
  }

  clickBtnAppect(userID: number): void {
    // The row is not touched here. The operation event makes updateFriendInfo ask for the lists
    // again, and their reply redraws the tab; reject and delete work the same way.
    this.hub?.send_relation_friend_adduser_operate(FRIEND_OP.accept, userID);
  }

  clickBtnReject(userID: number): void {
    this.hub?.send_relation_friend_adduser_operate(FRIEND_OP.reject, userID);
  }

  clickBtnDelete(userID: number): void {
    // The request sits in the dialog's callback, so pressing the row button alone removes nobody.
    msg_box.show(FRIEND_TEXTS.confirmDelete, () => this.hub?.send_relation_friend_adduser_operate(FRIEND_OP.remove, userID));
  }

  /** A finished operation: the lists again, and the search ends. */
  updateFriendInfo(): void {
    this.requestLists();
    if (this.bSearch) {
      // Without this the refreshed lists would be drawn from the old search result instead of the
      // recommended players.
      this.bSearch = false;
      if (this.editBox) this.editBox.string = '';
    }
  }

  /**
   * Catches only what fn throws while it runs; a callback that fires later needs its own guard, as
   * the card-message request has.
   */
  protected guard(what: string, fn: () => void): void {
    try {
      fn();
    } catch (err) {
      logWarn(`好友面板处理失败: ${what}`, err);
    }
  }
}

export class friendLayer extends FriendListPanel {
  messagePrefab: Prefab | null = null;
  redPoint: Node | null = null;
  messageRedPoint: Node | null = null;
  btnShare: Node | null = null;
  override showType: Tab = 1;

  override onLoad(): void {
    // The base class finds the shared nodes and sends the list requests; the tabs, red points and
    // dialog are added on top. A node assigned beforehand is kept by ??=.
    super.onLoad();
    this.redPoint ??= this.node.find('tabs/toggle_3/redPoint');
    this.messageRedPoint ??= this.node.find('tabs/toggle_4/messageRedPoint');
    this.btnShare ??= this.node.getChildByName('btnShare');
    for (const tab of [1, 2, 3, 4] as Tab[]) clickOf(this.node.find(`tabs/toggle_${tab}`), () => this.guard('tab', () => this.clickBtnNotice(String(tab))));
    clickOf(this.btnShare, () => this.clickBtnShare());
    const dialog = this.node.find('content_4/sendLayer');
    clickOf(dialog?.getChildByName('btn_close'), () => this.clickBtnCloseSendLayer());
    // The dialog buttons are bound once and reused for every message; each looks up its current
    // message under its own path when pressed.
    this.wireDialog('tips_send/btn_get', CARD_STATUS.take, FRIEND_TEXTS.taken);
    this.wireDialog('tips_get/btn_cancel', CARD_STATUS.refuse, FRIEND_TEXTS.refused);
    this.wireDialog('tips_get/btn_send', CARD_STATUS.give, FRIEND_TEXTS.given);
  }

  override onEnable(): void {
    super.onEnable();
    // Draws tab 1 at once from whatever the hub already holds; later replies redraw it.
    this.clickBtnNotice('1');
    setShown(this.btnShare, !NO_SHARE_AGENCIES.includes(basic_config.AGENCYID));
  }

  /** The message a dialog button holds (set when the dialog opens). */
  private readonly held = new Map<string, CardMessage | null>();

  private wireDialog(path: string, status: number, toast: string): void {
    const node = this.node.find('content_4/sendLayer/' + path);
    clickOf(node, () =>
      this.guard(path, () => {
        const message = this.held.get(path);
        if (!message) return;
        socialWeb()?.updatesMessageStatus(message.id, status, () => {
          // The answer can arrive after the panel was destroyed, when its nodes must not be
          // touched.
          if (!this.isValid) return;
          title_tips.show(toast, 1);
          this.clickBtnCloseSendLayer();
          // Opening tab 4 again fetches the messages anew, so the list and its red point reflect
          // the changed status.
          this.clickBtnNotice('4');
        });
      }),
    );
  }

  clickBtnNotice(data: string): void {
    // Text outside 1 to 4, such as '5', gives undefined and leaves the open tab as it is.
    const tab = int(data, 1, 4) as Tab | undefined;
    if (tab === undefined) return;
    this.showType = tab;
    for (let n = 1; n <= 4; n++) {
      setShown(this.node.getChildByName(`content_${n}`), n === tab);
      setShown(this.node.find(`tabs/toggle_${n}/checkmark`), n === tab);
    }
    // Leaving tab 2 ends the search, while pressing tab 2 again keeps it and redraws the result.
    if (tab !== 2) this.bSearch = false;
    this.updateLayer();
  }

  updateLayer(): void {
    const hub = this.hub;
    switch (this.showType) {
      case 1:
        this.showContent(friendRecords(hub?.get_my_friend()));
        break;
      case 2:
        if (!this.drawPromoteTab()) return;
        break;
      case 3:
        this.showContent(friendRecords(hub?.get_add_self_friend()));
        break;
      case 4:
        // The messages come through a callback, and showMessageContent sets their red point
        // itself, so the code after the switch is skipped.
        socialWeb()?.getMessageList((value) => this.guard('card messages', () => this.showMessageContent(value)));
        return;
    }
    setShown(this.redPoint, friendRecords(hub?.get_add_self_friend()).length > 0);
    socialWeb()?.getMessageList((value) => {
      if (this.isValid) setShown(this.messageRedPoint, hasUnreadMessage(cardMessages(value)));
    });
  }

  showMessageContent(value: unknown): void {
    if (!this.isValid) return;
    const messages = cardMessages(value);
    // Done before the tab check because this red point is visible from every tab.
    setShown(this.messageRedPoint, hasUnreadMessage(messages));
    // The player may have switched tabs while the request was under way; drawing now would
    // overwrite showInfo, which the other tab pages from.
    if (this.showType !== 4) return;
    const content = this.listOf(4);
    if (!content) return;
    content.removeAllChildren();
    this.showInfo = messages;
    const rows = friendMessages(messages, this.myFriends());
    rows.forEach(({ message, friend }, i) => {
      const row = this.newRow(this.messagePrefab);
      // Inside forEach this skips only the current row, and the height below still counts it.
      if (!row) return;
      content.addChild(row);
      row.setPosition(0, -FRIEND_ROW_PITCH / 2 - FRIEND_ROW_PITCH * i);
      fillPlayerRow(row, friend);
      setShown(row.getChildByName('tips_send'), message.operatetype === 0);
      setShown(row.getChildByName('tips_get'), message.operatetype === 1);
      clickOf(row.getChildByName('btn_look'), () => this.guard('look', () => this.clickBtnLook(message)));
    });
    content.height = FRIEND_ROW_PITCH * rows.length;
    this.scrollOf(4)?.scrollToTop();
    this.showEmptyNote(4, rows.length === 0);
  }

  clickBtnLook(message: CardMessage): void {
    const dialog = this.node.find('content_4/sendLayer');
    if (!dialog) return;
    dialog.active = true;
    // Type 0 is a card sent to the player, to be taken; any other type is handled as a request for
    // one, to be refused or given.
    const give = message.operatetype === 0;
    const panel = dialog.getChildByName(give ? 'tips_send' : 'tips_get');
    setShown(dialog.getChildByName('tips_send'), give);
    setShown(dialog.getChildByName('tips_get'), !give);
    // Exactly one side holds the message and the other is set to null, so a button of the hidden
    // panel cannot act on a message opened earlier.
    this.held.set('tips_send/btn_get', give ? message : null);
    this.held.set('tips_get/btn_cancel', give ? null : message);
    this.held.set('tips_get/btn_send', give ? null : message);
    if (panel) {
      setText(panel.getChildByName('user_name'), clipName(message.nickname));
      const card = panel.getChildByName('card_name');
      setText(card?.getChildByName('caption'), message.cardid === undefined ? '卡片' : `卡片 ${message.cardid}`);
      showPicture(card, cardPicturePath('send', message.cardid));
    }
    // Opening an unread message reports it as read; one already marked sends nothing.
    if (message.isread === 0) socialWeb()?.updatesMessageStatus(message.id, CARD_STATUS.read);
  }

  clickBtnCloseSendLayer(): void {
    const dialog = this.node.find('content_4/sendLayer');
    setShown(dialog?.getChildByName('tips_send'), false);
    setShown(dialog?.getChildByName('tips_get'), false);
    setShown(dialog, false);
  }

  clickBtnShare(): void {
    this.hub?.notify_event(notify_event_def.show_share_layer);
  }

  clickBtnClose(): void {
    this.hub?.notify_event(notify_event_def.show_main_layer);
    this.node.destroy();
  }
}

/** The in-room copy: one list (the recommended players or the search), no tabs. */
export class friendLayer2 extends FriendListPanel {
  updateLayer(): void {
    // Nothing is drawn on enabling; the first rows appear when a list reply calls this. The result
    // of drawPromoteTab is ignored because there are no red points to refresh.
    this.showType = 2;
    this.drawPromoteTab();
  }

  /** Only closes: the room scene has no main layer to restore. */
  clickBtnClose(): void {
    this.node.destroy();
  }
}
