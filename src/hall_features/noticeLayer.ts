// The notice panel: a title button per announcement of `noticeInfo`, the
// open announcement's text in a scroll, on channel 4 a guide to collecting
// the mini game, and the privacy policy and user agreement. Opening it marks
// the announcements read (once: reopening raises nothing).
import { baseInfo } from '../foundation/base_info.js';
import { AGENCY, basic_config } from '../foundation/basic_config.js';
import { basic_tools } from '../foundation/basic_tools.js';
import { isRecord, list, own, text } from '../foundation/json_values.js';
import { notify_event_def } from '../foundation/notify_event_def.js';
import { Button, Component, Label, ScrollView, instantiate, type Node, type Prefab } from '../platform/engine/index.js';
import { logWarn } from '../platform/platform.js';
import { MAIL_TEXTS, NOTICE_BUTTON, wrappedHeight } from './mail_rules.js';
import { socialHub } from './social_services.js';
import { setShown, setText } from './social_rows.js';

/** Width the open announcement's content takes. */
export const NOTICE_CONTENT_WIDTH = 1100;

/**
 * Wires a click by node. A missing node is skipped silently, a node without a `Button` is logged,
 * and an exception thrown by the handler is caught and logged so that it does not escape into the
 * engine's click dispatch.
 */
function onClick(node: Node | null | undefined, fn: () => void): void {
  const button = node?.getComponent(Button);
  if (!button) {
    if (node) logWarn(`公告面板按钮缺失: ${node.name}`);
    return;
  }
  button.addClick(() => {
    try {
      fn();
    } catch (err) {
      logWarn(`公告面板处理失败: ${node!.name}`, err);
    }
  });
}

/**
 * Both fields are always strings: a missing or unreadable value becomes an empty one, so the panel
 * needs no further checks.
 */
export interface Announcement {
  title: string;
  content: string;
}

/** The announcements of the notice record; entries that are not records are dropped. */
export function announcements(): Announcement[] {
  // The list sits in a field with the same name as the record around it. Filtering comes before
  // numbering, so for record, null, record the second button opens the third entry.
  const items = list(own(baseInfo.noticeInfo, 'noticeInfo')) ?? [];
  return items.filter(isRecord).map((a) => ({ title: text(a['title']) ?? '', content: text(a['content']) ?? '' }));
}

/**
 * `onLoad` finds the nodes, takes one snapshot of the announcements and makes a button for each.
 * From then on an index ties `buttons[i]` to `items[i]`, and the click handlers only switch
 * visibility and text. Announcements that arrive while the panel is open do not appear in it.
 */
export class noticeLayer extends Component {
  scroll: ScrollView | null = null;
  viewContent: Node | null = null;
  contentLabel: Label | null = null;
  btnPrefab: Prefab | null = null;
  collectNode: Node | null = null;
  /**
   * In the order of `items`, with the collect button, if there is one, after them.
   */
  readonly buttons: Node[] = [];
  private items: Announcement[] = [];

  override onLoad(): void {
    // References that are already set are kept. The order matters: the content comes from the
    // scroll, and the label from the content.
    this.scroll ??= this.node.getChildByName('scroll')?.getComponent(ScrollView) ?? null;
    this.viewContent ??= this.scroll?.content ?? null;
    this.contentLabel ??= this.viewContent?.getChildByName('label')?.getComponent(Label) ?? null;
    this.collectNode ??= this.node.getChildByName('collectNode');
    onClick(this.node.getChildByName('btn_close'), () => this.clickBtnClose());
    onClick(this.node.getChildByName('btn_privacy'), () => this.clickBtnVivoPrivacy());
    onClick(this.node.getChildByName('btn_user'), () => this.clickBtnVivoUser());
    for (const panel of ['tips_privacy', 'tips_user']) {
      onClick(this.node.find(panel + '/btn_refuse'), () => this.clickBtnCloseVivoPrivacy());
      const node = this.node.getChildByName(panel);
      // Lifts the agreement dialogs over siblings with a lower z-index, such as the title buttons.
      if (node) node.zIndex = 2;
    }
    this.markRead();
    this.items = announcements();
    const holder = this.node.getChildByName('buttons') ?? this.node;
    this.items.forEach((a, i) => this.addButton(holder, i, a.title, () => this.clickBtnNotice(i)));
    // The guide takes the slot after the last announcement: with two of them it sits at y = 180 -
    // 95 * 2 = -10.
    if (basic_config.AGENCYID === AGENCY.WECHAT) this.addButton(holder, this.items.length, MAIL_TEXTS.collect, () => this.clickBtnCollect());
    // Runs after the buttons are made, because it lights the first one.
    this.clickBtnNotice(0);
  }

  /** The first opening marks the announcements read and tells the hall. */
  private markRead(): void {
    const notice = baseInfo.noticeInfo;
    // Only an explicit `false` counts as unread; a record without the flag is neither changed nor
    // saved.
    if (!notice || notice.isRead !== false) return;
    // Set before the record is turned into JSON, so the saved copy carries the flag, and before
    // the event, so listeners see the new state.
    notice.isRead = true;
    basic_tools.getInstance().saveGameData('noticeInfo', JSON.stringify(notice));
    socialHub()?.notify_event(notify_event_def.update_notice_red_point);
  }

  private addButton(holder: Node, i: number, title: string, fn: () => void): void {
    if (!this.btnPrefab) return;
    const button = instantiate(this.btnPrefab);
    holder.addChild(button);
    button.setPosition(NOTICE_BUTTON.x, NOTICE_BUTTON.y - NOTICE_BUTTON.step * i);
    setText(button.getChildByName('Label'), title);
    onClick(button, () => {
      this.switchOff();
      setShown(button.getChildByName('checkmark'), true);
      fn();
    });
    this.buttons.push(button);
  }

  private switchOff(): void {
    for (const b of this.buttons) setShown(b.getChildByName('checkmark'), false);
  }

  clickBtnNotice(i: number): void {
    // Sets the checkmark itself, since `onLoad` also calls this without a click.
    this.switchOff();
    setShown(this.buttons[i]?.getChildByName('checkmark'), true);
    setShown(this.scroll?.node, true);
    setShown(this.collectNode, false);
    const item = this.items[i];
    const label = this.contentLabel;
    // An index without an announcement has already switched the view to the scroll, but the text
    // stays as it was.
    if (!item || !label) return;
    this.scroll?.scrollToTop();
    // Plain text: an announcement never styles itself.
    label.string = '\n' + item.content;
    // Sizing waits 0.1 seconds and reads the label only then, so after two quick clicks both
    // callbacks measure the newer text. The guard covers a panel closed in the meantime.
    this.scheduleOnce(() => {
      const content = this.viewContent;
      if (!content || !label.isValid) return;
      // Wraps at the label's own width, not at `NOTICE_CONTENT_WIDTH`. At width 740, a paragraph
      // measuring 1500 takes 3 lines, and the leading line break adds 1, so the height is 4 line
      // heights.
      const height = wrappedHeight(label.string, label.fontSize, label.lineHeight, label.node.width);
      label.node.height = height;
      content.setContentSize(NOTICE_CONTENT_WIDTH, height);
    }, 0.1);
  }

  clickBtnCollect(): void {
    this.switchOff();
    setShown(this.scroll?.node, false);
    const guide = this.collectNode;
    if (!guide) return;
    guide.active = true;
    // Platform type 2 gets the `ios` steps, and every other value the `android` ones.
    const ios = basic_tools.getInstance().get_platform_type() === 2;
    setShown(guide.getChildByName('ios'), ios);
    setShown(guide.getChildByName('android'), !ios);
  }

  clickBtnVivoPrivacy(): void {
    // Showing one agreement hides the other, so the two never overlap.
    setShown(this.node.getChildByName('tips_privacy'), true);
    setShown(this.node.getChildByName('tips_user'), false);
  }

  clickBtnVivoUser(): void {
    setShown(this.node.getChildByName('tips_privacy'), false);
    setShown(this.node.getChildByName('tips_user'), true);
  }

  /**
   * Serves the close buttons of both dialogs, so it hides both without asking which one was open.
   */
  clickBtnCloseVivoPrivacy(): void {
    setShown(this.node.getChildByName('tips_privacy'), false);
    setShown(this.node.getChildByName('tips_user'), false);
  }

  clickBtnClose(): void {
    // The main layer is asked for before this node is destroyed; without a hub the panel still
    // closes.
    socialHub()?.notify_event(notify_event_def.show_main_layer);
    this.node.destroy();
  }
}
