// The world chat panel: the lobby's horn messages and system lines, the
// adverts of private rooms (each listed for 15 s of server time and joined
// by a tap), sending with a horn after the channel's text check, and buying
// horns with coins. Every text from other players is shown as plain text.
import { AGENCY, basic_config } from '../foundation/basic_config.js';
import { baseInfo } from '../foundation/base_info.js';
import { basic_tools } from '../foundation/basic_tools.js';
import { HALL_PANEL_PATHS } from '../foundation/hall_paths.js';
import { num, own } from '../foundation/json_values.js';
import { CHAT_INPUT_MAX } from '../foundation/shown_text.js';
import { notify_event_def } from '../foundation/notify_event_def.js';
import { title_tips } from '../foundation/title_tips.js';
import { main_mgr_api } from '../lobby/main_mgr_api.js';
import { advert_name_runs, advert_remaining, read_advert_row, type AdvertRow } from '../lobby/room_advert.js';
import {
  BlockInputEvents,
  Button,
  Component,
  EditBox,
  HorizontalAlign,
  Label,
  Mask,
  Overflow,
  RichText,
  ScrollView,
  TOUCH_CANCEL,
  TOUCH_END,
  TOUCH_START,
  VerticalAlign,
  getDirector,
  makeButton,
  makeLabel,
  makeNode,
  makeSprite,
  resources,
  type Node,
} from '../platform/engine/index.js';
import { logWarn } from '../platform/platform.js';
import { panelRoot } from './feature_prefabs.js';
import { MELEE_SCENE_NAME } from './joinGameLayer.js';
import {
  CHAT_ROWS_CEILING,
  CHAT_ROWS_MAX,
  CHOOSE_TYPE_KEY,
  ChatRows,
  HOLD_STEP_S,
  HORNS,
  HORN_NAMES,
  QUANTITY_START,
  buyRefusal,
  heldCount,
  hornPrice,
  noticeText,
  rowKind,
  rowLayout,
  rowLook,
  sendDecision,
  stepDown,
  stepUp,
  storedChoose,
  type ChooseType,
} from './world_chat_rules.js';

export const CHAT_LAYER_PREFAB = HALL_PANEL_PATHS.chatLayer;
/**
 * Vertical pitch of the chat list; layChatRows and the row builders share it, so changing it moves
 * and resizes rows together.
 */
const CHAT_ROW_H = 44;
const ADVERT_ROW_H = 96;

/** What the panel asks of the hub. */
export interface ChatPanelHub {
  reg_event_notify(id: number | string, callback: (data?: any) => void): void;
  remove_notify_event(id: number | string, callback?: (data?: any) => void): void;
  /** Room adverts go to every open panel that lists them, each with a listener of its own. */
  listen_event(id: number | string, listener: (data?: any) => void): void;
  unlisten_event(id: number | string, listener: (data?: any) => void): void;
  get_chat_info(): unknown[];
  get_chat_room_info(): unknown[];
  get_prop_define_info(): unknown;
  get_prop_info(propID: number): unknown;
  get_my_user_info(): unknown;
  get_server_time(): number;
  request_use_prop(propID: number, text: string): void;
  request_buy_prop(record: { propID: number; propCnt: number; buyAndUse: boolean; useParam: string }): void;
  request_join_private_room(privateID: number): void;
}

/** The channel runtime's keyboard (the ByteDance build types through it). */
export interface ChatKeyboard {
  show(opts: { defaultValue: string; maxLength: number; multiple: boolean; confirmType: string }): void;
  onComplete(fn: (text: string) => void): void;
  offComplete(fn: (text: string) => void): void;
}

/**
 * Looked up again on each use instead of being stored by the panel, so a replacement set through
 * setChatPanelHub takes effect even for an open panel.
 */
let hubOf: () => ChatPanelHub = () => main_mgr_api.getInstance() as unknown as ChatPanelHub;
let keyboard: ChatKeyboard | null = null;

/** Tests hand the panel a fake hub. */
export function setChatPanelHub(lookup: () => ChatPanelHub): void {
  hubOf = lookup;
}

/** The boot of a channel with its own keyboard installs it; none exists in this build. */
export function setChatKeyboard(k: ChatKeyboard | null): void {
  keyboard = k;
}

/**
 * A shown advert with the record it came from. The node is the key by which a tap or an expiry
 * finds the entry.
 */
export interface ListedAdvert {
  node: Node;
  row: AdvertRow;
}

/**
 * Hub events arrive through the bound fields below and become rows; the countdown ages the
 * adverts; taps lead to the send, choose and buy methods. Controls are found by node path, so the
 * names in buildChatLayer and the paths used here must change together.
 */
export class chatLayer extends Component {
  msgList: unknown[] = [];
  roomList: unknown[] = [];
  /** Rows of the chat list, oldest first. */
  readonly chatRows = new ChatRows<Node>();
  adverts: ListedAdvert[] = [];
  /**
   * Owned horns, index 0 and 1 in the order of HORNS. `chooseType`, `hornCount` and the node names
   * ending in _0 and _1 use the same index.
   */
  propList: [number, number] = [0, 0];
  /**
   * How many of each horn the buy box is set to, not how many are owned.
   */
  hornCount: [number, number] = [0, 0];
  chooseType: ChooseType = 1;
  bContinue = false;
  /**
   * Which quantity button is down; holdTick reads it, and it is null while nothing is pressed.
   */
  private held: { horn: 0 | 1; up: boolean } | null = null;
  private chatContent: Node | null = null;
  private roomContent: Node | null = null;
  /**
   * Shared by chat rows and adverts, so no number is used twice within a panel.
   */
  private rowSerial = 0;
  /**
   * The handlers are fields rather than methods because onDestroy must hand the hub the very
   * functions that onLoad registered.
   */
  private readonly onChat = (record: unknown) => this.guard(() => this.addRecord(record, this.msgList));
  private readonly onAdvert = (record: unknown) => this.guard(() => this.addRecord(record, this.roomList));
  /**
   * Counts are read again and the input emptied when the hub reports a change of the panel's
   * content.
   */
  private readonly onContent = () => this.guard(() => {
    this.showCounts();
    this.clearInput();
  });
  /**
   * Array.from splits by code point, so the cut cannot leave half of a surrogate pair: an emoji
   * made of two UTF-16 units counts as one here. Anything but a string becomes empty input.
   */
  private readonly onKeyboard = (typed: unknown) => this.guard(() => this.setTyped(typeof typed === 'string' ? Array.from(typed).slice(0, CHAT_INPUT_MAX).join('') : ''));
  private readonly holdTick = () => {
    if (this.bContinue && this.held) this.step(this.held.horn, this.held.up);
  };

  private hub(): ChatPanelHub {
    return hubOf();
  }

  private isTT(): boolean {
    return basic_config.AGENCYID === AGENCY.BYTEDANCE;
  }

  override onLoad(): void {
    const root = this.node;
    // Uses the content the ScrollView names, or else the node at the path that scrollBox builds.
    this.chatContent = root.find('chatScroll')?.getComponent(ScrollView)?.content ?? root.find('chatScroll/view/content');
    this.roomContent = root.find('roomScroll')?.getComponent(ScrollView)?.content ?? root.find('roomScroll/view/content');
    const hub = this.hub();
    // Copied, because addRecord pushes to and trims these lists, which must not alter the hub's
    // own arrays.
    this.msgList = [...(hub.get_chat_info() ?? [])];
    this.roomList = [...(hub.get_chat_room_info() ?? [])];
    hub.reg_event_notify(notify_event_def.update_chat_layer, this.onChat);
    hub.listen_event(notify_event_def.update_chat_room_info, this.onAdvert);
    hub.reg_event_notify(notify_event_def.update_chat_layer_content, this.onContent);
    this.hornCount = [0, 0];
    // Guarded one by one, so a malformed record is logged and skipped while the rest still get
    // rows. addRow is called directly because these records are already in the lists.
    for (const record of [...this.msgList, ...this.roomList]) this.guard(() => this.addRow(record));
    this.showCounts();
    // Must come before showSendButton, which picks the visible button from `chooseType`.
    this.chooseType = storedChoose(basic_tools.getInstance().getGameData(CHOOSE_TYPE_KEY));
    this.showSendButton();
    this.bindQuantity('btn_add_super', 0, true);
    this.bindQuantity('btn_sub_super', 0, false);
    this.bindQuantity('btn_add_big', 1, true);
    this.bindQuantity('btn_sub_big', 1, false);
    this.schedule(this.countdown, 1);
    // Both send buttons do the same thing; the horn spent comes from `chooseType`, which also
    // decides which of the two is visible.
    this.click('btn_0', () => this.clickBtnSendMsg());
    this.click('btn_1', () => this.clickBtnSendMsg());
    this.click('btn_choose', () => this.toggleChoice());
    this.click('choiceNode/btn_0', () => this.clickBtnChoose(0));
    this.click('choiceNode/btn_1', () => this.clickBtnChoose(1));
    this.click('btn_buy', () => this.clickBtnBuy());
    this.click('buyNode/btn_buy_0', () => this.buyHorn(0));
    this.click('buyNode/btn_buy_1', () => this.buyHorn(1));
    this.click('buyNode/btn_close', () => this.clickBtnCloseBuy());
    this.click('btn_close', () => this.clickBtnClose());
    // The two input boxes occupy the same place, so exactly one is made active: `ttBox` on the
    // ByteDance channel, `editBox` elsewhere.
    const tt = this.isTT();
    this.setActive('editBox', !tt);
    this.setActive('ttBox', tt);
    if (tt) {
      this.click('ttBox', () => this.showTTInput());
      keyboard?.onComplete(this.onKeyboard);
    }
  }

  /**
   * Undoes what onLoad registered with the hub, the scheduler and the channel keyboard, so none of
   * them keeps calling a destroyed panel.
   */
  override onDestroy(): void {
    const hub = this.hub();
    hub.remove_notify_event(notify_event_def.update_chat_layer, this.onChat);
    hub.unlisten_event(notify_event_def.update_chat_room_info, this.onAdvert);
    hub.remove_notify_event(notify_event_def.update_chat_layer_content, this.onContent);
    this.unscheduleAllCallbacks();
    if ((baseInfo.newComerTaskInfo as { enable?: unknown } | undefined)?.enable) basic_tools.getInstance().getNewComerTaskInfo();
    if (this.isTT()) keyboard?.offComplete(this.onKeyboard);
  }

  // ---- rows

  private addRecord(record: unknown, list: unknown[]): void {
    if (record === undefined || record === null) return;
    list.push(record);
    // The copies grow while the panel is open; a flood must not grow them for ever.
    if (list.length > CHAT_ROWS_CEILING) list.splice(0, list.length - CHAT_ROWS_CEILING);
    this.addRow(record);
  }

  /**
   * Turns one record into a row according to rowKind; a record of no known kind is dropped.
   * Adverts go to the room list, everything else to the chat list.
   */
  addRow(record: unknown): void {
    const kind = rowKind(record);
    if (kind === null) return;
    if (kind === 'advert') {
      this.addAdvertRow(record);
      return;
    }
    if (!this.chatContent) return;
    let node: Node;
    if (kind === 'notice') {
      node = noticeRow();
      node.getChildByName('content')!.getComponent(Label)!.string = noticeText(record);
    } else {
      node = chatRow();
      fillChatRow(node, rowLook(record, kind));
    }
    node.name = `row_${this.rowSerial++}`;
    this.chatContent.addChild(node);
    // `add` hands back the rows that no longer fit, and destroying them is left to the caller. The
    // flag tells the list whether the row is a notice or a chat line.
    for (const gone of this.chatRows.add(node, kind !== 'notice')) gone.destroy();
    this.layChatRows();
  }

  private layChatRows(): void {
    const content = this.chatContent!;
    const rows = this.chatRows.entries;
    // Rows hang downwards from the content's top: with a pitch of 44, row 0 sits at -22 and row 1
    // at -66, and two rows make the content 88 high.
    rows.forEach((r, i) => r.setPosition(0, -CHAT_ROW_H * (i + 0.5)));
    content.height = CHAT_ROW_H * rows.length;
    // Runs after the height is set, since the bottom depends on it.
    this.node.find('chatScroll')?.getComponent(ScrollView)?.scrollToBottom();
  }

  private addAdvertRow(record: unknown): void {
    const row = read_advert_row(record);
    if (!row || !this.roomContent) return;
    const left = advert_remaining(row.advert.time, this.hub().get_server_time());
    // An advert with no time left is not listed at all. One already listed may still show 0, as
    // the countdown takes it off below 0.
    if (left <= 0) return;
    const node = advertRow();
    node.getChildByName('name')!.getComponent(RichText)!.setRuns(advert_name_runs(row));
    node.getChildByName('label_model')!.getComponent(Label)!.string = row.advert.model;
    node.getChildByName('label_map')!.getComponent(Label)!.string = row.advert.mapType;
    node.getChildByName('label_count')!.getComponent(Label)!.string = String(left);
    // The join mark is hidden while the player is in the melee scene; clickBtnJoinRomm refuses the
    // tap there as well.
    node.getChildByName('btn_join')!.active = getDirector().getSceneName() !== MELEE_SCENE_NAME;
    // Passes the node, not a position in the list, because positions shift as adverts expire.
    node.getComponent(Button)!.addClick(() => this.guard(() => this.clickBtnJoinRomm(node)));
    node.name = `advert_${this.rowSerial++}`;
    this.roomContent.addChild(node);
    this.adverts.push({ node, row });
    // Adverts expire in 15 s, but a burst could list thousands: keep the newest, as the chat service does.
    for (const gone of this.adverts.splice(0, Math.max(0, this.adverts.length - CHAT_ROWS_MAX))) gone.node.destroy();
    this.layAdverts();
  }

  private layAdverts(): void {
    // The content is anchored at its left edge, so half its width centres the rows. With a pitch
    // of 96 the first row sits at -48 and the second at -144.
    const mid = this.roomContent!.width / 2;
    this.adverts.forEach((a, i) => a.node.setPosition(mid, -ADVERT_ROW_H * (i + 0.5)));
    this.roomContent!.height = ADVERT_ROW_H * this.adverts.length;
  }

  private readonly countdown = () =>
    this.guard(() => {
      // Read once, so the whole list is measured against the same moment.
      const now = this.hub().get_server_time();
      // removeAdvert replaces `this.adverts` during the loop; the copy keeps the walk on the
      // adverts listed when the tick began.
      for (const a of [...this.adverts]) {
        const left = advert_remaining(a.row.advert.time, now);
        if (left < 0) this.removeAdvert(a.node);
        else a.node.getChildByName('label_count')!.getComponent(Label)!.string = String(left);
      }
    });

  private removeAdvert(node: Node): void {
    this.adverts = this.adverts.filter((a) => a.node !== node);
    node.destroy();
    // The remaining rows move up to close the gap, and the content shrinks by one row.
    this.layAdverts();
  }

  clickBtnJoinRomm(node: Node): void {
    const listed = this.adverts.find((a) => a.node === node);
    // The row has already left the list, so the tap is ignored.
    if (!listed) return;
    // Checked again at tap time, since the scene may have changed after the row was built.
    if (getDirector().getSceneName() === MELEE_SCENE_NAME) {
      title_tips.show('您已在房间内，不能进入其他房间', 2);
      return;
    }
    this.hub().request_join_private_room(listed.row.advert.roomId);
    // The advert goes as soon as the request is sent, without waiting for an answer, so it cannot
    // be tapped twice.
    this.removeAdvert(node);
  }

  // ---- sending

  private inputText(): string {
    // On ByteDance the typed text lives in a plain label that the channel keyboard fills;
    // elsewhere it is in the EditBox. Missing nodes count as empty input.
    const path = this.isTT() ? 'ttBox/TEXT_LABEL' : 'editBox';
    const node = this.node.find(path);
    return (this.isTT() ? node?.getComponent(Label)?.string : node?.getComponent(EditBox)?.string) ?? '';
  }

  /**
   * sendDecision weighs the text, the chosen horn and the owned counts. Empty text ends with a
   * tip, a lack of horns also opens the buy box, and otherwise the message goes to the text check.
   */
  clickBtnSendMsg(): void {
    const decision = sendDecision(this.inputText(), this.chooseType, this.propList);
    if (decision.kind === 'empty') {
      title_tips.show('请输入要发送的消息', 1);
      return;
    }
    if (decision.kind === 'short') {
      title_tips.show(decision.text, 1);
      this.clickBtnBuy();
      return;
    }
    const hub = this.hub();
    // The horn is spent from the check's callback, not here, and with the text the check hands
    // back rather than the text typed.
    basic_tools.getInstance().msgSecCheck(decision.text, (text: string, propID: number) => hub.request_use_prop(propID, text), decision.propID);
    this.clearInput();
  }

  clearInput(): void {
    const box = this.node.find('editBox')?.getComponent(EditBox);
    if (box) box.string = '';
    if (this.isTT()) this.setTyped('');
  }

  private setTyped(typed: string): void {
    const label = this.node.find('ttBox/TEXT_LABEL')?.getComponent(Label);
    if (label) label.string = typed;
    // The hint shows exactly when there is no typed text, so the two labels do not overlap.
    this.setActive('ttBox/PLACEHOLDER_LABEL', typed === '');
  }

  showTTInput(): void {
    this.setActive('ttBox/PLACEHOLDER_LABEL', false);
    if (!keyboard) {
      logWarn('聊天输入: 渠道键盘未接入');
      return;
    }
    // The keyboard opens empty even if text was typed before. Its length limit is applied once
    // more in `onKeyboard`.
    keyboard.show({ defaultValue: '', maxLength: CHAT_INPUT_MAX, multiple: false, confirmType: 'done' });
  }

  // ---- horns

  private showCounts(): void {
    const hub = this.hub();
    // Refreshes `propList`, on which sendDecision and the quantity steps rely, so it has to run
    // whenever the owned counts may have changed.
    this.propList = [heldCount(hub.get_prop_info(HORNS[0])), heldCount(hub.get_prop_info(HORNS[1]))];
    for (const i of [0, 1] as const) {
      // The same count appears on the send button and on its twin in the choice box.
      this.setText(`btn_${i}/Background/label`, String(this.propList[i]));
      this.setText(`choiceNode/btn_${i}/Background/label`, String(this.propList[i]));
    }
  }

  private showSendButton(): void {
    this.setActive('btn_0', this.chooseType === 0);
    this.setActive('btn_1', this.chooseType === 1);
  }

  private toggleChoice(): void {
    const choice = this.node.getChildByName('choiceNode');
    if (choice) choice.active = !choice.active;
  }

  /**
   * The choice is saved as text, and storedChoose turns it back into an index the next time the
   * panel loads.
   */
  clickBtnChoose(choose: ChooseType): void {
    this.chooseType = choose;
    basic_tools.getInstance().saveGameData(CHOOSE_TYPE_KEY, String(choose));
    this.setActive('choiceNode', false);
    this.showSendButton();
  }

  /**
   * Undefined means the lobby's definitions give no price. showQuantity then shows a cost of 0,
   * while buyHorn refuses to buy.
   */
  private price(i: 0 | 1): number | undefined {
    return hornPrice(this.hub().get_prop_define_info(), HORNS[i]);
  }

  private showQuantity(i: 0 | 1): void {
    this.setText(`buyNode/count_${i}`, String(this.hornCount[i]));
    // Cost for the whole quantity: 3 horns at a price of 20 show "60".
    this.setText(`buyNode/cost_${i}`, String(this.hornCount[i] * (this.price(i) ?? 0)));
  }

  clickBtnBuy(): void {
    this.setActive('choiceNode', false);
    // Both quantities start afresh whenever the box is opened, so an amount left from an earlier
    // visit cannot be bought by mistake.
    this.hornCount = [QUANTITY_START, QUANTITY_START];
    this.showQuantity(0);
    this.showQuantity(1);
    this.setActive('buyNode', true);
  }

  /** One step of horn i's quantity. */
  step(i: 0 | 1, up: boolean): void {
    // Going up also takes the owned count into account; going down depends on the quantity alone.
    // Null means the step is not allowed, and the labels stay as they are.
    const next = up ? stepUp(this.propList[i], this.hornCount[i]) : stepDown(this.hornCount[i]);
    if (next === null) return;
    this.hornCount[i] = next;
    this.showQuantity(i);
  }

  /**
   * Starts the repeat but changes nothing yet: the first step comes after HOLD_STEP_S seconds, or
   * on release if that is sooner.
   */
  press(i: 0 | 1, up: boolean): void {
    this.bContinue = true;
    this.held = { horn: i, up };
    // A second press replaces the running repeat instead of adding one that would double the
    // speed.
    this.unschedule(this.holdTick);
    this.schedule(this.holdTick, HOLD_STEP_S);
  }

  release(i: 0 | 1, up: boolean): void {
    this.bContinue = false;
    this.held = null;
    this.unschedule(this.holdTick);
    // Release adds one step of its own, which is what makes a short tap count. A hold that lasts 3
    // ticks therefore asks for 4 steps in total.
    this.step(i, up);
  }

  private bindQuantity(name: string, i: 0 | 1, up: boolean): void {
    const node = this.node.find(`buyNode/${name}`);
    if (!node) return;
    node.on(TOUCH_START, () => this.guard(() => this.press(i, up)), this);
    node.on(TOUCH_END, () => this.guard(() => this.release(i, up)), this);
    // A finger that slides off ends in a cancel instead of an end; without this the quantity would
    // keep running.
    node.on(TOUCH_CANCEL, () => this.guard(() => this.release(i, up)), this);
  }

  buyHorn(i: 0 | 1): void {
    const price = this.price(i);
    // Without a price the cost cannot be checked, so nothing is requested.
    if (price === undefined) {
      logWarn(`聊天面板: 喇叭 ${HORNS[i]} 没有价格，不能购买`);
      return;
    }
    // A missing or unreadable coin count is taken as 0.
    const coins = num(own(this.hub().get_my_user_info(), 'treasure')) ?? 0;
    const refusal = buyRefusal(this.hornCount[i], price, coins);
    if (refusal) {
      title_tips.show(refusal, 1);
      return;
    }
    // Buys for stock only; a horn is spent later, when a message is sent through request_use_prop.
    this.hub().request_buy_prop({ propID: HORNS[i], propCnt: this.hornCount[i], buyAndUse: false, useParam: '' });
  }

  clickBtnCloseBuy(): void {
    this.setActive('buyNode', false);
  }

  clickBtnClose(): void {
    // Destroying the node leads to onDestroy, which does the unregistering.
    this.node.destroy();
  }

  // ---- helpers

  private click(path: string, fn: () => void): void {
    // A missing node or button is passed over silently, so a renamed node shows up as a dead
    // button, not as an error.
    this.node.find(path)?.getComponent(Button)?.addClick(() => this.guard(fn));
  }

  private setActive(path: string, on: boolean): void {
    const node = this.node.find(path);
    if (node) node.active = on;
  }

  private setText(path: string, value: string): void {
    const label = this.node.find(path)?.getComponent(Label);
    if (label) label.string = value;
  }

  /**
   * Wraps the panel's event, touch and timer work. Calls that arrive after the node is destroyed
   * do nothing, and an exception is logged instead of reaching the hub or the engine.
   */
  private guard(fn: () => void): void {
    if (!this.isValid) return;
    try {
      fn();
    } catch (err) {
      logWarn('聊天面板处理失败', err);
    }
  }
}

// ---- node trees

const colour = ([r, g, b]: [number, number, number]) => ({ r, g, b, a: 255 });

/**
 * `opts` is spread last, so a given font size replaces the default 24.
 */
function leftLabel(name: string, parent: Node, text: string, opts: { x?: number; y?: number; fontSize?: number; active?: boolean } = {}): Label {
  const { label } = makeLabel(name, parent, text, { anchorX: 0, fontSize: 24, ...opts });
  label.horizontalAlign = HorizontalAlign.Left;
  return label;
}

/** A player or system line: badge, name, sex mark and content. */
function chatRow(): Node {
  // The badges and both sex marks are built hidden; fillChatRow turns on those the record calls
  // for.
  const row = makeNode('chatNode', null, { width: 900, height: CHAT_ROW_H, anchorX: 0 });
  makeLabel('vip', row, 'VIP', { x: 22, fontSize: 20, active: false }).node.color = colour([255, 200, 40]);
  makeLabel('zhubo', row, '主播', { x: 22, fontSize: 20, active: false }).node.color = colour([255, 120, 200]);
  leftLabel('name', row, '');
  makeLabel('sex_0', row, '♀', { anchorX: 0, fontSize: 24, active: false }).node.color = colour([255, 120, 170]);
  makeLabel('sex_1', row, '♂', { anchorX: 0, fontSize: 24, active: false }).node.color = colour([90, 170, 255]);
  const content = leftLabel('content', row, '');
  content.overflow = Overflow.Clamp;
  content.verticalAlign = VerticalAlign.Top;
  return row;
}

function fillChatRow(row: Node, look: ReturnType<typeof rowLook>): void {
  const name = row.getChildByName('name')!;
  const content = row.getChildByName('content')!;
  // The name goes in before its width is read below, because rowLayout places the sex mark and the
  // content from that width.
  name.getComponent(Label)!.string = look.name;
  name.color = colour(look.nameColour);
  content.color = colour(look.contentColour);
  row.getChildByName('vip')!.active = look.vip;
  row.getChildByName('zhubo')!.active = look.streamer;
  // Needs `look.sex` to match one of the two marks chatRow builds; another value would throw here.
  row.getChildByName(`sex_${look.sex}`)!.active = true;
  // Both badges sit at the same spot, so room for one is enough whichever is shown.
  const at = rowLayout(name.width, look.vip || look.streamer);
  name.setPosition(at.nameX, 0);
  row.getChildByName(`sex_${look.sex}`)!.setPosition(at.sexX, 0);
  content.setPosition(at.contentX, 0);
  content.width = at.contentWidth;
  // One line a row: what does not fit is clipped, never wrapped over the next row.
  content.height = content.getComponent(Label)!.lineHeight;
  content.getComponent(Label)!.string = look.content;
}

/** An announcement line. */
function noticeRow(): Node {
  const row = makeNode('notifceNode', null, { width: 900, height: CHAT_ROW_H, anchorX: 0 });
  const content = leftLabel('content', row, '');
  content.overflow = Overflow.Clamp;
  content.verticalAlign = VerticalAlign.Top;
  content.node.width = 880;
  // One line high, so a long announcement is clipped instead of running into the next row.
  content.node.height = content.lineHeight;
  content.node.color = colour([255, 219, 0]);
  return row;
}

/** A room advert: sender, mode, map, seconds left and the join mark; the whole row is the button. */
function advertRow(): Node {
  // 8 less than the pitch of 96, which leaves a gap between neighbouring adverts.
  const row = makeSprite('roomNode', null, 'bg_room_advert', { width: 290, height: ADVERT_ROW_H - 8 }).node;
  // A scale of 1 keeps the whole row from growing when it is pressed.
  row.addComponent(Button).zoomScale = 1;
  const name = makeNode('name', row, { x: -135, y: 24, anchorX: 0, width: 200, height: 30 });
  name.addComponent(RichText).fontSize = 22;
  leftLabel('label_model', row, '', { x: -135, y: -12, fontSize: 22 });
  leftLabel('label_map', row, '', { x: -50, y: -12, fontSize: 22 });
  makeLabel('label_count', row, '', { x: 120, y: 24, fontSize: 22 }).node.color = colour([255, 219, 0]);
  // A picture without a Button of its own; the tap is handled by the row's button.
  const join = makeSprite('btn_join', row, 'btn_', { x: 105, y: -18, width: 90, height: 44 }).node;
  makeLabel('label', join, '加入', { fontSize: 22 });
  return row;
}

/**
 * Builds the tree name/view/content, on which the fallback paths in onLoad rely. The content
 * starts with height 0 and grows as rows are laid out. For a box 900 wide it starts at x -430 and
 * is 860 wide, leaving 20 on both sides.
 */
function scrollBox(name: string, parent: Node, x: number, y: number, width: number, height: number): void {
  const scroll = makeSprite(name, parent, 'bg_chat_list', { x, y, width, height }).node;
  const sv = scroll.addComponent(ScrollView);
  const view = makeNode('view', scroll, { width, height });
  // Clips rows that scroll beyond the box.
  view.addComponent(Mask);
  // Rows hang from the content's top-left corner.
  sv.content = makeNode('content', view, { x: -width / 2 + 20, y: height / 2, width: width - 40, height: 0, anchorX: 0, anchorY: 1 });
}

/** A horn button: its caption, the horn's name and, under "Background/label", the owned count. */
function hornButton(name: string, parent: Node, i: 0 | 1, caption: string, x: number, y: number): Node {
  // A caption gives the send look and a text of the form caption(horn name); without one the
  // button shows the horn's name alone, as in the choice box.
  const btn = makeButton(name, parent, '', { x, y, width: 220, height: 64, frame: caption ? 'btn_send' : 'btn_horn' }).node;
  makeLabel('caption', btn, caption ? `${caption}(${HORN_NAMES[i]})` : HORN_NAMES[i], { x: -20, fontSize: 22 });
  const bg = makeNode('Background', btn, { x: 85 });
  makeLabel('label', bg, '0', { fontSize: 22 }).node.color = colour([255, 219, 0]);
  return btn;
}

/**
 * `i` and `key` must stay paired as onLoad binds them, 0 with super and 1 with big: the step
 * buttons are found by key, the count, cost and buy nodes by index.
 */
function quantityRow(parent: Node, i: 0 | 1, key: 'super' | 'big', y: number): void {
  leftLabel(`name_${i}`, parent, HORN_NAMES[i], { x: -270, y, fontSize: 26 });
  makeButton(`btn_sub_${key}`, parent, '-', { x: -90, y, width: 60, height: 56, frame: 'btn_sub' });
  makeLabel(`count_${i}`, parent, '0', { x: -20, y, fontSize: 26 });
  makeButton(`btn_add_${key}`, parent, '+', { x: 50, y, width: 60, height: 56, frame: 'btn_add' });
  makeLabel(`cost_${i}`, parent, '0', { x: 130, y, fontSize: 24 }).node.color = colour([255, 219, 0]);
  makeLabel(`coin_${i}`, parent, '金币', { x: 180, y, fontSize: 20 });
  makeButton(`btn_buy_${i}`, parent, '购买', { x: 255, y, width: 100, height: 56, fontSize: 24, frame: 'btn_buy' });
}

function buildChatLayer(): Node {
  const { root } = panelRoot('chatLayer', 1260, 700, '世界聊天');
  scrollBox('chatScroll', root, -170, 25, 900, 520);
  makeLabel('room_title', root, '房间招募', { x: 455, y: 272, fontSize: 24 });
  scrollBox('roomScroll', root, 455, 0, 330, 500);

  const edit = makeSprite('editBox', root, 'bg_edit', { x: -370, y: -280, width: 500, height: 60 }).node;
  const box = edit.addComponent(EditBox);
  box.placeholder = '请输入要发送的消息';
  box.maxLength = CHAT_INPUT_MAX;
  // Same place and size as `editBox`; it starts hidden, and onLoad decides which of the two stays.
  const tt = makeButton('ttBox', root, '', { x: -370, y: -280, width: 500, height: 60, frame: 'bg_edit', active: false }).node;
  leftLabel('TEXT_LABEL', tt, '', { x: -235 });
  leftLabel('PLACEHOLDER_LABEL', tt, '点击输入消息', { x: -235 }).node.color = colour([170, 170, 170]);

  // The two send buttons lie on top of each other, and showSendButton leaves one visible.
  hornButton('btn_0', root, 0, '发送', 0, -280);
  hornButton('btn_1', root, 1, '发送', 0, -280);
  makeButton('btn_choose', root, '换喇叭', { x: 185, y: -280, width: 130, height: 64, fontSize: 24 });
  makeButton('btn_buy', root, '购买喇叭', { x: 340, y: -280, width: 150, height: 64, fontSize: 24 });

  const choice = makeSprite('choiceNode', root, 'bg_choice', { x: 40, y: -150, width: 260, height: 170, active: false }).node;
  // Named like the send buttons on the root, so the `choiceNode/` prefix in a path is what tells
  // them apart.
  hornButton('btn_0', choice, 0, '', 0, 40);
  hornButton('btn_1', choice, 1, '', 0, -40);

  const buy = makeSprite('buyNode', root, 'panel_buy_horn', { width: 640, height: 360, active: false }).node;
  // Keeps touches on the buy box from reaching the chat controls beneath it.
  buy.addComponent(BlockInputEvents);
  makeLabel('title', buy, '购买喇叭', { y: 140, fontSize: 30 });
  makeButton('btn_close', buy, 'X', { x: 285, y: 140, width: 56, height: 56, fontSize: 28 });
  quantityRow(buy, 0, 'super', 40);
  quantityRow(buy, 1, 'big', -60);
  makeLabel('tips', buy, '按住 + 或 - 连续调整数量', { y: -140, fontSize: 20 });
  // Added once the tree is complete, since onLoad looks up its controls by path.
  root.addComponent(chatLayer);
  return root;
}

/** Registers the panel's prefab at its path. */
export function registerChatLayerPrefab(): void {
  // A second registration is logged and ignored, so the first builder stays in place.
  if (resources.hasPrefab(CHAT_LAYER_PREFAB)) {
    logWarn('world chat panel registered twice');
    return;
  }
  resources.registerPrefab(CHAT_LAYER_PREFAB, buildChatLayer);
}
