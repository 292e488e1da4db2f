// The reward pop-up: a centred panel with a caption, one row per reward and
// a close button. A reward shown while another is up waits for it, so no
// reward and no close callback is lost.
import { Button, Label, SizeMode, Sprite, SpriteFrame, makeLabel, makeNode, makeSprite, type Node, type SpriteAtlas } from '../platform/engine/index.js';
import { logWarn } from '../platform/platform.js';
import { bombAtlasPath, bombStillFrame } from './asset_catalogue.js';
import { baseInfo } from './base_info.js';
import { basic_tools } from './basic_tools.js';
import { BoundWidget } from './bound_widget.js';
import { loadRes } from './load_res.js';

/**
 * A request passed to show() is presented at once, or queued while the panel's node is active, so
 * that flag decides between showing and waiting. Presenting turns the options into plain rows,
 * each a text and a paint function, which are then laid out in lines and painted. Most pictures
 * are set during that pass, but a bomb's comes from an atlas load and may arrive after its row is
 * gone. Closing clears the stored callback, runs it, then turns to the queue.
 */
export interface RewardItem {
  propid: number;
  propcount: number;
}

export type RewardOptions = { type: 0; imageId: number } | { type: 2; list: RewardItem[] } | { type: 3 };

/** Client-side ids of a VIP grant: from a first top-up, from a red bag. */
export const VIP_FIRST_PAY = -100;
export const VIP_RED_BAG = -101;

/**
 * Used only when baseInfo has no name for the id. The negative VIP ids reach this table because
 * they fail both range tests in rewardItemName.
 */
const ITEM_NAMES: Readonly<Record<number, string>> = Object.freeze({
  2: '改名卡',
  3: '鲜花',
  4: '拖鞋',
  5: '房卡',
  [VIP_FIRST_PAY]: 'VIP',
  [VIP_RED_BAG]: 'VIP',
});

const ICON_SIZE = 90;
const ROW_SPACING = 150;
const ROWS_PER_LINE = 4;
const LINE_HEIGHT = 140;

/** Display name of a reward's item type. */
export function rewardItemName(propid: number): string {
  const shared = baseInfo.itemName[propid];
  if (shared) return shared;
  // The higher range has to be tested first, since an id of 350 or more would also pass the 300
  // test.
  if (propid >= 350) return '炸弹皮肤';
  if (propid >= 300) return '角色皮肤';
  return ITEM_NAMES[propid] ?? '道具';
}

interface Pending {
  caption: string;
  onClose: (() => void) | null;
  options: RewardOptions | null;
}

export class RewardBox extends BoundWidget {
  private title: Label | null = null;
  private list: Node | null = null;
  private onClose: (() => void) | null = null;
  private waiting: Pending[] = [];

  protected bind(): void {
    this.title = this.child('panel/title')?.getComponent(Label) ?? null;
    this.list = this.child('panel/list');
    this.child('panel/btn_close')?.getComponent(Button)?.addClick(() => this.close());
  }

  show(caption: string, onClose?: (() => void) | null, options?: RewardOptions | null): void {
    const node = this.node;
    // Before binding, a request is logged and dropped: it is not queued and its onClose never
    // runs.
    if (!node) {
      logWarn('奖励弹窗未绑定:', caption);
      return;
    }
    const pending = { caption: caption ?? '', onClose: onClose ?? null, options: options ?? null };
    if (node.active) this.waiting.push(pending);
    else this.present(pending);
  }

  /** Closes without calling back (a new login replaces this one). */
  hide(): void {
    // Waiting rewards are discarded together with their callbacks, so nothing from before
    // reappears after hide().
    this.waiting = [];
    this.onClose = null;
    this.setVisible(false);
  }

  /** The player closed it: its callback runs once, then a waiting reward shows. */
  private close(): void {
    const callback = this.onClose;
    // Cleared before the call, so the callback cannot run twice, and a show() made inside it can
    // store its own callback without having it wiped afterwards.
    this.onClose = null;
    this.setVisible(false);
    try {
      // A callback that throws is only logged, so control still reaches the queue below.
      callback?.();
    } catch (err) {
      logWarn('奖励弹窗关闭回调失败:', err);
    }
    const next = this.waiting.shift();
    if (next && this.node && !this.node.active) this.present(next);
  }

  private present(p: Pending): void {
    if (this.title) this.title.string = p.caption;
    this.onClose = p.onClose;
    const list = this.list;
    if (list) {
      // The same list node serves every reward, so the previous rows go first. A bomb picture
      // still loading for one of them is then turned away by the isValid test in paintBomb.
      list.destroyAllChildren();
      const rows = rowsOf(p.options);
      rows.forEach((row, i) => addRow(list, row, i, rows.length));
    }
    this.setVisible(true);
  }
}

interface Row {
  text: string;
  /** Puts the picture on the row's icon node. */
  paint(icon: Node, sprite: Sprite): void;
}

/**
 * Null options, a malformed list or an unknown type give no rows, and the pop-up then shows its
 * caption alone.
 */
function rowsOf(options: RewardOptions | null): Row[] {
  if (!options) return [];
  switch (options.type) {
    case 0: {
      const hero = Number(options.imageId) || 0;
      return [{ text: '', paint: (icon) => basic_tools.getInstance().addPlayerImage(icon, hero) }];
    }
    case 2:
      if (!Array.isArray(options.list)) return [];
      // Entries without a finite numeric propid are left out. Numeric strings pass, as Number('5')
      // is 5, and a count that is not a number is shown as ×0.
      return options.list
        .filter((it) => typeof it === 'object' && it !== null && Number.isFinite(Number(it.propid)))
        .map((it) => itemRow(Number(it.propid), Number(it.propcount) || 0));
    case 3:
      return [{ text: 'VIP', paint: looseFrame('reward_item_vip') }];
    default:
      logWarn('奖励弹窗: 未知类型', (options as { type?: unknown }).type);
      return [];
  }
}

function itemRow(propid: number, count: number): Row {
  const text = rewardItemName(propid) + '×' + count;
  if (propid >= 350) return { text, paint: (icon, sprite) => paintBomb(icon, sprite, (propid % 350) + 1) };
  if (propid >= 300) return { text, paint: (icon) => basic_tools.getInstance().addPlayerImage(icon, (propid % 300) + 1) };
  return { text, paint: looseFrame(propid === VIP_FIRST_PAY || propid === VIP_RED_BAG ? 'reward_item_vip' : 'reward_item_' + propid) };
}

function looseFrame(name: string): Row['paint'] {
  return (icon, sprite) => {
    // The frame is made directly from its name, so the icon can be switched on without waiting for
    // a load.
    sprite.spriteFrame = new SpriteFrame(name, ICON_SIZE, ICON_SIZE);
    icon.active = true;
  };
}

function paintBomb(icon: Node, sprite: Sprite, bomb: number): void {
  loadRes<SpriteAtlas>(bombAtlasPath(bomb), 'atlas', (err, atlas) => {
    const frame = atlas?.getSpriteFrame(bombStillFrame(bomb));
    // The load may end after the row was destroyed, so the icon is checked before it is touched.
    // On failure it stays hidden and the row keeps its text.
    if (err || !frame || !icon.isValid) return;
    sprite.spriteFrame = frame;
    icon.active = true;
  });
}

/** Rows in lines of four, each line centred. */
function addRow(list: Node, row: Row, i: number, count: number): void {
  const line = Math.floor(i / ROWS_PER_LINE);
  const inLine = Math.min(ROWS_PER_LINE, count - line * ROWS_PER_LINE);
  const col = i % ROWS_PER_LINE;
  const node = makeNode('item_' + i, list, { x: (col - (inLine - 1) / 2) * ROW_SPACING, y: -line * LINE_HEIGHT });
  // Pictures show once they are in place.
  const { node: icon, sprite } = makeSprite('icon', node, null, { width: ICON_SIZE, height: ICON_SIZE, y: 15, active: false });
  sprite.sizeMode = SizeMode.Custom;
  makeLabel('name', node, row.text, { y: -50, fontSize: 24 });
  row.paint(icon, sprite);
}

export const reward_box = new RewardBox();
