// The mail panel: the tab host `mailLayer` with the mailbox `mailInfoLayer`
// (read, claim attachments, delete, and the same for all) and the feedback
// form `feedbackLayer`. Mails live in `mailInfo` and `mailDetailInfo` of
// baseInfo, which outlive the panel; replies that come after the panel is
// gone still update them and show their popup or toast, but draw nothing.
import { baseInfo } from '../foundation/base_info.js';
import { int, isRecord, text } from '../foundation/json_values.js';
import { notify_event_def } from '../foundation/notify_event_def.js';
import { reward_box, rewardItemName } from '../foundation/reward_box.js';
import { title_tips } from '../foundation/title_tips.js';
import { Button, Component, EditBox, ScrollView, Sprite, instantiate, resources, type Node, type Prefab } from '../platform/engine/index.js';
import { logWarn } from '../platform/platform.js';
import { basic_tools } from '../foundation/basic_tools.js';
import {
  ATTACHMENT_STEP,
  FEEDBACK_TYPES,
  MAIL_TEXTS,
  attachmentPicture,
  feedbackRefusal,
  hasUnclaimed,
  mailItemId,
  mailPlaces,
  mailRowMarks,
  mailTitle,
  markAllClaimed,
  readPropList,
  rewardList,
} from './mail_rules.js';
import { socialHub, socialWeb, type SocialWebReply } from './social_services.js';
import { setShown, setText, showPicture } from './social_rows.js';

/**
 * Showing the mailbox draws one row per mail record and opens the first mail; its detail comes
 * from the cache or from a request, and initMailContent stores and draws it. A deleted mail leaves
 * null at its place in the shared array, so the places held in chooseMailIdx and in the row
 * handlers keep pointing at the right mails. Rows are found by mail id through mailBtnArray,
 * always with the id as a string. The tab host only switches between mailbox and feedback, and a
 * feedback the server accepts closes the whole panel.
 */
export const MAIL_ROW_PITCH = 92;

/**
 * A missing node is passed over silently, while a node without a Button is logged. Errors thrown
 * by the handler are caught and logged here, so a failing action does not reach the engine's click
 * handling.
 */
function onClick(node: Node | null | undefined, fn: () => void): void {
  const button = node?.getComponent(Button);
  if (!button) {
    if (node) logWarn(`邮件面板按钮缺失: ${node.name}`);
    return;
  }
  button.addClick(() => {
    try {
      fn();
    } catch (err) {
      logWarn(`邮件面板处理失败: ${node!.name}`, err);
    }
  });
}

/**
 * Returns the live shared array, after replacing anything that is not an array with an empty one.
 * Callers write into its entries. Call it again inside a reply instead of keeping an earlier
 * result, because deleting mails can assign a new array.
 */
function mails(): unknown[] {
  if (!Array.isArray(baseInfo.mailInfo)) baseInfo.mailInfo = [];
  return baseInfo.mailInfo;
}

/**
 * Keys are strings, so the ids 7 and '7' find the same entry; anything that is not a record counts
 * as not cached.
 */
function cachedDetail(id: unknown): Record<string, unknown> | null {
  const d = baseInfo.mailDetailInfo[String(id)];
  return isRecord(d) ? d : null;
}

/** The tab host: mailbox (0) and feedback (1). */
export class mailLayer extends Component {
  mailComtent: Node | null = null;
  feedBackContent: Node | null = null;

  override onLoad(): void {
    // A node assigned beforehand is kept; the lookup by name only fills a gap.
    this.mailComtent ??= this.node.getChildByName('mailComtent');
    this.feedBackContent ??= this.node.getChildByName('feedBackContent');
    onClick(this.node.getChildByName('btn_close'), () => this.clickBtnClose());
    onClick(this.node.find('tabs/toggle_0'), () => this.clickBtnTitle('0'));
    onClick(this.node.find('tabs/toggle_1'), () => this.clickBtnTitle('1'));
    this.markTab(0);
  }

  clickBtnTitle(data: string): void {
    const tab = int(data, 0, 1);
    if (tab === undefined) return;
    setShown(this.mailComtent, tab === 0);
    setShown(this.feedBackContent, tab === 1);
    this.markTab(tab);
  }

  private markTab(tab: number): void {
    for (const n of [0, 1]) setShown(this.node.find(`tabs/toggle_${n}/checkmark`), n === tab);
  }

  /**
   * Both events go out before the node is destroyed. The red-point event is needed because
   * reading, claiming and deleting here change the mail records.
   */
  clickBtnClose(): void {
    const hub = socialHub();
    hub?.notify_event(notify_event_def.show_main_layer);
    hub?.notify_event(notify_event_def.update_mail_red_point);
    this.node.destroy();
  }
}

export class mailInfoLayer extends Component {
  tipsNone: Node | null = null;
  mailContent: Node | null = null;
  item: Prefab | null = null;
  reward: Prefab | null = null;
  scrollView: ScrollView | null = null;
  /**
   * Row nodes by mail id, as drawn by the last initMail; deletions take their entries out.
   */
  readonly mailBtnArray = new Map<string, Node>();
  /**
   * Place of the chosen mail in the shared array, not its row number: after place 0 was deleted,
   * the top mail can have place 1. -1 until a mail is chosen.
   */
  chooseMailIdx = -1;

  private get detailView(): Node | null {
    return this.mailContent?.getChildByName('mail_content') ?? null;
  }

  override onLoad(): void {
    this.tipsNone ??= this.node.getChildByName('tipsNone');
    this.mailContent ??= this.node.getChildByName('mailContent');
    this.scrollView ??= this.mailContent?.getChildByName('scrollView')?.getComponent(ScrollView) ?? null;
    const detail = this.detailView;
    onClick(detail?.getChildByName('btn_close'), () => this.closeMailContent());
    onClick(detail?.getChildByName('btn_get'), () => this.clickbtnGetReward());
    onClick(detail?.getChildByName('btn_delete'), () => this.clickBtnDeleteMail());
    onClick(this.mailContent?.getChildByName('btn_getALL'), () => this.clickbtnGetAllReward());
    onClick(this.mailContent?.getChildByName('btn_deleteAll'), () => this.clickBtnDeleteAllMail());
  }

  /**
   * Rows are rebuilt from the shared array each time the page is enabled. Without a usable mail
   * only the empty tip shows, and nothing is requested.
   */
  override onEnable(): void {
    const first = mailPlaces(mails())[0];
    if (first === undefined) {
      this.showEmpty();
      return;
    }
    this.mailBtnArray.clear();
    this.initMail();
    setShown(this.tipsNone, false);
    setShown(this.mailContent, true);
    // The cast relies on mailPlaces naming only places that hold a record.
    this.clickBtnMail(first, (mails()[first] as Record<string, unknown>)['id']);
  }

  private showEmpty(): void {
    setShown(this.tipsNone, true);
    setShown(this.mailContent, false);
  }

  /**
   * `place` counts the null entries too, while `row` counts drawn mails only. For [null, A, B],
   * mail A gets row 0 without a gap above it, yet its click handler carries place 1, where the
   * array really holds it.
   */
  initMail(): void {
    const content = this.scrollView?.content;
    if (!content || !this.item) return;
    content.removeAllChildren();
    this.mailBtnArray.clear();
    const list = mails();
    let row = 0;
    list.forEach((mail, place) => {
      if (!isRecord(mail)) return;
      const node = instantiate(this.item!);
      content.addChild(node);
      // Half a pitch centres the first row: the rows sit at y -46, -138, -230.
      node.setPosition(0, -MAIL_ROW_PITCH / 2 - MAIL_ROW_PITCH * row++);
      setText(node.getChildByName('title_content'), mailTitle(mail['title']));
      setText(node.getChildByName('time'), text(mail['publishdate']) ?? '');
      this.markRow(node, mail);
      onClick(node, () => this.clickBtnMail(place, mail['id']));
      this.mailBtnArray.set(String(mail['id']), node);
    });
    // The height follows the drawn rows only, so three mails give 276.
    content.height = MAIL_ROW_PITCH * row;
  }

  private markRow(node: Node, mail: unknown): void {
    const marks = mailRowMarks(mail);
    setShown(node.getChildByName('red_point'), marks.redPoint);
    setShown(node.getChildByName('tips_no_get'), marks.unopened);
    setShown(node.getChildByName('tips_get'), !marks.unopened);
  }

  /**
   * Opens a mail by its place and id. The place is stored first because initMailContent reads it
   * to find the list entry of the detail. A cached detail shows at once; otherwise the view
   * appears when the reply comes, and a failed reply leaves it as it was.
   */
  clickBtnMail(place: number, id: unknown): void {
    this.chooseMailIdx = place;
    const cached = cachedDetail(id);
    if (cached) {
      this.initMailContent(cached);
      setShown(this.detailView, true);
    } else {
      socialWeb()?.userMessage('getmsginfo', { msgid: id }, (reply) => {
        if (reply.ret !== 0 || !isRecord(reply.value)) return;
        // Called without a validity test, since initMailContent must cache the detail even when
        // the panel is gone and makes its own test before drawing.
        this.initMailContent(reply.value);
        if (this.isValid) setShown(this.detailView, true);
      });
    }
    // Does not wait for the detail: the row turns to opened right away, and its red point stays
    // only while the mail still has something unclaimed.
    const mail = mails()[place];
    const row = this.mailBtnArray.get(String(id));
    if (row?.isValid && isRecord(mail)) {
      setShown(row.getChildByName('tips_no_get'), false);
      setShown(row.getChildByName('tips_get'), true);
      setShown(row.getChildByName('red_point'), hasUnclaimed(mail));
    }
  }

  /** Caches a detail and, while the panel stands, draws it with its attachments. */
  initMailContent(detail: Record<string, unknown>): void {
    const id = detail['id'];
    if (id === undefined || id === null) return;
    // Stored before the validity test, so a reply that comes after closing still saves a request
    // the next time this mail is opened.
    baseInfo.mailDetailInfo[String(id)] = detail;
    const list = mails();
    const mail = list[this.chooseMailIdx];
    // The player may have chosen another mail since the request, so the read flag is copied only
    // when the ids match; comparing strings lets 7 equal '7'.
    if (isRecord(mail) && String(mail['id']) === String(id)) mail['isread'] = detail['isread'];
    if (!this.isValid) return;
    const view = this.detailView;
    if (!view) return;
    setText(view.find('scroll/view/content/label_content') ?? view.getChildByName('label_content'), text(detail['content']) ?? '');
    setText(view.getChildByName('label_title'), isRecord(mail) ? (text(mail['title']) ?? '') : '');
    // Needs a non-zero isprop and an isgetprop of exactly 0: the pair 1 and 0 shows the button, 1
    // and 1 hides it, and so does a missing isgetprop.
    setShown(view.getChildByName('btn_get'), (int(detail['isprop']) ?? 0) !== 0 && int(detail['isgetprop']) === 0);
    const row = view.getChildByName('reward_node');
    if (!row) return;
    // Cleared before the test for attachments, so a mail without any does not keep the cells of
    // the mail shown before.
    row.removeAllChildren();
    if (detail['proplist'] === undefined || detail['proplist'] === null) return;
    readPropList(detail['proplist']).forEach((item, i) => {
      if (!this.reward) return;
      const cell = instantiate(this.reward);
      row.addChild(cell);
      // The first cell sits at x -15 and each further one ATTACHMENT_STEP to its right.
      cell.setPosition(ATTACHMENT_STEP * i - 15, -110);
      setText(cell.getChildByName('label'), 'x' + item.propcount);
      // Prop 0 of an attachment is coins.
      setText(cell.getChildByName('name'), rewardItemName(mailItemId(item.propid)));
      // The name stands in for a picture this build does not have.
      if (this.showAttachment(cell.getChildByName('image'), item.propid)) setShown(cell.getChildByName('name'), false);
    });
  }

  /** Shows the attachment's picture; false when there is none to show. */
  private showAttachment(node: Node | null, propid: number): boolean {
    const picture = attachmentPicture(propid);
    const sprite = node?.getComponent(Sprite);
    if (!picture || !node || !sprite) return false;
    node.setContentSize(picture.width, picture.height);
    if (picture.kind === 'frame') {
      showPicture(node, picture.path);
      // Tells the caller whether the frame exists; on false the prop's name stays visible in its
      // place.
      return resources.getSpriteFrame(picture.path) !== null;
    }
    // Without the atlas nothing is loaded, and the name label stays.
    if (!resources.getAtlas(picture.atlas)) return false;
    basic_tools.getInstance().loadRes(picture.atlas, 'atlas', (err, atlas) => {
      const frame = (atlas as { getSpriteFrame?(n: string): unknown } | null)?.getSpriteFrame?.(picture.frame);
      // A picture that arrives after its cell is gone is dropped.
      if (!err && frame && sprite.isValid) sprite.spriteFrame = frame as typeof sprite.spriteFrame;
    });
    return true;
  }

  closeMailContent(): void {
    setShown(this.detailView, false);
  }

  /**
   * Gives undefined when no mail is chosen or its place now holds null; the claim and delete
   * buttons then send nothing.
   */
  private chosenId(): unknown {
    const mail = mails()[this.chooseMailIdx];
    return isRecord(mail) ? mail['id'] : undefined;
  }

  /**
   * Claims the chosen mail's attachments. From the reply on, the work goes by the id the server
   * returned and not by the current choice, which may have changed in the meantime.
   */
  clickbtnGetReward(): void {
    const id = this.chosenId();
    if (id === undefined) return;
    socialWeb()?.userMessage('getaward', { msgid: id }, (reply) => {
      if (reply.ret !== 0) return;
      const granted = reply.value ?? reply.msg;
      const web = socialWeb();
      // Asks the server again instead of using the cache, whose copy still says unclaimed;
      // initMailContent then overwrites that copy.
      web?.userMessage('getmsginfo', { msgid: granted }, (r) => {
        if (r.ret === 0 && isRecord(r.value)) this.initMailContent(r.value);
      });
      socialHub()?.request_prop_info();
      // The claim reply supplies only the id, so the prizes for the popup are read from the cached
      // detail.
      const items = readPropList(cachedDetail(granted)?.['proplist']);
      reward_box.show(MAIL_TEXTS.claimed, undefined, { type: 2, list: rewardList(items) });
      const place = mails().findIndex((m) => isRecord(m) && String(m['id']) === String(granted));
      const mail = mails()[place];
      // Set before clickBtnMail, which works out the row's red point from this record.
      if (isRecord(mail)) mail['isgetprop'] = 1;
      if (this.isValid && place >= 0) this.clickBtnMail(place, mail && isRecord(mail) ? mail['id'] : granted);
    });
  }

  /**
   * Deletes the chosen mail on the server first; a refusal changes nothing here. Afterwards the
   * first remaining mail is opened, or the empty tip shows when none is left.
   */
  clickBtnDeleteMail(): void {
    const id = this.chosenId();
    if (id === undefined) return;
    socialWeb()?.userMessage('deletemsg', { msgid: id }, (reply) => {
      if (reply.ret !== 0) return;
      const gone = String(reply.value ?? reply.msg);
      this.mailBtnArray.get(gone)?.destroy();
      this.mailBtnArray.delete(gone);
      const list = mails();
      const place = list.findIndex((m) => isRecord(m) && String(m['id']) === gone);
      // The entry is emptied and not cut out, because row handlers hold fixed places: after
      // deleting B from [A, B, C], C must still be found at place 2.
      if (place >= 0) list[place] = null;
      const next = mailPlaces(list)[0];
      if (next === undefined) {
        // Only unusable entries are left at this point, so the array starts afresh, even when the
        // panel is already gone.
        baseInfo.mailInfo = [];
        if (this.isValid) this.showEmpty();
        return;
      }
      if (this.isValid) this.clickBtnMail(next, (list[next] as Record<string, unknown>)['id']);
    });
  }

  /**
   * Code 1 carries a message for the player, any other non-zero code ends silently, and 0 carries
   * the list of granted props in `msg`. An empty list gives a toast in place of the prize popup.
   */
  clickbtnGetAllReward(): void {
    socialWeb()?.userMessage('getallaward', {}, (reply: SocialWebReply) => {
      if (reply.ret === 1) {
        title_tips.show(text(reply.msg) ?? '', 1);
        return;
      }
      if (reply.ret !== 0) return;
      socialHub()?.request_prop_info();
      const items = readPropList(reply.msg);
      if (items.length > 0) reward_box.show(MAIL_TEXTS.claimed, undefined, { type: 2, list: rewardList(items) });
      else title_tips.show(MAIL_TEXTS.nothingToClaim, 1);
      // Must run before the redraws below, which read the claimed state from these same records
      // and cached details.
      markAllClaimed(mails(), baseInfo.mailDetailInfo);
      if (!this.isValid) return;
      const id = this.chosenId();
      const detail = cachedDetail(id);
      // The open mail is redrawn only when its detail is cached, so this step needs no further
      // request.
      if (detail) {
        this.initMailContent(detail);
        this.clickBtnMail(this.chooseMailIdx, id);
      }
      // The map's keys are ids and not places, so each row's mail is searched by id before its
      // marks are drawn again.
      for (const [key, row] of this.mailBtnArray) {
        const mail = mails().find((m) => isRecord(m) && String(m['id']) === key);
        if (row.isValid && mail) this.markRow(row, mail);
      }
    });
  }

  clickBtnDeleteAllMail(): void {
    socialWeb()?.userMessage('deleteall', {}, (reply) => {
      if (reply.ret !== 0) return;
      for (const row of this.mailBtnArray.values()) row.destroy();
      this.mailBtnArray.clear();
      // chooseMailIdx keeps its old number, but chosenId finds nothing in the empty array, so
      // later presses on claim or delete send no request.
      baseInfo.mailInfo = [];
      if (this.isValid) this.showEmpty();
    });
  }
}

export class feedbackLayer extends Component {
  titleBox: EditBox | null = null;
  contentBox: EditBox | null = null;
  btnTips: Node[] = [];
  feedtype = FEEDBACK_TYPES[0]!;

  override onLoad(): void {
    this.titleBox ??= this.node.getChildByName('titleBox')?.getComponent(EditBox) ?? null;
    this.contentBox ??= this.node.getChildByName('contentBox')?.getComponent(EditBox) ?? null;
    this.btnTips = [1, 2, 3].map((n) => this.node.getChildByName(`btnTips${n}`)).filter((n): n is Node => n !== null);
    // Button i stands for entry i of FEEDBACK_TYPES.
    this.btnTips.forEach((node, i) => onClick(node, () => this.clickToggle(String(i))));
    onClick(this.node.getChildByName('btn_submit'), () => this.clickBtnSubmit());
  }

  /**
   * Each showing starts again with the first feedback type; text already typed is not touched
   * here.
   */
  override onEnable(): void {
    this.clickToggle('0');
  }

  /**
   * An index outside FEEDBACK_TYPES is ignored and the earlier choice stays. Otherwise the type
   * that will be sent and the single checkmark change together.
   */
  clickToggle(data: string): void {
    const i = int(data, 0, FEEDBACK_TYPES.length - 1);
    if (i === undefined) return;
    this.feedtype = FEEDBACK_TYPES[i]!;
    this.btnTips.forEach((node, n) => setShown(node.getChildByName('checkmark'), n === i));
  }

  /**
   * Sends the form only when feedbackRefusal has no objection; otherwise its text is shown and the
   * form stays open. A reply with a non-zero code also leaves the form and its text in place.
   */
  clickBtnSubmit(): void {
    const title = this.titleBox?.string ?? '';
    const content = this.contentBox?.string ?? '';
    const refusal = feedbackRefusal(title, content);
    if (refusal) {
      title_tips.show(refusal, 1);
      return;
    }
    socialWeb()?.userMessage('feedback', { content, title, feedtype: this.feedtype }, (reply) => {
      if (reply.ret !== 0) return;
      // Shown before the validity test, so the player still gets the confirmation after closing
      // the panel early.
      title_tips.show(MAIL_TEXTS.feedbackSent, 2);
      if (!this.isValid) return;
      // Sent before the panel is destroyed, as in clickBtnClose of the tab host, since this path
      // closes the panel without going through that method.
      socialHub()?.notify_event(notify_event_def.show_main_layer);
      // The form's parent is the whole mail panel.
      (this.node.parent ?? this.node).destroy();
    });
  }
}
