// The loading scene with the real channel routes: the launch query, what the
// channel starts show, the agreement pages, the login button, re-login, the
// advert set-up and the development test logins, on the manual clock against
// the local lobby.
import { describe, expect, it, vi } from 'vitest';
import { baseInfo } from '../../src/foundation/base_info.js';
import { notify_event_def } from '../../src/foundation/notify_event_def.js';
import { main_mgr_api } from '../../src/lobby/main_mgr_api.js';
import { md5 } from '../../src/platform/md5.js';
import { RecordingRuntime } from '../../src/platform/fakes.js';
import { jsonDataOf, parseJsonData, parsePageQuery } from '../../src/start/launch_query.js';
import { MAX_LOGIN_RETRIES, channel_routes } from '../../src/start/channel_routes.js';
import { channel_services } from '../../src/start/channel_services.js';
import { AGREE_FIRST_TEXT, FIRST_KEY } from '../../src/start/loginLayer.js';
import { bootAt } from './loading_fixture.js';

/**
 * Entries have the form main_ass, the way the guest login test below joins the two fields of a
 * received message. They are compared with arrayContaining, so neither their order nor extra
 * messages matter.
 */
const BURST = ['2_1', '109_4', '109_1', '101_1', '200_7', '200_5', '200_40', '107_10', '107_11', '116_1', '121_1', '115_1', '115_4'];

describe('page query', () => {
  // The rows fix the parsing rules: reading starts after the last "?", so "?x=1?platformId=0"
  // loses x, and a value ends at a second "=", so "a=1=2" gives "1". An address without "?"
  // becomes a key as a whole, while nothing after the "?" gives undefined.
  it.each([
    ['?platformId=2&userId=77&userName=ab', { platformId: '2', userId: '77', userName: 'ab' }],
    ['http://host/game/index.html?a=1&b=2', { a: '1', b: '2' }],
    ['http://host/?x=1?platformId=0', { platformId: '0' }],
    ['?a=1=2', { a: '1' }],
    ['?flag&b=', { flag: undefined, b: '' }],
    ['http://host/page', { 'http://host/page': undefined }],
    ['', undefined],
    ['http://host/page?', undefined],
  ])('%j gives %j', (address, expected) => {
    const query = parsePageQuery(address);
    // Spreading undefined would give an empty object, so the "no query" result is passed through
    // unspread to stay distinct from a query without entries.
    expect(query === undefined ? undefined : { ...query }).toEqual(expected);
  });

  it('keeps a "__proto__" key as a plain entry', () => {
    const query = parsePageQuery('?__proto__=x&constructor=y')!;
    // Assigning a string to "__proto__" on an ordinary object goes to the inherited setter, which
    // ignores it, and the key would vanish. Seeing it in Object.keys shows that it was stored as
    // an own entry.
    expect(Object.keys(query)).toEqual(['__proto__', 'constructor']);
    expect(({} as Record<string, unknown>)['x']).toBeUndefined();
  });

  // The type of platformId matters because toBe is strict: without the parameter it is the number
  // 0, and with it the string from the query, so "?platformId=0" gives "0". Both zero forms start
  // the guest login; other text, and a parameter without a value, wait for the button.
  it.each([
    // query, platformId after the start, whether the guest login starts by itself
    ['', 0, true],
    ['?userId=5', 0, true],
    ['?platformId=0&userId=5', '0', true],
    ['?platformId=2&userId=77&userName=ab', '2', false],
    ['?platformId=abc', 'abc', false],
    ['?platformId', '', false],
  ])('%j on the plain web channel: platformId %j, login by itself %s', async (query, platformId, starts) => {
    const c = await bootAt({ query });
    expect(baseInfo.platformId).toBe(platformId);
    expect(c.layer().theRequest === undefined).toBe(query === '');
    expect(c.node('btnGuset').active).toBe(true);
    // Nothing can reach the lobby until the clock is run, because run() opens the pending sockets
    // between its steps. The checks above therefore see the state straight after the start.
    c.run(200);
    expect(c.logins()).toEqual(starts ? [['', true]] : []);
  });

  it('platformId 2: the button makes the web-portal login with the page user, not a guest login', async () => {
    const c = await bootAt({ query: '?platformId=2&userId=77&userName=ab' });
    c.run(200);
    // The time has already run here, so an empty list shows that the start sends no web login by
    // itself; the request found below comes from the click.
    expect(c.p.http.requests).toEqual([]);
    c.click('btnGuset');
    c.run(200);
    expect(c.logins()).toEqual([]);
    const [web] = c.p.http.requests.filter((r) => r.url.endsWith('/api/WebLogin.aspx'));
    // The uid and username are the strings of the page query, and agencyid is the fixture's
    // default AGENCYID of 2.
    expect(JSON.parse(web!.body!)).toMatchObject({ uid: '77', username: 'ab', agencyid: 2 });
  });
});

describe('launch data of the mini-game runtimes', () => {
  // A bad field and a bad text end differently. A room that is not a positive whole number is
  // dropped and the rest is kept, so "12a", "-5", 0, 1.5, "1e3" and true give {}. Text that does
  // not parse, or parses to an array, gives null for the whole.
  it.each([
    ['{"promoter":"ann","privateRoomID":"1234"}', { promoter: 'ann', privateRoomID: 1234 }],
    ['{"privateRoomID":1234}', { privateRoomID: 1234 }],
    ['{"promoter":"","privateRoomID":""}', {}],
    ['{"privateRoomID":"12a"}', {}],
    ['{"privateRoomID":"-5"}', {}],
    ['{"privateRoomID":0}', {}],
    ['{"privateRoomID":1.5}', {}],
    ['{"privateRoomID":"1e3"}', {}],
    ['{"privateRoomID":true}', {}],
    ['not json', null],
    ['[1,2]', null],
    // links of this client: URL-encoded once; other clients' raw links keep working
    [encodeURIComponent('{"promoter":"a b","privateRoomID":77}'), { promoter: 'a b', privateRoomID: 77 }],
    // a raw text that parses is never decoded, "%41" stays as it is
    ['{"promoter":"x%41","privateRoomID":9}', { promoter: 'x%41', privateRoomID: 9 }],
    // decoded once only
    [encodeURIComponent(encodeURIComponent('{"privateRoomID":9}')), null],
  ])('%s gives %j', (text, expected) => {
    expect(parseJsonData(text)).toEqual(expected);
  });

  it('the launch query sets promoter and room; a foreground query raises join_room with a valid room only', async () => {
    // The runtime has to answer before bootAt, since the client asks for the launch options and
    // registers its onShow handler while starting. The handler is kept so the test can play later
    // returns to the foreground.
    const runtime = new RecordingRuntime('bytedance');
    let onShow: ((res: unknown) => void) | null = null;
    runtime.impl.set('onShow', (cb) => void (onShow = cb as (res: unknown) => void));
    runtime.impl.set('getLaunchOptionsSync', () => ({ query: { jsonData: '{"promoter":"ann","privateRoomID":"4321"}' } }));
    await bootAt({ settings: { AGENCYID: 7 }, channel: runtime });
    const joins: unknown[] = [];
    // The listener must be added after bootAt, which resets the hub instance; one registered
    // earlier would sit on the old hub and hear nothing. The launch room 4321 is therefore checked
    // through baseInfo and not through joins.
    main_mgr_api.getInstance().reg_event_notify(notify_event_def.join_room, (id) => joins.push(id));
    expect(channel_routes().promoter).toBe('ann');
    expect(baseInfo.privateRoomID).toBe(4321);
    // Of the four texts only the first holds a valid room, so joins ends as [88]. The third
    // changes the promoter without raising an event, and "bob" survives both the broken text and
    // the query without jsonData.
    for (const jsonData of ['{"privateRoomID":"88"}', '{"privateRoomID":"drop table"}', '{"promoter":"bob"}', '{oops']) onShow!({ query: { jsonData } });
    onShow!({ query: {} });
    expect(joins).toEqual([88]);
    expect(channel_routes().promoter).toBe('bob');
    expect(jsonDataOf(null)).toBeUndefined();
  });
});

describe('plain web channel', () => {
  it('logs in as a guest at once, sends the post-login burst and opens the hall', async () => {
    const c = await bootAt();
    expect(c.scene()).toBe('loading_scene');
    expect(c.layer().versionLabel!.string).toBe('4.0.9');
    c.run(300);
    expect(c.logins()).toEqual([['', true]]);
    expect(c.spinner.mock.calls[0]).toEqual([]);
    const keys = c.lobby.app.sessions[0]!.received.map((m) => `${m.main}_${m.ass}`);
    expect(keys).toEqual(expect.arrayContaining(BURST));
    expect(c.scene()).toBe('hall_scene');
  });
});

describe('vivo app', () => {
  const vivo = { settings: { AGENCYID: 12 }, os: 'android' as const };
  // Gives the open pages in the fixed order of this list, whatever order they were opened in.
  const pages = (c: Awaited<ReturnType<typeof bootAt>>) =>
    ['tips_tip', 'tips_privacy', 'tips_user'].filter((p) => c.node(`vivoNode/${p}`).active);

  it('first start: the privacy page opens; accepting stores bFirst, tells the shell and closes the page', async () => {
    const c = await bootAt(vivo);
    c.run(100);
    expect(c.node('btnGuset').active).toBe(false);
    expect(c.node('vivoNode').active).toBe(true);
    expect(pages(c)).toEqual(['tips_privacy']);
    // Before consent the shell has been told nothing; setPassPrivacy goes out with the click on
    // the agree button.
    expect(c.shellCalls()).toEqual([]);
    c.click('vivoNode/tips_privacy/btn_agree');
    expect(c.p.storage.getItem(FIRST_KEY)).toBe('true');
    expect(c.shellCalls()).toEqual(['setPassPrivacy']);
    expect(pages(c)).toEqual([]);
    // The parent node must stay active after the page closes, because it also holds the start
    // button.
    expect(c.node('vivoNode').active).toBe(true);
    expect(c.logins()).toEqual([]);
  });

  it('later starts tell the shell at once; the start button asks the shell for the vivo login and the advert', async () => {
    // The stored flag is written before the boot, so the start already finds consent and reports
    // it without a click.
    const c = await bootAt({ ...vivo, storage: { [FIRST_KEY]: 'true' } });
    expect(c.shellCalls()).toEqual(['setPassPrivacy']);
    expect(pages(c)).toEqual([]);
    c.click('vivoNode/btn_start');
    // shellCalls() accumulates from the start, so the first entry is the one already checked above
    // and the click adds the other two, login before advert.
    expect(c.shellCalls()).toEqual(['setPassPrivacy', 'vivoLogin', 'loadAD']);
    expect(c.spinner.mock.calls).toEqual([[]]);
  });

  it.each([
    ['vivoNode/btn_user', ['tips_user']],
    ['vivoNode/tips_privacy/btn_refuse', ['tips_tip']],
    ['vivoNode/tips_tip/btn_read', ['tips_privacy']],
  ])('%s shows %j', async (button, shown) => {
    const c = await bootAt(vivo);
    // The first start opens tips_privacy, not tips_tip, so the page holding btn_read is brought up
    // by a refusal before its button is clicked.
    if (button.includes('tips_tip')) c.layer().clickBtnVivoRefuse();
    c.click(button);
    expect(pages(c)).toEqual(shown);
  });

  it('quitting ends the game; the browser button opens the privacy page only when its address is set', async () => {
    const c = await bootAt({ ...vivo, settings: { AGENCYID: 12, PRIVACY_URL: 'https://example.test/privacy' } });
    c.click('vivoNode/tips_privacy/btn_url');
    expect(c.openUrl).toHaveBeenCalledWith('https://example.test/privacy');
    c.layer().clickBtnVivoRefuse();
    c.click('vivoNode/tips_tip/btn_quit');
    expect(c.quit).toHaveBeenCalledTimes(1);
    // A second boot makes new mocks, so openUrl starts again with no calls, this time without
    // PRIVACY_URL in the settings.
    const bare = await bootAt(vivo);
    bare.click('vivoNode/tips_privacy/btn_url');
    expect(bare.openUrl).not.toHaveBeenCalled();
  });
});

describe('what the channel starts show', () => {
  const SHOWN = ['btnGuset', 'vivoNode', 'image_oppo', 'tips_age_hw', 'vivoNode/tips_tip', 'vivoNode/tips_privacy', 'vivoNode/tips_user'];

  // Consent is stored in different ways: channel 14 has the flag set to "true" by the start alone,
  // with the privacy page still showing, while 17, 18 and 22 leave it unset. With the flag already
  // stored, 14 and 18 show no page.
  it.each([
    // channel, bFirst stored before, nodes shown, bFirst after
    [14, false, ['vivoNode', 'image_oppo', 'vivoNode/tips_privacy'], 'true'],
    [14, true, ['vivoNode', 'image_oppo'], 'true'],
    [17, false, ['vivoNode'], null],
    [18, false, ['vivoNode', 'vivoNode/tips_tip'], null],
    [18, true, ['vivoNode'], 'true'],
    [22, false, ['btnGuset', 'tips_age_hw'], null],
  ] as const)('channel %i (consent stored %s) shows %j', async (agency, consented, shown, after) => {
    const c = await bootAt({ settings: { AGENCYID: agency }, storage: consented ? { [FIRST_KEY]: 'true' } : {} });
    // The filter keeps the order of SHOWN, so the expected lists must follow that order too.
    expect(SHOWN.filter((path) => c.node(path).active)).toEqual(shown);
    expect(c.p.storage.getItem(FIRST_KEY)).toBe(after);
  });
});

describe('login button and re-login', () => {
  it('channel 21: unticked shows the toast and logs nobody in; ticked makes the guest login', async () => {
    const c = await bootAt({ settings: { AGENCYID: 21 } });
    expect(c.node('btnChoice').active).toBe(true);
    c.click('btnGuset');
    c.run(100);
    expect(c.spinner.mock.calls).toEqual([[AGREE_FIRST_TEXT, 2]]);
    expect(c.logins()).toEqual([]);
    // The box starts unticked, so one tap ticks it and the same button then goes on to the login.
    c.layer().btnChoice!.tap();
    c.click('btnGuset');
    c.run(100);
    // Index 1 is the second call overall: the toast was the first, and the spinner without
    // arguments follows it.
    expect(c.spinner.mock.calls[1]).toEqual([]);
    expect(c.logins()).toEqual([['', true]]);
  });

  it.each([
    ['android', [['', true]]],
    ['web', []],
  ] as const)('re_login on channel 3 in the %s shell: %j', async (os, logins) => {
    const c = await bootAt({ settings: { AGENCYID: 3 }, os });
    c.run(50);
    // The start of channel 3 logs nobody in by itself, so a login seen later can only come from
    // the re_login event.
    expect(c.logins()).toEqual([]);
    main_mgr_api.getInstance().notify_event(notify_event_def.re_login);
    expect(c.spinner).not.toHaveBeenCalled();
    c.run(100);
    expect(c.logins()).toEqual(logins);
  });
});

describe('automatic logins and adverts of the routes', () => {
  it('a lobby login success gives the automatic re-logins their retries again', async () => {
    const c = await bootAt({ settings: { AGENCYID: 3 }, os: 'android' });
    const hub = main_mgr_api.getInstance();
    // The stub keeps the logins from reaching the lobby, so no success can restore the retries
    // while they are being used up.
    const guest = vi.spyOn(hub, 'guest_login_zserver').mockImplementation(() => {});
    const reLogin = (times: number) => {
      for (let i = 0; i < times; i++) hub.notify_event(notify_event_def.re_login);
    };
    reLogin(MAX_LOGIN_RETRIES + 2);
    // One attempt plus MAX_LOGIN_RETRIES retries get through and the last event is ignored; with a
    // limit of 3, five events would give four calls.
    expect(guest).toHaveBeenCalledTimes(MAX_LOGIN_RETRIES + 1);
    guest.mockRestore();
    // The real method is back, so this login reaches the lobby, and its success is what restores
    // the retries. Without it the single event below would produce no call.
    hub.guest_login_zserver();
    c.run(300);
    expect(c.scene()).toBe('hall_scene');
    const again = vi.spyOn(hub, 'guest_login_zserver').mockImplementation(() => {});
    reLogin(1);
    expect(again).toHaveBeenCalledTimes(1);
  });

  it('the start makes the channel video; its close goes to the channel services', async () => {
    const runtime = new RecordingRuntime('vivo_qg');
    const closes: ((res?: unknown) => void)[] = [];
    runtime.impl.set('createRewardedVideoAd', () => ({ onClose: (cb: (res?: unknown) => void) => closes.push(cb), onError: () => {} }));
    await bootAt({ settings: { AGENCYID: 13, VIVO_QUICK_VIDEO_POS_ID: 'pos-1' }, channel: runtime });
    expect(runtime.calls.filter((call) => call.api === 'createRewardedVideoAd').map((call) => call.args)).toEqual([[{ posId: 'pos-1' }]]);
    // The spy is put in place after the video was made, so the close handler has to look the
    // method up when it runs; a reference taken at the start would bypass the spy.
    const closed = vi.spyOn(channel_services(), 'rewarded_video_closed');
    closes[0]!({ isEnded: true });
    expect(closed).toHaveBeenCalledWith({ isEnded: true });
  });
});

describe('test logins', () => {
  const dev = { DEV_TEST_LOGINS: ['3', '4'], TEST_ACCOUNT_PREFIX: 'dev1', TEST_ACCOUNT_PASSWORD: '246810' };

  // Both conditions are needed: the first boot has the settings without the development flag, the
  // second has the flag without the settings, and neither builds the test_logins node.
  it('exist only in a development build', async () => {
    const release = await bootAt({ settings: { AGENCYID: 3, ...dev } });
    expect(release.director.getScene()!.find('Canvas/test_logins')).toBeNull();
    const bare = await bootAt({ settings: { AGENCYID: 3 }, devBuild: true });
    expect(bare.director.getScene()!.find('Canvas/test_logins')).toBeNull();
  });

  it('log in with the prefix and the button data, the password as its MD5 digest, without spinner', async () => {
    const c = await bootAt({ settings: { AGENCYID: 3, ...dev }, devBuild: true });
    // The account must exist before the click. Its name is the prefix plus the button's entry,
    // "dev1" and "4" giving "dev14", and it holds the digest because that is what the client
    // sends.
    c.lobby.accounts.create('dev14', md5('246810'));
    c.click('test_logins/btn_test_4');
    expect(c.spinner).not.toHaveBeenCalled();
    c.run(200);
    expect(c.logins()).toEqual([['dev14', false]]);
    expect(c.lobby.sessionOf(c.lobby.accounts.byName('dev14')!.userID)).toBeDefined();
    expect(c.p.logger.text()).not.toContain('246810');
  });
});
