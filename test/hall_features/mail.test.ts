/*
 * Covers the rules for mails and feedback first, then the mailbox, feedback form and notice panels
 * built on them. A panel test fills baseInfo, opens the prefab on the stage, clicks nodes and
 * answers the recorded web calls by hand, then checks nodes, popups, toasts and raised events.
 * Replies come when the test gives them, so the steps between a click and its reply can be
 * examined. The panels write read, claimed and deleted marks back into baseInfo, which makes it
 * both the input and part of the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { baseInfo } from '../../src/foundation/base_info.js';
import { MAIL_LAYER_PREFAB, NOTICE_LAYER_PREFAB } from '../../src/hall_features/mail_prefab.js';
import { attachmentPicture, feedbackRefusal, mailRowMarks, mailTitle, readPropList } from '../../src/hall_features/mail_rules.js';
import { EditBox, Label, type Node } from '../../src/platform/engine/index.js';
import { getPlatform } from '../../src/platform/platform.js';
import { rowsOf, setupSocial, type SocialStage } from './social_fixture.js';

afterEach(() => vi.restoreAllMocks());

/**
 * A missing node or label gives undefined, so a wrong path fails the comparison rather than
 * throwing inside the helper.
 */
const textOf = (n: Node | null | undefined) => n?.getComponent(Label)?.string;
/**
 * A list entry as it stands before opening: unread, with an unclaimed attachment. It has no
 * content or attachment list; those come with the detail below.
 */
const mail = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: `邮件${id}`, isread: 0, isprop: 1, isgetprop: 0, publishdate: '2026-12-01', ...extra });
/**
 * The attachments are JSON text, not an array, so the panel has to parse them before it can draw
 * or claim them.
 */
const detail = (id: number, extra: Record<string, unknown> = {}) => ({ id, content: `内容${id}`, isread: 1, isprop: 1, isgetprop: 0, proplist: '[{"propid":-3,"propcount":50},{"propid":301,"propcount":1}]', ...extra });
/**
 * By default msg repeats value as text. Some tests pass msg themselves, for replies whose value is
 * null.
 */
const ok = (value: unknown, msg: unknown = JSON.stringify(value)) => ({ ret: 0, msg, value });

function openMail(stage: SocialStage): Node {
  return stage.open(MAIL_LAYER_PREFAB);
}

describe('mail rules', () => {
  // Five characters fit whole; with six, the first four are kept and two dots follow. Five emoji
  // are ten UTF-16 units yet stay uncut, so the count must go by characters.
  it.each([
    ['一二三四五', '一二三四五'],
    ['一二三四五六', '一二三四..'],
    ['😀😀😀😀😀', '😀😀😀😀😀'],
  ])('title %j shows as %j', (title, shown) => expect(mailTitle(title)).toBe(shown));

  // The red point shows for an unread mail or for an attachment not yet claimed, while unopened
  // follows isread alone. In the last row isgetprop is 0 but there is nothing to claim, so no mark
  // remains.
  it.each([
    [{ isread: 0, isprop: 0, isgetprop: 0 }, { unopened: true, redPoint: true }],
    [{ isread: 1, isprop: 1, isgetprop: 0 }, { unopened: false, redPoint: true }],
    [{ isread: 1, isprop: 1, isgetprop: 1 }, { unopened: false, redPoint: false }],
    [{ isread: 1, isprop: 0, isgetprop: 0 }, { unopened: false, redPoint: false }],
  ])('row of %j is marked %j', (m, marks) => expect(mailRowMarks(m)).toEqual(marks));

  // Titles of 2 to 8 characters and contents up to 100 pass, both ends included. An empty field is
  // reported before any length is judged, so an empty title gets the request to fill in the form
  // and not the one about its length.
  it.each([
    ['', '内容', '请输入反馈主题和内容'],
    ['标题', '', '请输入反馈主题和内容'],
    ['一', '内容', '请输入2-8字标题'],
    ['一二三四五六七八九', '内容', '请输入2-8字标题'],
    ['一二', '字'.repeat(100), null],
    ['一二三四五六七八', '字'.repeat(101), '反馈内容不能多于100字'],
    // Characters, not UTF-16 units: eight emoji are eight characters, 100 emoji pass.
    ['😀😀😀😀😀😀😀😀', '😀'.repeat(100), null],
    ['😀', '内容', '请输入2-8字标题'],
  ])('feedback title %j and content of %# is refused with %j', (title, content, refusal) => {
    expect(feedbackRefusal(title, content)).toBe(refusal);
  });

  // Empty text, broken JSON and a JSON object that is no array all read as an empty list instead
  // of throwing. An array that is already parsed is accepted too; there the text "6" becomes the
  // number 6 and an entry without a propid is dropped.
  it.each([
    ['[{"propid":1,"propcount":2}]', [{ propid: 1, propcount: 2 }]],
    ['', []],
    ['not json', []],
    ['{"propid":1}', []],
    [[{ propid: '6', propcount: 3 }, { propcount: 1 }], [{ propid: 6, propcount: 3 }]],
  ])('prop list %j reads as %j', (value, items) => expect(readPropList(value)).toEqual(items));

  // Characters count from 300 and bombs from 350, both with pictures numbered from 1: 305 gives
  // character 6 and 352 gives bomb 3. 316 and 360 lie outside those ranges, and a fraction matches
  // nothing.
  it.each([
    [305, 'character/character_6'],
    [300 + 16, null],
    [352, 'bomb/bomb_3_breath_action'],
    [360, null],
    [2.5, null],
    [7, null],
  ])('attachment %j is drawn from %j', (propid, atlas) => {
    const picture = attachmentPicture(propid);
    // Null here means "not drawn from an atlas", which also covers a picture of another kind.
    expect(picture?.kind === 'atlas' ? picture.atlas : null).toBe(atlas);
  });
});

describe('mailbox', () => {
  it('shows the empty page for an empty mailbox', () => {
    const stage = setupSocial();
    const panel = openMail(stage);
    expect(panel.find('mailComtent/tipsNone')!.active).toBe(true);
    expect(panel.find('mailComtent/mailContent')!.active).toBe(false);
  });

  it('opens the first mail, shows its attachments, and keeps the red point while they wait', () => {
    const stage = setupSocial();
    baseInfo.mailInfo = [mail(1, { title: '<color>六个字标题' }), mail(2, { isread: 1, isprop: 0 })];
    const panel = openMail(stage);
    const rows = rowsOf(panel, 'mailComtent/mailContent/scrollView');
    // The row cuts the title by plain characters, markup included, while the opened mail shows it
    // whole. The tags stay visible text in both places.
    expect(rows.map((r) => textOf(r.getChildByName('title_content')))).toEqual(['<col..', '邮件2']);
    const ask = stage.web.last('getmsginfo');
    // No row was clicked: opening the panel asks for the first mail by itself.
    expect(ask.args).toEqual([{ msgid: 1 }]);
    ask.reply(ok(detail(1)));
    const view = panel.find('mailComtent/mailContent/mail_content')!;
    expect(view.active).toBe(true);
    expect(textOf(view.getChildByName('label_title'))).toBe('<color>六个字标题');
    expect(view.getChildByName('btn_get')!.active).toBe(true);
    const cells = view.getChildByName('reward_node')!.children;
    // The cells stand 125 apart, from -15 to 110, on one line.
    expect(cells.map((c) => [c.x, c.y, textOf(c.getChildByName('label'))])).toEqual([[-15, -110, 'x50'], [110, -110, 'x1']]);
    expect(rows[0]!.getChildByName('tips_get')!.active).toBe(true);
    // The mail is read now, but its attachment is unclaimed, so the red point has to stay.
    expect(rows[0]!.getChildByName('red_point')!.active).toBe(true);
    expect((baseInfo.mailInfo[0] as Record<string, unknown>)['isread']).toBe(1);
  });

  it('claims one mail: popup of its attachments, claimed flag, inventory asked again', () => {
    const stage = setupSocial();
    baseInfo.mailInfo = [mail(1)];
    const panel = openMail(stage);
    stage.web.last('getmsginfo').reply(ok(detail(1)));
    stage.click(panel.find('mailComtent/mailContent/mail_content/btn_get'));
    stage.web.last('getaward').reply(ok(1, '1'));
    // The reply to the claim carries no items, so the popup's list comes from the detail loaded
    // before.
    expect(stage.rewards).toEqual([{ caption: '邮件领取成功', options: { type: 2, list: [{ propid: -3, propcount: 50 }, { propid: 301, propcount: 1 }] } }]);
    expect(stage.hub.callsOf('request_prop_info')).toHaveLength(1);
    expect((baseInfo.mailInfo[0] as Record<string, unknown>)['isgetprop']).toBe(1);
    stage.web.last('getmsginfo').reply(ok(detail(1, { isgetprop: 1 })));
    expect(panel.find('mailComtent/mailContent/mail_content/btn_get')!.active).toBe(false);
  });

  it('claims all: the granted list, or the toast when nothing is left, and every mail is claimed', () => {
    const stage = setupSocial();
    baseInfo.mailInfo = [mail(1), mail(2)];
    const panel = openMail(stage);
    stage.web.last('getmsginfo').reply(ok(detail(1)));
    stage.click(panel.find('mailComtent/mailContent/btn_getALL'));
    // This list differs from the attachments in the loaded detail, so the popup can match it only
    // by using what the server granted.
    stage.web.last('getallaward').reply({ ret: 0, msg: '[{"propid":-2,"propcount":5}]', value: [{ propid: -2, propcount: 5 }] });
    expect(stage.rewards.at(-1)).toEqual({ caption: '邮件领取成功', options: { type: 2, list: [{ propid: -2, propcount: 5 }] } });
    // Both mails are marked although just the first had its detail loaded. The cached detail must
    // be marked as well, or the reopened mail would offer its attachment again.
    expect(baseInfo.mailInfo.map((m) => (m as Record<string, unknown>)['isgetprop'])).toEqual([1, 1]);
    expect((baseInfo.mailDetailInfo['1'] as Record<string, unknown>)['isgetprop']).toBe(1);
    stage.click(panel.find('mailComtent/mailContent/btn_getALL'));
    // Success with an empty msg means there was nothing to claim and gives the fixed toast, while
    // a nonzero ret shows the server's own msg.
    stage.web.last('getallaward').reply({ ret: 0, msg: '', value: undefined });
    expect(stage.toasts).toEqual(['暂无可领取奖励']);
    stage.click(panel.find('mailComtent/mailContent/btn_getALL'));
    stage.web.last('getallaward').reply({ ret: 1, msg: '领取失败' });
    expect(stage.toasts).toEqual(['暂无可领取奖励', '领取失败']);
  });

  it('deletes mails one by one into the empty page, and deletes all at once', () => {
    const stage = setupSocial();
    baseInfo.mailInfo = [mail(1), mail(2)];
    // With both details already stored, the mail view and its delete button work without a reply
    // to getmsginfo.
    baseInfo.mailDetailInfo = { '1': detail(1), '2': detail(2) };
    const panel = openMail(stage);
    stage.click(panel.find('mailComtent/mailContent/mail_content/btn_delete'));
    stage.web.last('deletemsg').reply(ok(1, '1'));
    // A deleted mail leaves null in its place, so the other entries keep their index and readers
    // of mailInfo must skip the gaps. The second mail is marked read because it opens next. Once
    // the last one goes, the list becomes truly empty.
    expect(baseInfo.mailInfo).toEqual([null, mail(2, { isread: 1 })]);
    expect(rowsOf(panel, 'mailComtent/mailContent/scrollView')).toHaveLength(1);
    stage.click(panel.find('mailComtent/mailContent/mail_content/btn_delete'));
    expect(stage.web.last('deletemsg').args).toEqual([{ msgid: 2 }]);
    stage.web.last('deletemsg').reply(ok(2, '2'));
    expect(baseInfo.mailInfo).toEqual([]);
    expect(panel.find('mailComtent/tipsNone')!.active).toBe(true);

    baseInfo.mailInfo = [mail(3), mail(4)];
    const again = openMail(stage);
    stage.click(again.find('mailComtent/mailContent/btn_deleteAll'));
    stage.web.last('deleteall').reply(ok(null, ''));
    expect(baseInfo.mailInfo).toEqual([]);
    expect(rowsOf(again, 'mailComtent/mailContent/scrollView')).toHaveLength(0);
    expect(again.find('mailComtent/tipsNone')!.active).toBe(true);
  });

  it('closing raises show_main_layer then update_mail_red_point', () => {
    const stage = setupSocial();
    const panel = openMail(stage);
    stage.click(panel.getChildByName('btn_close'));
    // The order is part of the check: the main layer is shown again before the red point is
    // updated.
    expect(stage.hub.raised()).toEqual(['show_main_layer', 'update_mail_red_point']);
  });
});

describe('feedback form', () => {
  it('sends the chosen type with title and content and closes the whole mail panel on success', () => {
    const stage = setupSocial();
    const panel = openMail(stage);
    stage.click(panel.find('tabs/toggle_1'));
    const form = panel.getChildByName('feedBackContent')!;
    expect(form.active).toBe(true);
    stage.click(form.getChildByName('btn_submit'));
    expect(stage.toasts).toEqual(['请输入反馈主题和内容']);
    // This button picks the feedback type that is sent below as 游戏建议.
    stage.click(form.getChildByName('btnTips2'));
    form.getChildByName('titleBox')!.getComponent(EditBox)!.typeText('卡顿');
    form.getChildByName('contentBox')!.getComponent(EditBox)!.typeText('第三关很卡');
    stage.click(form.getChildByName('btn_submit'));
    const sent = stage.web.last('feedback');
    expect(sent.args).toEqual([{ content: '第三关很卡', title: '卡顿', feedtype: '游戏建议' }]);
    // A refused submission leaves the panel and the typed text in place, so the next click can
    // send the form again without retyping.
    sent.reply({ ret: 3, msg: 'x' });
    expect(panel.isValid).toBe(true);
    stage.click(form.getChildByName('btn_submit'));
    stage.web.last('feedback').reply(ok(null, ''));
    expect(stage.toasts.at(-1)).toBe('反馈成功');
    expect(stage.hub.raised()).toContain('show_main_layer');
    // Success closes the mail panel itself, not just the form inside it.
    expect(panel.isValid).toBe(false);
  });
});

describe('notice panel', () => {
  it('puts the title buttons in a column, opens the first, and marks the notice read only once', () => {
    const stage = setupSocial();
    baseInfo.noticeInfo = { noticeInfo: [{ title: 'A', content: '<b>一</b>' }, { title: 'B', content: '二' }, { title: 'C', content: '三' }], time: 1, isRead: false } as never;
    const panel = stage.open(NOTICE_LAYER_PREFAB);
    const buttons = panel.getChildByName('buttons')!.children;
    // The column starts at 180 and steps down by 95: 180, 85, -10.
    expect(buttons.map((b) => [b.x, b.y])).toEqual([[-425, 180], [-425, 85], [-425, -10]]);
    expect(buttons.map((b) => b.getChildByName('checkmark')!.active)).toEqual([true, false, false]);
    // The panel puts a line break before the content, and the tags remain in the label's string.
    expect(textOf(panel.find('scroll/view/content/label'))).toBe('\n<b>一</b>');
    expect(stage.hub.raised()).toEqual(['update_notice_red_point']);
    // The read mark is also written to storage, so it does not depend on the copy in memory alone.
    expect(JSON.parse(getPlatform().storage.getItem('noticeInfo')!).isRead).toBe(true);
    stage.click(buttons[2]);
    expect(textOf(panel.find('scroll/view/content/label'))).toBe('\n三');
    expect(buttons.map((b) => b.getChildByName('checkmark')!.active)).toEqual([false, false, true]);
    stage.click(panel.getChildByName('btn_close'));
    stage.open(NOTICE_LAYER_PREFAB);
    // The list holds the events of both openings. The second adds no update_notice_red_point
    // because the notice was already read; show_main_layer comes from the close.
    expect(stage.hub.raised()).toEqual(['update_notice_red_point', 'show_main_layer']);
  });

  it('adds the collect guide button on channel 4', () => {
    // The guide button follows the server's notices in the same column, and clicking it shows the
    // guide in place of the scrolling text.
    const stage = setupSocial({ agency: 4 });
    baseInfo.noticeInfo = { noticeInfo: [{ title: 'A', content: 'x' }], time: 1, isRead: true } as never;
    const panel = stage.open(NOTICE_LAYER_PREFAB);
    const buttons = panel.getChildByName('buttons')!.children;
    expect(buttons.map((b) => textOf(b.getChildByName('Label')))).toEqual(['A', '收藏小程序']);
    stage.click(buttons[1]);
    expect(panel.getChildByName('collectNode')!.active).toBe(true);
    expect(panel.getChildByName('scroll')!.active).toBe(false);
  });
});
