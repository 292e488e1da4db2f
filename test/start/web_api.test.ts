/*
 * Checks the signed web requests, from the text that is hashed to what an answer changes in the
 * game's state. setup builds a fresh fake platform, hub and toolbox, with an HTTP handler that
 * answers from env.replies by path and a list that collects the names of raised events. A test
 * calls an operation, lets the promises run with settle, and compares the request, baseInfo, the
 * events or the popup calls. baseInfo and the settings are shared modules, so the tests depend on
 * setup putting them back.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { baseInfo, createBaseInfo } from '../../src/foundation/base_info.js';
import { basic_config } from '../../src/foundation/basic_config.js';
import { basic_tools } from '../../src/foundation/basic_tools.js';
import { notify_event_def } from '../../src/foundation/notify_event_def.js';
import { main_mgr_api } from '../../src/lobby/main_mgr_api.js';
import { reward_box, title_tips } from '../../src/lobby/overlay.js';
import { chaptersConfig } from '../../src/levels/levelTables.js';
import type { RecordedRequest } from '../../src/platform/fakes.js';
import type { HttpReply } from '../../src/platform/services.js';
import { applySettings, defaultSettings, type Settings } from '../../src/platform/settings.js';
import { createTestPlatform, type TestPlatform } from '../../src/platform/testing.js';
import { getGoldPigPrize, getLuckyDetail, getLuckyPrize, getTaskInfo, getTaskPrize } from '../../src/start/panel_web_api.js';
import {
  http_request,
  parseWebReply,
  signatureText,
  signedBody,
  WEB_TIMEOUT_MS,
} from '../../src/start/web_api.js';

/**
 * The default PHONEKEY, which a later test pins. The expected texts below hold only while setup is
 * called without another key.
 */
const K = '0123456789abcdef01234567';
/**
 * The expected digests come from Node and not from the platform's own md5 module, so these checks
 * do not lean on it.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
/**
 * Lets ready promises finish but leaves the fake clock alone, so a request time-out fires only
 * where a test advances the clock.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

interface Env {
  p: TestPlatform;
  hub: main_mgr_api;
  tools: basic_tools;
  /** Replies by path (without the address); anything else is a 500. */
  replies: Record<string, HttpReply | (() => Promise<HttpReply>)>;
  events: string[];
}

/**
 * Works in place because importing modules hold this same object. Members that createBaseInfo does
 * not know are deleted first, since Object.assign alone would leave them behind for the next test.
 */
function resetBaseInfo(): void {
  const fresh = createBaseInfo();
  for (const key of Object.keys(baseInfo)) if (!(key in fresh)) delete baseInfo[key];
  Object.assign(baseInfo, fresh);
}

/**
 * Builds one environment. It begins by restoring mocks, so spies have to be set after it, and it
 * drops the single instances before getInstance so that new ones are made. Pass null as userID to
 * leave the user record without an id; leaving it out gives player 1001.
 */
function setup(settings: Partial<Settings> = {}, os: 'web' | 'android' | 'ios' = 'web', userID: number | null = 1001): Env {
  vi.restoreAllMocks();
  const p = createTestPlatform({ os });
  applySettings({ AGENCYID: 12, ...settings });
  (basic_tools as unknown as { instance: null }).instance = null;
  main_mgr_api.resetInstance();
  resetBaseInfo();
  const hub = main_mgr_api.getInstance();
  hub.initMainMgrApi();
  if (userID !== null) hub.change_my_userinfo({ userID, nickName: 'n' }, true);
  const env: Env = { p, hub, tools: basic_tools.getInstance(), replies: {}, events: [] };
  p.http.handler = (req: RecordedRequest) => {
    // Only the pathname serves as the key. The query of the notice and settings requests is
    // ignored here and checked through req.url in their own tests.
    const path = new URL(req.url).pathname;
    const r = env.replies[path];
    if (!r) return { status: 500, text: 'error' };
    return typeof r === 'function' ? r() : r;
  };
  // Registered after the user record is filled, so that events from that step do not show up in
  // env.events.
  for (const name of Object.keys(notify_event_def)) {
    hub.reg_event_notify((notify_event_def as Record<string, string | number>)[name]!, () => env.events.push(name));
  }
  return env;
}

/**
 * msg is JSON text inside the JSON reply, hence the two stringify calls: ok([3]) gives the msg
 * "[3]". A refusal's msg is plain text and is encoded once.
 */
const ok = (msg: unknown): HttpReply => ({ status: 200, text: JSON.stringify({ ret: 0, msg: JSON.stringify(msg) }) });
const refused = (ret: number, msg: string): HttpReply => ({ status: 200, text: JSON.stringify({ ret, msg }) });

afterEach(() => applySettings({}));

describe('signatures', () => {
  it('the mail list signs "phonekey=K&operate=getmsglist&userid=1001"', () => {
    const { p, tools } = setup();
    tools.getMailInfo();
    const req = p.http.requests[0]!;
    expect([req.method, req.url]).toEqual(['POST', 'http://127.0.0.1:20090/API/UserMessage.aspx']);
    // The signed order is not the body order: phonekey comes first here, while the body starts
    // with userId, which is signed in lower case as userid.
    const signed = `phonekey=${K}&operate=getmsglist&userid=1001`;
    expect(signed).toBe('phonekey=0123456789abcdef01234567&operate=getmsglist&userid=1001');
    expect(req.body).toBe(`{"userId":1001,"operate":"getmsglist","sign":"${md5(signed)}"}`);
    expect(req.opts?.timeoutMs).toBe(WEB_TIMEOUT_MS);
  });

  // Columns are the operation, the call, the path, the body members and the signed text. The two
  // orders are independent: changeCard(2002, 1, 33) sends cardid, targetid, operatetype, operate
  // after the user, but signs operate, userid, cardid, targetid, phonekey. Some members travel
  // unsigned, such as the version of getBookList, so a new body member does not by itself change
  // the signed text.
  it.each<[string, (t: basic_tools) => void, string, string, string]>([
    ['add_Ad_count', (t) => t.add_Ad_count(12), '/API/WebTask.aspx', '"userId":1001,"operate":"addadcount","taskid":12',
      `operate=addadcount&userid=1001&phonekey=${K}&taskid=12`],
    ['getBallRoundInfo', (t) => t.getBallRoundInfo(2), '/API/Round.aspx', '"userId":1001,"operate":"getlist","typeid":2',
      `operate=getlist&userid=1001&phonekey=${K}&typeid=2`],
    ['getuseradinfo', (t) => t.getuseradinfo(), '/API/WebTask.aspx', '"userId":1001,"operate":"getuseradinfo"',
      `operate=getuseradinfo&userid=1001&phonekey=${K}`],
    ['getAdCount', (t) => t.getAdCount(), '/API/UserData.aspx', '"userId":1001,"operate":"adcount"',
      `operate=adcount&userid=1001&phonekey=${K}`],
    ['getNewComerTaskInfo', (t) => t.getNewComerTaskInfo(), '/API/WebTask.aspx', '"userId":1001,"operate":"getnewusertask"',
      `operate=getnewusertask&userid=1001&phonekey=${K}`],
    ['getAdRedBagCount', (t) => t.getAdRedBagCount(), '/API/WebTask.aspx', '"userId":1001,"operate":"getredpackcount"',
      `operate=getredpackcount&userid=1001&phonekey=${K}`],
    ['getAdRedBagReward', (t) => t.getAdRedBagReward(), '/API/WebTask.aspx', '"userId":1001,"operate":"getredpackprize"',
      `operate=getredpackprize&userid=1001&phonekey=${K}`],
    ['getVedioBallNum', (t) => t.getVedioBallNum(), '/API/WebTask.aspx', '"userId":1001,"operate":"gettaskcount","taskid":21',
      `operate=gettaskcount&userid=1001&phonekey=${K}&taskid=21`],
    ['getBookList', (t) => t.getBookList(() => {}), '/API/Card.aspx', '"userId":1001,"operate":"getbooklist","version":"4.0.9"',
      `operate=getbooklist&userid=1001&phonekey=${K}`],
    ['getBookPrize', (t) => t.getBookPrize(7), '/API/Card.aspx', '"userId":1001,"bookid":7,"operate":"getbookprize"',
      `operate=getbookprize&userid=1001&bookid=7&phonekey=${K}`],
    ['changeCard', (t) => t.changeCard(2002, 1, 33), '/API/Card.aspx',
      '"userId":1001,"cardid":33,"targetid":2002,"operatetype":1,"operate":"changecard"',
      `operate=changecard&userid=1001&cardid=33&targetid=2002&phonekey=${K}`],
    ['getMessageList', (t) => t.getMessageList(() => {}), '/API/Card.aspx', '"userId":1001,"operate":"message"',
      `operate=message&userid=1001&phonekey=${K}`],
    ['updatesMessageStatus', (t) => t.updatesMessageStatus(5, 0), '/API/Card.aspx',
      '"userId":1001,"msgid":5,"operatetype":0,"operate":"updatestatus"',
      `operate=updatestatus&userid=1001&msgid=5&operatetype=0&phonekey=${K}`],
    // The lucky-bag bodies carry the version unsigned; the task prize signs its task id last.
    ['getLuckyDetail', () => getLuckyDetail(() => {}), '/API/WebTask.aspx',
      `"userId":1001,"operate":"getluckydetail","version":"${basic_config.WX_VERSION}"`, `operate=getluckydetail&userid=1001&phonekey=${K}`],
    ['getLuckyPrize', () => getLuckyPrize(() => {}), '/API/WebTask.aspx',
      `"userId":1001,"operate":"getluckyprize","version":"${basic_config.WX_VERSION}"`, `operate=getluckyprize&userid=1001&phonekey=${K}`],
    ['getGoldPigPrize', () => getGoldPigPrize(() => {}), '/API/WebTask.aspx', '"userId":1001,"operate":"getgoldpigprize"',
      `operate=getgoldpigprize&userid=1001&phonekey=${K}`],
    ['getTaskPrize', () => getTaskPrize(20, () => {}), '/API/WebTask.aspx', '"userId":1001,"operate":"gettaskprize","taskid":20',
      `operate=gettaskprize&userid=1001&phonekey=${K}&taskid=20`],
    ['getTaskInfo', () => getTaskInfo(() => {}), '/API/WebTask.aspx', '"userId":1001,"operate":"gettaskinfo"',
      `operate=gettaskinfo&userid=1001&phonekey=${K}`],
  ])('%s: body members in order, signed "%s"', (_name, call, path, members, signed) => {
    const { p, tools } = setup();
    call(tools);
    const req = p.http.requests[0]!;
    expect(req.url).toBe(`http://127.0.0.1:20090${path}`);
    // Compared as text and not as parsed JSON, because the member order and the place of sign at
    // the end are part of what is checked.
    expect(req.body).toBe(`{${members},"sign":"${md5(signed)}"}`);
    expect(req.body).not.toContain(K);
  });

  it('getUserData signs operate, userid, phonekey and is sent on channel 2 only', () => {
    const a = setup({ AGENCYID: 12 });
    a.tools.getUserData();
    expect(a.p.http.requests).toHaveLength(0);
    const b = setup({ AGENCYID: 2 });
    b.tools.getUserData();
    expect(b.p.http.requests[0]!.body).toBe(`{"userId":1001,"operate":"isforeign","sign":"${md5(`operate=isforeign&userid=1001&phonekey=${K}`)}"}`);
  });

  it('an empty value signs as "name=", values are unescaped, other texts are signed as UTF-8', () => {
    setup();
    // Names are matched without regard to case: userid in the list below finds userId here and is
    // written as the list has it. phonekey is no member and is filled in from the settings.
    const members = [['userId', 1001], ['cpuid', ''], ['name', '张三&x']] as const;
    expect(signatureText(members, ['cpuid', 'userid', 'name', 'phonekey'])).toBe(`cpuid=&userid=1001&name=张三&x&phonekey=${K}`);
    const body = JSON.parse(signedBody(members, ['name', 'phonekey']));
    expect(Object.keys(body)).toEqual(['userId', 'cpuid', 'name', 'sign']);
    expect(body.sign).toBe(md5(`name=张三&x&phonekey=${K}`));
  });

  it('takes the key from the settings', () => {
    const { p, tools } = setup({ PHONEKEY: 'another-key' });
    tools.getMailInfo();
    expect(p.http.requests[0]!.body).toContain(md5('phonekey=another-key&operate=getmsglist&userid=1001'));
    // Ties K to the default settings; if the default changes, this line fails and explains the
    // other signature failures.
    expect(defaultSettings.PHONEKEY).toBe(K);
  });
});

describe('transport', () => {
  // The callback gets 0 for the 200 answer and -1 for both error codes. The text of an error page
  // is held back, so a caller cannot take it for a reply.
  it.each([
    [200, 'hello', 0, 'hello'],
    [500, 'server error', -1, undefined],
    [404, 'missing', -1, undefined],
  ])('HTTP %i reaches the callback as status %i', async (status, text, want, wantText) => {
    const { p } = setup();
    p.http.handler = () => ({ status, text });
    const cb = vi.fn();
    http_request('http://127.0.0.1:20090/x', 'b', cb);
    await settle();
    expect(cb.mock.calls).toEqual([[want, wantText]]);
  });

  // The client can fail by a rejected promise, by throwing during the call, or by a status of -1.
  // Each has to end in exactly one callback with -1, so that a caller can handle them alike.
  it.each([
    ['a refused connection', () => Promise.reject(new Error('ECONNREFUSED'))],
    ['a client that throws', () => {
      throw new Error('no network');
    }],
    ['the platform reporting -1', () => ({ status: -1, text: '' })],
  ])('%s reaches the callback as -1 with no text', async (_name, handler) => {
    const { p } = setup();
    p.http.handler = handler as () => HttpReply;
    const cb = vi.fn();
    http_request('http://127.0.0.1:20090/x', 'b', cb);
    await settle();
    expect(cb.mock.calls).toEqual([[-1, undefined]]);
  });

  it('a request that never answers ends after 30 s with -1; a late reply is ignored and nothing is retried', async () => {
    const { p, tools } = setup();
    let answer: (r: HttpReply) => void = () => {};
    p.http.handler = () => new Promise<HttpReply>((resolve) => (answer = resolve));
    const cb = vi.fn();
    http_request('http://127.0.0.1:20090/API/UserMessage.aspx', '{}', cb);
    // Stops 1 ms short of the limit to pin the boundary: no callback yet here, then one on the
    // next millisecond.
    p.clock.advance(WEB_TIMEOUT_MS - 1);
    await settle();
    expect(cb).not.toHaveBeenCalled();
    p.clock.advance(1);
    // No settle is needed before this check, as the time-out calls back from within advance.
    expect(cb.mock.calls).toEqual([[-1, undefined]]);
    answer({ status: 200, text: 'late' });
    await settle();
    expect(cb).toHaveBeenCalledTimes(1);
    expect(p.http.requests).toHaveLength(1);
    expect(p.logger.text()).toContain('web request timed out: /API/UserMessage.aspx');
    // An operation in flight at the time-out changes nothing.
    tools.getMailInfo();
    p.clock.advance(WEB_TIMEOUT_MS);
    await settle();
    expect(baseInfo.mailInfo).toEqual([]);
  });

  it('a callback that throws is logged, not thrown', async () => {
    const { p } = setup();
    p.http.handler = () => ({ status: 200, text: 'x' });
    // The address carries a query, but the log line checked below goes straight from the path to
    // the error's class, so the query stays out of it.
    http_request('http://127.0.0.1:20090/x?secret=1', 'b', () => {
      throw new TypeError('boom');
    });
    await settle();
    expect(p.logger.text()).toContain('web reply handling failed: /x TypeError');
  });
});

describe('replies', () => {
  // A ret given as the text "0" counts as the number 0. The value member exists only when ret is
  // 0, as the msg of a refusal is plain text and is not parsed. The result is null if msg is
  // broken JSON under ret 0, if the whole text is not JSON, or if it is an array.
  it.each([
    ['{"ret":0,"msg":"[1,2]"}', { ret: 0, msg: '[1,2]', value: [1, 2] }],
    ['{"ret":0,"msg":"7"}', { ret: 0, msg: '7', value: 7 }],
    ['{"ret":"0","msg":"{\\"a\\":1}"}', { ret: 0, msg: '{"a":1}', value: { a: 1 } }],
    ['{"ret":3,"msg":"没有权限"}', { ret: 3, msg: '没有权限' }],
    ['{"ret":0,"msg":"{bad"}', null],
    ['not json', null],
    ['[0]', null],
  ])('%s reads as %j', (text, want) => {
    setup();
    expect(parseWebReply(0, text)).toEqual(want);
  });

  it.each([[-1, undefined], [0, '']])('status %i with text %j is no reply', (status, text) => {
    setup();
    expect(parseWebReply(status, text)).toBeNull();
  });
});

describe('operations', () => {
  it('getMailInfo keeps the list and raises the red point; a refusal or a bad msg changes nothing', async () => {
    const env = setup();
    env.replies['/API/UserMessage.aspx'] = refused(2, '用户不存在');
    env.tools.getMailInfo();
    // The msg breaks off in the middle, so the outer JSON parses and the inner one does not.
    env.replies['/API/UserMessage.aspx'] = { status: 200, text: '{"ret":0,"msg":"[{"}' };
    env.tools.getMailInfo();
    await settle();
    expect(baseInfo.mailInfo).toEqual([]);
    expect(env.events).toEqual([]);
    env.replies['/API/UserMessage.aspx'] = ok([{ msgid: 1 }]);
    env.tools.getMailInfo();
    await settle();
    expect(baseInfo.mailInfo).toEqual([{ msgid: 1 }]);
    expect(env.events).toEqual(['update_mail_red_point']);
  });

  it.each<[string, (t: basic_tools) => void]>([
    ['getBallRoundInfo', (t) => t.getBallRoundInfo(1)],
    ['getuseradinfo', (t) => t.getuseradinfo()],
    ['getNewComerTaskInfo', (t) => t.getNewComerTaskInfo()],
  ])('%s sends nothing while the record has no userID', (_name, call) => {
    const env = setup({}, 'web', null);
    call(env.tools);
    expect(env.p.http.requests).toHaveLength(0);
  });

  it('getBallRoundInfo keeps the msg text as received and hands it to the callback', async () => {
    const env = setup();
    // The msg is kept as text under the type number, while roundad is taken from its parsed form.
    // Storing a re-encoded copy could alter the text that the callback receives.
    const text = '{"roundad":2,"roundindex":[3,4]}';
    env.replies['/API/Round.aspx'] = { status: 200, text: JSON.stringify({ ret: 0, msg: text }) };
    const cb = vi.fn();
    env.tools.getBallRoundInfo(2, cb);
    await settle();
    expect(baseInfo.roundInfo['2']).toBe(text);
    expect(baseInfo.roundad).toBe(2);
    expect(cb).toHaveBeenCalledWith(text);
  });

  it('the red-bag prize maps -4 to -101 and marks the player VIP, keeps -2, then refreshes', async () => {
    const env = setup();
    const order: string[] = [];
    const popup = vi.spyOn(reward_box, 'show').mockImplementation(() => void order.push('popup'));
    vi.spyOn(env.hub, 'request_sign_info').mockImplementation(() => void order.push('sign'));
    vi.spyOn(env.hub, 'request_user_info').mockImplementation(() => void order.push('user'));
    vi.spyOn(env.hub, 'request_prop_info').mockImplementation(() => void order.push('prop'));
    env.hub.reg_event_notify(notify_event_def.close_ad_red_bag_layer, () => order.push('close'));
    // The first entry shows the mapping: itemType -4 becomes propid -101 and sets isVIP, while -2
    // passes through with its count of 5. The outer count of 4 goes to redBagCount.
    env.replies['/API/WebTask.aspx'] = ok({ count: 4, list: [{ itemType: -4, itemCount: 1 }, { itemType: -2, itemCount: 5 }] });
    env.tools.getAdRedBagReward();
    await settle();
    expect(popup).toHaveBeenCalledWith('', undefined, { type: 2, list: [{ propid: -101, propcount: 1 }, { propid: -2, propcount: 5 }] });
    expect(order).toEqual(['sign', 'popup', 'close', 'user', 'prop']);
    expect(env.hub.get_my_user_info()).toEqual({ userID: 1001, nickName: 'n', isVIP: true });
    expect(baseInfo.redBagCount).toBe(4);
  });

  it('getBookPrize calls back first, refreshes the user, then shows the prizes', async () => {
    const env = setup();
    const order: string[] = [];
    vi.spyOn(reward_box, 'show').mockImplementation((_c, _cb, o) => void order.push(`popup ${JSON.stringify(o)}`));
    vi.spyOn(env.hub, 'request_user_info').mockImplementation(() => void order.push('user'));
    env.replies['/API/Card.aspx'] = ok([{ itemType: -3, itemCount: 100 }]);
    env.tools.getBookPrize(3, () => order.push('callback'));
    await settle();
    // Unlike the red-bag prize, the user refresh comes before the popup here, and the callback
    // comes before both.
    expect(order).toEqual(['callback', 'user', 'popup {"type":2,"list":[{"propid":-3,"propcount":100}]}']);
  });

  // A toast is shown for success and refusal alike, but the callback runs only for an accepted
  // type 0; a successful type 1 ends with its toast.
  it.each([
    [1, ok(1), ['索要成功', 2], false],
    [0, ok(1), ['赠送成功', 2], true],
    [0, refused(5, '卡片不足'), ['卡片不足', 2], false],
  ])('changeCard with operate type %i', async (type, reply, toast, calledBack) => {
    const env = setup();
    const show = vi.spyOn(title_tips, 'show');
    env.replies['/API/Card.aspx'] = reply;
    const cb = vi.fn();
    env.tools.changeCard(2002, type, 33, cb);
    await settle();
    expect(show.mock.calls).toEqual([toast]);
    expect(cb).toHaveBeenCalledTimes(calledBack ? 1 : 0);
  });

  it('updatesMessageStatus toasts a refusal for 2 s and calls back on success', async () => {
    const env = setup();
    const show = vi.spyOn(title_tips, 'show');
    env.replies['/API/Card.aspx'] = refused(4, '消息已处理');
    const cb = vi.fn();
    env.tools.updatesMessageStatus(9, 1, cb);
    await settle();
    env.replies['/API/Card.aspx'] = ok(1);
    env.tools.updatesMessageStatus(9, 1, cb);
    await settle();
    expect(show.mock.calls).toEqual([['消息已处理', 2]]);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('counts are read as decimal integers; one that is no number is ignored', async () => {
    const env = setup();
    env.replies['/API/WebTask.aspx'] = { status: 200, text: '{"ret":0,"msg":"3"}' };
    env.tools.getAdRedBagCount();
    await settle();
    // This msg is a valid JSON string holding a word, so the reply itself reads as a success and
    // it is the number check that rejects it. redBagCount keeps the earlier 3.
    env.replies['/API/WebTask.aspx'] = { status: 200, text: '{"ret":0,"msg":"\\"many\\""}' };
    env.tools.getAdRedBagCount();
    env.tools.getVedioBallNum();
    await settle();
    expect(baseInfo.redBagCount).toBe(3);
    expect(baseInfo.bujiBallCount).toBeUndefined();
  });
});

describe('announcement', () => {
  const notice = { title: '公告', content: '维护通知' };

  // The read flag survives only if the reply's msg matches the stored notice as JSON.stringify
  // writes it. One added space makes the notice unread, though both texts parse to the same
  // object.
  it.each([
    ['the same text', '{"title":"公告","content":"维护通知"}', true],
    ['a text one space apart', '{"title": "公告","content":"维护通知"}', false],
  ])('a stored notice and a reply with %s: read flag %s', async (_name, msgText, isRead) => {
    const env = setup();
    env.p.storage.setItem('noticeInfo', JSON.stringify({ noticeInfo: notice, time: 1, isRead: true }));
    env.replies['/api/getnotice.aspx'] = { status: 200, text: JSON.stringify({ ret: 0, msg: msgText }) };
    env.tools.getNoticeInfo(false);
    await settle();
    const req = env.p.http.requests[0]!;
    // The values travel in the query and the body is empty, so this POST carries no sign, unlike
    // the signed operations above.
    expect([req.method, req.url, req.body]).toEqual(['POST', 'http://127.0.0.1:20090/api/getnotice.aspx?agencyid=12&version=4.0.9', '']);
    // The stored time of 1 is replaced even when the notice is unchanged. The fake clock stands
    // still, so the exact value can be compared.
    const record = { noticeInfo: notice, time: env.p.clock.wallNow(), isRead };
    expect(baseInfo.noticeInfo).toEqual(record);
    expect(JSON.parse(env.p.storage.getItem('noticeInfo')!)).toEqual(record);
    expect(env.events).toEqual(['update_notice_red_point']);
  });

  it('raises show_noice_layer with the show switch', async () => {
    const env = setup();
    env.replies['/api/getnotice.aspx'] = ok(notice);
    env.tools.getNoticeInfo(true);
    await settle();
    expect(env.events).toEqual(['update_notice_red_point', 'show_noice_layer']);
  });
});

describe('server settings', () => {
  it.each([
    ['web', 'platform=3&version=4.0.9'],
    ['android', 'platform=1&version=4.0.9'],
    ['ios', 'platform=2&version=4.0.9'],
  ] as const)('on %s asks with %s', (os, query) => {
    const env = setup({}, os);
    env.tools.get_backgroundInfo();
    const req = env.p.http.requests[0]!;
    expect([req.method, req.url]).toEqual(['GET', `http://127.0.0.1:20090/api/getconfig.aspx?agencyid=12&type=1&${query}`]);
  });

  it('background 1 fixes the look and raises nothing; robot switch and wait time are copied', async () => {
    const env = setup();
    // enable 0 turns bRobot off, second becomes waitRobotTime, and taskconfig is kept as
    // taskConfig.
    env.replies['/api/getconfig.aspx'] = ok({ roundmaxversion: 3, roudmaxversioncorp: 2, enable: 0, second: 12, background: 1, taskconfig: [1] });
    env.tools.get_backgroundInfo();
    await settle();
    expect(baseInfo).toMatchObject({ roundmaxversion: 3, roudmaxversioncorp: 2, bRobot: false, waitRobotTime: 12, background: 1, taskConfig: [1] });
    expect(baseInfo.bChooseSkin).toBe(false);
    expect(env.events).toEqual([]);
  });

  it('without background 1: choose-look mode from the stored look, a new chapter table, and every later call does nothing', async () => {
    const env = setup();
    // Web storage keeps text, so 'false' has to be compared as a word; as a non-empty string it
    // would count as true.
    env.p.storage.setItem('background', '1');
    env.p.storage.setItem('bShowChooseSkin', 'false');
    const chapters = { 1: { minround: 1, maxround: 96 } };
    // roundtype is JSON text inside msg, which is JSON text itself, so it takes a parse of its
    // own. background 0 selects the stored look, which is why baseInfo.background ends as the
    // stored 1 and not as 0.
    env.replies['/api/getconfig.aspx'] = ok({ enable: 1, second: 8, background: 0, roundtype: JSON.stringify(chapters) });
    env.tools.get_backgroundInfo();
    await settle();
    expect(baseInfo).toMatchObject({ bChooseSkin: true, bShowChooseSkin: false, background: 1, bRobot: true, waitRobotTime: 8 });
    expect(chaptersConfig[1]).toMatchObject(chapters[1]);
    // The table is replaced and not merged: a chapter that the reply does not list is gone
    // afterwards.
    expect(Object.keys(chaptersConfig)).toEqual(['1']);
    expect(env.events).toEqual(['show_choose_skin_btn']);
    env.tools.get_backgroundInfo();
    expect(env.p.http.requests).toHaveLength(1);
  });

  it('a failed or refused settings request changes nothing', async () => {
    const env = setup();
    env.tools.get_backgroundInfo();
    env.replies['/api/getconfig.aspx'] = refused(1, 'x');
    env.tools.get_backgroundInfo();
    await settle();
    expect(baseInfo).toMatchObject({ background: 1, bRobot: false, waitRobotTime: 0, bChooseSkin: false });
  });
});

describe('side-feature operations', () => {
  // The last column nests three deep: the list of calls, the arguments of one call, and the prize
  // list itself. An empty column means that done is not called at all. In the first row the entry
  // with a text itemType is dropped and the other one is kept.
  it.each<[string, HttpReply, unknown]>([
    ['a prize list: whole-number entries only', ok([{ itemType: -3, itemCount: 50 }, { itemType: '../x', itemCount: 1 }]), [[[{ itemType: -3, itemCount: 50 }]]]],
    ['a prize list that is not a list', ok({ itemType: -3 }), []],
    ['a refusal', refused(10, '今天所有的福袋都开完啦'), []],
  ])('getLuckyPrize with %s', async (_what, reply, calls) => {
    const { p } = setup();
    p.http.handler = () => reply;
    const done = vi.fn();
    getLuckyPrize(done);
    await settle();
    expect(done.mock.calls).toEqual(calls);
  });

  // msg is put in as bare text, so '3' is parsed to the number 3. 2.5 and -1 are valid JSON
  // numbers too, but they are turned down as counts and done is not called.
  it.each<[string, unknown, number[][]]>([
    ['a decimal count', '3', [[3]]],
    ['a count that is not a whole number', '2.5', []],
    ['a negative count', '-1', []],
  ])('getLuckyDetail with %s', async (_what, msg, calls) => {
    const { p } = setup();
    p.http.handler = () => ({ status: 200, text: JSON.stringify({ ret: 0, msg }) });
    const done = vi.fn();
    getLuckyDetail(done);
    await settle();
    expect(done.mock.calls).toEqual(calls);
  });

  it('nothing is sent without a player, nor a task prize for a task id that is no whole number', () => {
    const a = setup({}, 'web', null);
    getLuckyDetail(() => {});
    getTaskInfo(() => {});
    expect(a.p.http.requests).toHaveLength(0);
    const b = setup();
    // Both values could slip past a loose check: NaN has the type number, and the text below
    // starts with 20, which parseInt would accept.
    getTaskPrize(Number.NaN, () => {});
    getTaskPrize('20; drop' as unknown as number, () => {});
    expect(b.p.http.requests).toHaveLength(0);
  });
});
