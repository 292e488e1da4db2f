/*
 * Drives the hall's refresh functions against a staged hall whose web client records requests
 * instead of answering them. A typical case seeds storage, the hub or baseInfo, calls one
 * function, takes the recorded request from h.web, answers it by hand with a transport status and
 * a reply text, and reads what changed. Because the reply is a separate step, state can also
 * change between request and answer. The level tables and baseInfo are module objects shared with
 * the code under test, while h is rebuilt before each case. Popups appear only once h.frames or
 * h.advance has moved the stage on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { baseInfo } from '../../src/foundation/base_info.js';
import { basic_config } from '../../src/foundation/basic_config.js';
import {
  SIGN_CONFIG_POLL_S,
  SIGN_CONFIG_WAIT_S,
  checkShowSignLayer,
  getSpreadInfo,
  showActivityLayer,
  updateCardRedPoint,
  updateCustomsInfo,
  updateDoubleCustomsInfo,
  updateFriendRedPoint,
  updateMailRedPoint,
  updateNoticeRedPoint,
  updateTaskRedPoint,
} from '../../src/hall/hall_web_refresh.js';
import { cloneLevelRecord, customsConfig, doubleCustomsConfig } from '../../src/levels/levelTables.js';
import type { CustomConfig } from '../../src/levels/levelTypes.js';
import { md5 } from '../../src/platform/md5.js';
import { setupHall, webReply, type Hall } from './hall_links_fixture.js';

/**
 * Some cases replace h in mid-test, so the helpers below read it at call time rather than keeping
 * a part of it.
 */
let h: Hall;
const store = () => h.stage.p.storage;
/**
 * Copies what customsConfig holds at the moment of the call, so it gives the built-in table only
 * while no update has touched it.
 */
const builtIn = () => customsConfig.map(cloneLevelRecord);
/**
 * Works on a clone, so a record taken from the live table keeps its own time.
 */
const withTime = (r: CustomConfig, time: number): CustomConfig => ({ ...cloneLevelRecord(r), time });
const warnings = () => h.stage.p.logger.lines.filter((l) => l.level === 'warn').map((l) => l.text).join('\n');

beforeEach(() => {
  h = setupHall();
});

describe('level tables', () => {
  /** A stored table one record longer than the built-in one, every level time set to 77. */
  function longerTable(): CustomConfig[] {
    const t = builtIn().map((r) => withTime(r, 77));
    // The length is read before the push: a table of n records gains one with id n + 1, which
    // keeps every id one above its index.
    t.push({ ...t[t.length - 1]!, id: t.length + 1 });
    return t;
  }

  it('a newer stored table replaces the built-in one and, when the server has nothing newer, nothing is asked', () => {
    store().setItem('MAPVERSION', '3');
    store().setItem('customs', JSON.stringify(longerTable()));
    // The stored version 3 equals the server's, so the stored table is current and no request may
    // go out.
    baseInfo.roundmaxversion = 3;
    // Measured first, because the update changes the length of the live table.
    const before = builtIn().length;
    updateCustomsInfo();
    expect(customsConfig).toHaveLength(before + 1);
    expect(customsConfig.every((r) => r.time === 77)).toBe(true);
    expect(h.web.calls).toEqual([]);
  });

  it('asks with the stored version and puts the reply records at id - 1, storing table and version', () => {
    store().setItem('MAPVERSION', '3');
    store().setItem('customs', JSON.stringify(longerTable()));
    baseInfo.roundmaxversion = 4;
    updateCustomsInfo();
    const call = h.web.last('/API/GetRoundInfo.aspx')!;
    expect(call.url).toBe(basic_config.HTTP_URL + '/API/GetRoundInfo.aspx');
    // Comparing the key list as an array also fixes the order of the body fields, with sign last.
    expect(Object.keys(call.body!)).toEqual(['userId', 'version', 'roundtype', 'sign']);
    // The stored version goes out as the text '3'; the built-in version goes out as the number 1
    // in the cases below.
    expect(call.body).toMatchObject({ userId: 1234, version: '3', roundtype: 1 });
    // The signature spells userid in lower case, unlike the body field, and leaves roundtype out.
    expect(call.body!.sign).toBe(md5(`version=3&userid=1234&phonekey=${basic_config.PHONEKEY}`));

    // Indexes 4 and 5 hold ids 5 and 6, so the reply must land on those same two places while
    // index 3 keeps its 77.
    const fresh = [withTime(customsConfig[4]!, 501), withTime(customsConfig[5]!, 601)];
    call.reply(0, webReply(0, fresh, { version: 4 }));
    expect([customsConfig[3]!.time, customsConfig[4]!.time, customsConfig[5]!.time]).toEqual([77, 501, 601]);
    // What is stored is the whole merged table, not just the two records of the reply.
    expect(JSON.parse(store().getItem('customs')!)).toEqual(customsConfig);
    expect(store().getItem('MAPVERSION')).toBe('4');
  });

  it('a newer stored version without a stored table stores the table in memory and asks with that version', () => {
    store().setItem('MAPVERSION', '2');
    baseInfo.roundmaxversion = 5;
    updateCustomsInfo();
    // No reply has been given yet, so this write belongs to the call itself.
    expect(JSON.parse(store().getItem('customs')!)).toEqual(builtIn());
    expect(h.web.last('GetRoundInfo')!.body!.version).toBe('2');
  });

  // The columns are title, stored version, server version and whether a request is expected. In
  // the last row undefined > 1 would be false, yet a request must go out: a server version that
  // cannot be compared counts as a reason to ask.
  it.each([
    ['no stored version and the server at the built-in version: no request', null, 1, false],
    ['no stored version and a newer server: a request', null, 2, true],
    ['a stored version not above the built-in one: a request from the built-in one', '1', 2, true],
    ['a server version that is no number: a request', null, undefined, true],
  ])('%s', (_, stored, newest, sent) => {
    if (stored !== null) store().setItem('MAPVERSION', stored);
    baseInfo.roundmaxversion = newest as number;
    updateCustomsInfo();
    expect(h.web.calls.length > 0).toBe(sent);
    // toBe is strict: even with '1' in storage, the request carries the built-in number 1 and not
    // the stored text.
    if (sent) expect(h.web.last('GetRoundInfo')!.body!.version).toBe(1);
  });

  it('a stored table shorter than the one in memory is not used but stays stored', () => {
    // Three records, each with time 9, which marks them if they ever reach the live table.
    const short = JSON.stringify(builtIn().slice(0, 3).map((r) => withTime(r, 9)));
    store().setItem('MAPVERSION', '3');
    store().setItem('customs', short);
    baseInfo.roundmaxversion = 3;
    updateCustomsInfo();
    expect(customsConfig).toEqual(builtIn());
    expect(customsConfig[0]!.time).not.toBe(9);
    // The stored text stays byte for byte the same; refusing the short table neither deletes nor
    // rewrites it.
    expect(store().getItem('customs')).toBe(short);
  });

  // Each row fails at a different step: parsing, the list check, the rule that the record at index
  // 0 has id 1, and the type of a field.
  it.each([
    ['text that is no JSON', '[{"id":1,'],
    ['JSON that is no list', '{"id":1}'],
    ['a record out of its place', JSON.stringify([{ ...cloneLevelRecord(customsConfig[0]!), id: 2 }])],
    ['a broken record', JSON.stringify([{ ...cloneLevelRecord(customsConfig[0]!), width: 'wide' }])],
  ])('a stored table with %s falls back to the built-in table and asks from the built-in version', (_, text) => {
    const before = builtIn();
    store().setItem('MAPVERSION', '3');
    store().setItem('customs', text);
    // Server 4 is above both the stored 3 and the built-in 1, so a request is due either way and
    // its version shows which table it speaks for. It must be 1, since the table stored as version
    // 3 could not be used.
    baseInfo.roundmaxversion = 4;
    updateCustomsInfo();
    expect(customsConfig).toEqual(before);
    // The fallback is not silent: the warning has to name the storage key.
    expect(warnings()).toContain('customs');
    expect(h.web.last('GetRoundInfo')!.body!.version).toBe(1);
  });

  describe('replies', () => {
    // Runs after the outer hook. With nothing stored and the server at 2, the built-in version 1
    // is behind, so each case below starts with one request waiting.
    beforeEach(() => {
      baseInfo.roundmaxversion = 2;
      updateCustomsInfo();
    });
    const reply = (status: number, text: string | null) => h.web.last('GetRoundInfo')!.reply(status, text);

    // The rows break the reply at the transport, at ret, at the shape of msg and at the JSON text.
    // Two of them carry version 2 all the same, which must not be stored without usable records.
    it.each([
      ['a transport failure', -1, null],
      ['a refusal text in msg', 0, webReply(1, '版本错误', { version: 2 })],
      ['a msg that is a record, not a list', 0, webReply(0, { id: 1 }, { version: 2 })],
      ['a reply that is no JSON', 0, '<html>'],
    ])('%s changes neither table nor stored version', (_, status, text) => {
      reply(status, text);
      expect(customsConfig).toEqual(builtIn());
      expect(store().getItem('customs')).toBeNull();
      expect(store().getItem('MAPVERSION')).toBeNull();
    });

    // A record goes to index id - 1, so these ids would point at 0.5, -1 and 9999. Withholding the
    // version matters: with none stored and the server at 2, the next update asks again and the
    // skipped record gets another chance.
    it.each([
      ['a fractional id', 1.5],
      ['an id of 0', 0],
      ['an id past the end of the table', 10000],
    ])('with %s the good records apply and are stored, the version is not', (_, badId) => {
      // Index 2 means id 3, so the good record replaces itself with time 333.
      const good = withTime(customsConfig[2]!, 333);
      reply(0, webReply(0, [good, { ...cloneLevelRecord(customsConfig[0]!), id: badId }], { version: 2 }));
      expect(customsConfig[2]!.time).toBe(333);
      expect(JSON.parse(store().getItem('customs')!)[2].time).toBe(333);
      expect(store().getItem('MAPVERSION')).toBeNull();
    });

    it('a version that is no whole number is not stored', () => {
      // The version text is checked apart from the records: 'v2' is dropped while the new time 5
      // is applied.
      reply(0, webReply(0, [withTime(customsConfig[0]!, 5)], { version: 'v2' }));
      expect(customsConfig[0]!.time).toBe(5);
      expect(store().getItem('MAPVERSION')).toBeNull();
    });
  });

  it('the co-op table fills from its own path and keys', () => {
    // The stored '1' is text, but the request below must carry the number 1.
    store().setItem('DOUBLEMAPVERSION', '1');
    baseInfo.roudmaxversioncorp = 2;
    updateDoubleCustomsInfo();
    const call = h.web.last('/API/GetRoundInfo2.aspx')!;
    expect(call.body!.version).toBe(1);
    const levels = builtIn().slice(0, 2);
    // A version sent as the text '2' is accepted, unlike 'v2' above, because it reads as a whole
    // number.
    call.reply(0, webReply(0, levels, { version: '2' }));
    expect(doubleCustomsConfig).toEqual(levels);
    expect(JSON.parse(store().getItem('doublecustoms')!)).toEqual(levels);
    expect(store().getItem('DOUBLEMAPVERSION')).toBe('2');
    // The two tables must not share keys, or one would overwrite the other.
    expect(store().getItem('customs')).toBeNull();
  });
});

describe('sign-in and activity popups', () => {
  // Sign-in state of a player who has signed today: attendDayOffset_Free is 0. The VIP rows below
  // use 1 for a day not yet signed.
  const today = { continueCount_Free: 3, attendDayOffset_Free: 0, continueCount_VIP: 0, leaveDay_VIP: 0, attendDayOffset_VIP: 0, attendDayList_VIP: [] };

  it('the getluckydetail reply with ret 0 opens the sign-in panel, then the activity panel', () => {
    showActivityLayer(h.ctx);
    const call = h.web.last('/API/WebTask.aspx')!;
    expect(call.body).toEqual({
      userId: 1234,
      operate: 'getluckydetail',
      sign: md5(`operate=getluckydetail&userid=1234&phonekey=${basic_config.PHONEKEY}`),
    });
    // Already called before the reply, so it does not depend on the getluckydetail result.
    expect(h.web.getVedioBallNum).toHaveBeenCalledTimes(1);
    call.reply(0, webReply(0, {}));
    // The reply alone opens nothing; the popups follow once frames run.
    expect(h.ctx.openActivityOnceLive).not.toHaveBeenCalled();
    h.frames();
    expect(h.panels()).toEqual(['new_sign_layer']);
    expect(h.ctx.openActivityOnceLive).toHaveBeenCalledTimes(1);
    expect(h.ctx.hideWxBtn).toHaveBeenCalledTimes(1);
  });

  it('a player found to be a newcomer before the reply gets no popups over the welcome lead', () => {
    showActivityLayer(h.ctx);
    // Set after the request went out, so the check made before sending cannot catch it; the flag
    // has to be read again when the reply arrives.
    baseInfo.isNewComerGame = true;
    h.web.last('/API/WebTask.aspx')!.reply(0, webReply(0, {}));
    h.frames();
    expect(h.panels()).toEqual([]);
    expect(h.ctx.openActivityOnceLive).not.toHaveBeenCalled();
  });

  it('a reply before the lobby has sent the prize rows waits for them; rows that never come are waited for at most a while', () => {
    // null stands for prize rows that the lobby has not sent yet.
    h.hub.signConfig = null;
    showActivityLayer(h.ctx);
    h.web.last('/API/WebTask.aspx')!.reply(0, webReply(0, {}));
    // Two seconds lie within the waiting time, so the panel is held back rather than opened empty
    // or given up.
    h.advance(2000);
    expect(h.panels()).toEqual([]);
    expect(h.ctx.openActivityOnceLive).not.toHaveBeenCalled();
    h.hub.signConfig = [{ attendType: 1, dayType: 1, prizeType: 4, propID: 0, amount: 20 }];
    // One polling interval is enough to notice the rows.
    h.advance(SIGN_CONFIG_POLL_S * 1000);
    h.frames();
    expect(h.panels()).toEqual(['new_sign_layer']);
    expect(h.ctx.openActivityOnceLive).toHaveBeenCalledTimes(1);

    h = setupHall();
    h.hub.signConfig = null;
    checkShowSignLayer(h.ctx, true);
    // Stops 500 ms short of the limit with the panel still closed; the next 1000 ms end 500 ms
    // past it, and the panel opens without any rows.
    h.advance(SIGN_CONFIG_WAIT_S * 1000 - 500);
    expect(h.panels()).toEqual([]);
    h.advance(1000);
    h.frames();
    expect(h.panels()).toEqual(['new_sign_layer']);
  });

  it('a player found to be a newcomer while the panel waits for the prize rows gets no popups', () => {
    h.hub.signConfig = null;
    showActivityLayer(h.ctx);
    h.web.last('/API/WebTask.aspx')!.reply(0, webReply(0, {}));
    baseInfo.isNewComerGame = true;
    h.hub.signConfig = [{ attendType: 1, dayType: 1, prizeType: 4, propID: 0, amount: 20 }];
    // One second beyond the limit covers both ways out of the wait, rows found by a poll and time
    // run out; neither may open a popup for a newcomer.
    h.advance((SIGN_CONFIG_WAIT_S + 1) * 1000);
    expect(h.panels()).toEqual([]);
    expect(h.ctx.openActivityOnceLive).not.toHaveBeenCalled();
  });

  it('a refused getluckydetail opens nothing', () => {
    showActivityLayer(h.ctx);
    h.web.last('WebTask')!.reply(0, webReply(3, '失败'));
    h.frames();
    expect(h.panels()).toEqual([]);
  });

  // Only a VIP with offset 0 skips the sign-in panel. Missing sign-in state counts as not signed,
  // and the activity panel opens once in every row.
  it.each([
    ['a VIP who signed today gets the activity panel only', true, today, false],
    ['a VIP who has not signed today gets the sign-in panel first', true, { ...today, attendDayOffset_Free: 1 }, true],
    ['a VIP without sign-in state gets the sign-in panel first', true, null, true],
    ['a non-VIP who signed today gets the sign-in panel first', false, today, true],
  ])('%s', (_, vip, sign, panel) => {
    h.hub.user.isVIP = vip;
    h.hub.sign = sign;
    checkShowSignLayer(h.ctx, true);
    h.frames();
    expect(h.panels()).toEqual(panel ? ['new_sign_layer'] : []);
    expect(h.ctx.openActivityOnceLive).toHaveBeenCalledTimes(1);
  });

  // Each row leaves the other condition off, so either one alone must stop the popups before any
  // request is sent.
  it.each([
    ['newcomer mode', 12, true],
    ['channel 21', 21, false],
  ])('no popups in %s', (_, agency, newcomer) => {
    // Built anew because the hook's hall was set up without this channel.
    h = setupHall({ agency });
    baseInfo.isNewComerGame = newcomer;
    showActivityLayer(h.ctx);
    expect(h.web.calls).toEqual([]);
  });

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['yes', false],
  ])('channel 20: getconfig type 4 with msg %j sets bShowAd %s', (msg, expected) => {
    h = setupHall({ agency: 20 });
    // Starts from the opposite value, so the final check can pass only if the reply wrote the
    // flag.
    baseInfo.bShowAd = !expected;
    showActivityLayer(h.ctx);
    const call = h.web.calls.find((c) => c.method === 'GET')!;
    expect(call.url).toBe(`${basic_config.HTTP_URL}/api/getconfig.aspx?agencyid=20&type=4&userid=1234`);
    // msg keeps its JSON type here, so 1 and '1' arrive as different values and both have to count
    // as on.
    call.reply(0, JSON.stringify({ ret: 0, msg }));
    expect(baseInfo.bShowAd).toBe(expected);
  });
});

describe('red points', () => {
  // The point is on for an unread mail or an unclaimed attachment. The third row also holds a null
  // entry, which must be passed over without an error.
  it.each([
    ['an unread mail', [{ isread: 0 }], true],
    ['a read mail with an unclaimed attachment', [{ isread: 1, isprop: 1, isgetprop: 0 }], true],
    ['read mails with claimed attachments', [null, { isread: 1, isprop: 2, isgetprop: 1 }], false],
    ['no mail', [], false],
  ])('mail: %s', (_, mails, on) => {
    baseInfo.mailInfo = mails;
    updateMailRedPoint(h.ctx);
    expect(h.redPoint(h.ctx.btn_mail)).toBe(on);
  });

  it.each([
    ['absent', null, true],
    ['unread', { noticeInfo: '[]', time: 0, isRead: false }, true],
    ['read', { noticeInfo: '[]', time: 0, isRead: true }, false],
  ])('notice %s', (_, notice, on) => {
    baseInfo.noticeInfo = notice;
    updateNoticeRedPoint(h.ctx);
    expect(h.redPoint(h.ctx.btn_notice)).toBe(on);
  });

  // Both functions draw on btn_share and neither looks at the other's result, so the order of the
  // answers decides.
  it('share: friend requests and card messages overwrite each other, the later result stands', () => {
    h.hub.addSelf = [{ userID: 9 }];
    updateFriendRedPoint(h.ctx);
    expect(h.redPoint(h.ctx.btn_share)).toBe(true);
    updateCardRedPoint(h.ctx);
    // messageLists holds the callback of each call in order. The read message switches the point
    // off although the friend request is still there.
    h.web.messageLists[0]!([{ isread: 1 }]);
    expect(h.redPoint(h.ctx.btn_share)).toBe(false);
    updateCardRedPoint(h.ctx);
    h.web.messageLists[1]!([{ isread: 1 }, { isread: 0 }]);
    expect(h.redPoint(h.ctx.btn_share)).toBe(true);
  });

  it.each([
    ['a task list with status 1', 0, webReply(0, [{ status: 0 }, { status: 1 }]), true],
    ['a task map with status 1', 0, webReply(0, { a: { status: 1 } }), true],
    ['no task of status 1', 0, webReply(0, [{ status: 2 }]), false],
    ['a refused reply', 0, webReply(5, 'no'), 'unchanged'],
    ['a transport failure', -1, null, 'unchanged'],
  ])('task: %s', (_, status, text, on) => {
    // Switched on beforehand, so that a failed reply that wrongly cleared the point would show up
    // in the 'unchanged' rows.
    h.ctx.btn_task!.getChildByName('red_point')!.active = true;
    updateTaskRedPoint(h.ctx);
    const call = h.web.last('WebTask')!;
    expect(call.body!.operate).toBe('gettaskinfo');
    call.reply(status, text);
    expect(h.redPoint(h.ctx.btn_task)).toBe(on === 'unchanged' ? true : on);
  });

  it('a reply after the hall was destroyed draws nothing and does not throw', () => {
    updateTaskRedPoint(h.ctx);
    h.ctx.node.destroy();
    // A frame passes after destroy, so the reply reaches a hall that is already gone.
    h.frames(1);
    expect(() => h.web.last('WebTask')!.reply(0, webReply(0, [{ status: 1 }]))).not.toThrow();
  });
});

describe('invitation summary', () => {
  it('keeps the list and counts entries with status above 0', () => {
    getSpreadInfo();
    const call = h.web.last('/API/UserData.aspx')!;
    expect(call.body!.operate).toBe('getdetail');
    // Statuses 1 and 2 count and 0 does not, giving 2, while the list keeps all three entries.
    call.reply(0, webReply(0, [{ status: 0 }, { status: 1 }, { status: 2 }]));
    expect(baseInfo.spreadList).toHaveLength(3);
    expect(baseInfo.shareNumber).toBe(2);
  });

  it('a refusal keeps the old summary', () => {
    // A value other than a fresh count of 0, so a refusal that reset the summary would be seen.
    baseInfo.shareNumber = 4;
    getSpreadInfo();
    h.web.last('UserData')!.reply(0, webReply(2, 'x'));
    expect(baseInfo.shareNumber).toBe(4);
  });
});
