// A hall opened with a fake hub and the default wiring: the real web-API
// client and channel services on the toolbox, over the fake platform's HTTP,
// native shell and channel runtime.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { baseInfo } from '../../src/foundation/base_info.js';
import { title_tips } from '../../src/foundation/title_tips.js';
import type { HallHub } from '../../src/hall/hallHub.js';
import { BANNER_UNIT_KEY } from '../../src/hall/hall_links.js';
import { HALL_PANEL_PATHS } from '../../src/foundation/hall_paths.js';
import { MODE_TEXTS } from '../../src/hall/hall_modes.js';
import type { main_mgr_api } from '../../src/lobby/main_mgr_api.js';
import { Label } from '../../src/platform/engine/index.js';
import { RecordingRuntime, type RecordedRequest } from '../../src/platform/fakes.js';
import type { HttpReply } from '../../src/platform/services.js';
import { applySettings } from '../../src/platform/settings.js';
import { setChannelHub, type ChannelHub } from '../../src/start/channel_services.js';
import { installWebApi, type WebApiHub } from '../../src/start/web_api.js';
import { registerPanel, setupHall, type HallStage } from './hall_fixture.js';

// The lobby hub is what the start-up wires; it has to be a hall hub.
const lobbyHubIsHallHub = (hub: main_mgr_api): HallHub => hub;
// The function is never called. Its type alone does the work: the type check fails as soon as
// `main_mgr_api` can no longer be assigned to `HallHub`. The `void` counts as a use of the
// constant.
void lobbyHubIsHallHub;

// Puts the real `title_tips.show` back after the test that spies on it, so its recorded calls
// don't reach later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * The payload is encoded twice, because `msg` travels as a JSON string inside the JSON reply.
 * `ok({})` gives the text `{"ret":0,"msg":"{}"}`.
 */
const ok = (msg: unknown): HttpReply => ({ status: 200, text: JSON.stringify({ ret: 0, msg: JSON.stringify(msg) }) });

/** Web-API answers by operation; anything else fails. */
function answer(s: HallStage, byOperate: Record<string, (body: Record<string, unknown>) => HttpReply>): void {
  s.p.http.handler = (req: RecordedRequest) => {
    const body = JSON.parse(req.body ?? '{}') as Record<string, unknown>;
    // An operation without an entry in the map yields undefined and falls through to status -1, so
    // a test lists just the requests it wants to succeed. A request without a body is read as `{}`
    // and fails the same way.
    return byOperate[String(body.operate)]?.(body) ?? { status: -1, text: '' };
  };
}

/**
 * `setupHall` has to run first, because both services are wired to the hub it makes. They get a
 * function instead of the hub, so `s.hub` is read when a service asks for it. The casts are needed
 * because the fake hub is not declared with those types.
 */
function wiredHall(opts: { agency?: number; storage?: Record<string, string> } = {}): HallStage {
  const s = setupHall(opts);
  installWebApi(() => s.hub as unknown as WebApiHub);
  setChannelHub(() => s.hub as unknown as ChannelHub);
  return s;
}

/** Lets the fake HTTP replies arrive. */
const replies = () => new Promise<void>((resolve) => setImmediate(resolve));
const label = (s: HallStage) => s.node('mainLayer/main_button_bg/btn_quick_custom/label').getComponent(Label)!.string;
const redPoint = (s: HallStage, path: string) => s.node(`${path}/red_point`).active;

/**
 * Order matters: the lock test taps index 0, the random-room button, and compares the four lock
 * icons as one list.
 */
const ROOM_BUTTONS = [
  'mainLayer/main_button_bg/game_node/btn_random_room',
  'mainLayer/main_button_bg/more_node/content/bg/btn_create_room',
  'mainLayer/main_button_bg/more_node/content/bg/btn_join_room',
  'mainLayer/main_button_bg/more_node/content/bg/btn_vokl',
];

describe('hall start-up through the wired refreshes', () => {
  it('quick-level label from the stored progress and the chapter replies; mail, task and share red points', async () => {
    const s = wiredHall({ storage: { customsId: '5' } });
    s.p.nativeShell.os = 'android';
    // A mail that has been read but whose `isprop` is 1 and `isgetprop` still 0 keeps the mail
    // point lit. It is set before the hall opens because the point is checked before any reply
    // arrives.
    baseInfo.mailInfo = [{ isread: 1, isprop: 1, isgetprop: 0 }];
    answer(s, {
      // Chapter 1 reports the ids 3 and 9, and other chapters report none. The highest id wins
      // over the stored 5, so the target becomes 9.
      getlist: (b) => ok({ roundindex: Number(b.typeid) === 1 ? [3, 9] : [] }),
      gettaskinfo: () => ok([{ status: 0 }, { status: 1 }]),
      message: () => ok([{ isread: 0 }]),
    });
    const hall = s.open();
    // Checked before any reply is in, so this label comes from storage alone. The target is a
    // zero-based index, so 5 reads as level 6 of chapter 1.
    expect(label(s)).toBe('1-6');
    expect(redPoint(s, 'mainLayer/caidan_node/content/btn_mail')).toBe(true);
    expect(redPoint(s, 'mainLayer/top_bar_bg/btn_task')).toBe(false);

    await replies();
    expect(hall.customsId).toBe(9);
    expect(label(s)).toBe('1-10');
    expect(redPoint(s, 'mainLayer/top_bar_bg/btn_task')).toBe(true);
    expect(redPoint(s, 'mainLayer/top_bar_bg/btn_share')).toBe(true);
    // Channel 12: the native Android shell was asked for its banner.
    expect(s.p.nativeShell.calls.map((c) => c.methodName)).toContain('displayAD');

    // The quick level starts the refined target.
    s.tap('mainLayer/main_button_bg/btn_quick_custom');
    // One call with a single argument: the index 9 from the reply, not the stored 5, and no begin
    // type after it.
    expect(s.hub.callsOf('send_kaboro_game_begin')).toEqual([[9]]);
  });

  it('notice red point follows its event', () => {
    const s = wiredHall();
    s.open();
    const notice = 'mainLayer/caidan_node/content/btn_notice';
    // This test has set no notice so far, and the event still lights the point. Once a notice with
    // `isRead` true is in `baseInfo`, the same event puts it out.
    s.hub.notify_event('update_notice_red_point');
    expect(redPoint(s, notice)).toBe(true);
    baseInfo.noticeInfo = { noticeInfo: '公告', time: 1, isRead: true };
    s.hub.notify_event('update_notice_red_point');
    expect(redPoint(s, notice)).toBe(false);
  });

  it('with the map-style choice on and no progress every room button is locked and says so', () => {
    const s = wiredHall();
    baseInfo.bChooseSkin = true;
    // The spy still calls the real `show`; it just records the arguments.
    const toast = vi.spyOn(title_tips, 'show');
    s.open();
    expect(label(s)).toBe('1-1');
    expect(ROOM_BUTTONS.map((b) => s.node(`${b}/lock`).active)).toEqual([true, true, true, true]);
    s.tap(ROOM_BUTTONS[0]!);
    expect(toast).toHaveBeenCalledWith(MODE_TEXTS.locked, 1);
    expect(s.hub.callsOf('enter_game')).toEqual([]);
  });
});

describe('the post-login popups', () => {
  // Names come in child order, so a later name is a panel added above the earlier ones. The
  // expected arrays check the stacking as well as the presence.
  const panels = (s: HallStage) => s.node('layerNode').children.map((c) => c.name);

  // The getluckydetail reply can beat the game profile, whose newcomer decision brings the buttons alive.
  it.each([
    ['an old hand: the activity panel opens above the sign-in panel once the buttons are alive', { lifeCount: 2, lastRoundIndex: 9 }, ['new_sign_layer', 'activityLayer']],
    ['a newcomer: only the welcome lead', { lifeCount: 5, lastRoundIndex: 0 }, ['newcomerLayer']],
  ])('with the reply before the profile, %s', async (_, profile, after) => {
    const s = wiredHall();
    registerPanel(s, HALL_PANEL_PATHS.signLayer);
    registerPanel(s, HALL_PANEL_PATHS.activityLayer);
    baseInfo.taskConfig = [{ taskid: 1 }];
    answer(s, { getluckydetail: () => ok({}) });
    // Without a profile the hall can't tell a newcomer from an old hand, so the buttons stay dead
    // and the activity panel has to wait even though its reply is in.
    s.hub.profile = null;
    const hall = s.open();
    s.hub.notify_event('show_activity_layer');
    await replies();
    s.frames();
    expect(panels(s)).toEqual(['new_sign_layer']);
    expect(hall.bCanClick).toBe(false);

    // The profile must be in place before the event, which makes the hall read it. With
    // `lastRoundIndex` 9 the waiting activity panel joins the sign-in panel; with 0 the sign-in
    // panel goes too and the welcome lead stands alone.
    s.hub.profile = profile;
    s.hub.notify_event('update_role_info');
    s.frames();
    expect(panels(s)).toEqual(after);
  });
});

describe('adverts through the channel runtime', () => {
  function weChatHall(): { s: HallStage; runtime: RecordingRuntime; banners: { hidden: number; destroyed: number; style: Record<string, number> }[] } {
    const s = wiredHall({ agency: 4, storage: { customsId: '5' } });
    applySettings({ AGENCYID: 4, [BANNER_UNIT_KEY]: 'unit-1', EXTEND_AD_URL_1: 'https://store.example/a', EXTEND_AD_URL_2: 'https://store.example/b' });
    const runtime = new RecordingRuntime('wechat');
    const banners: { hidden: number; destroyed: number; style: Record<string, number> }[] = [];
    runtime.impl.set('getSystemInfoSync', () => ({ screenWidth: 800, screenHeight: 400, windowWidth: 800, windowHeight: 400 }));
    runtime.impl.set('createBannerAd', (arg) => {
      // Each request gets its own object with a copy of the style and its own counters, so a test
      // can tell the start-up banner, `banners[0]`, from one made later.
      const banner = {
        style: { ...(arg as { style: Record<string, number> }).style },
        hidden: 0,
        destroyed: 0,
        show: () => Promise.resolve(),
        hide: () => void banner.hidden++,
        destroy: () => void banner.destroyed++,
      };
      banners.push(banner);
      return banner;
    });
    runtime.impl.set('openUrl', () => undefined);
    // The runtime, its answers and the settings are all in place before the caller opens the hall,
    // since the start-up banner is requested during opening.
    s.p.channel = runtime;
    baseInfo.bChooseSkin = true;
    baseInfo.isforeign = 1;
    return { s, runtime, banners };
  }

  it('the start-up banner comes from the runtime with its unit, and a panel takes it down', () => {
    const { s, runtime, banners } = weChatHall();
    registerPanel(s, HALL_PANEL_PATHS.setLayer);
    s.open();
    const created = runtime.calls.filter((c) => c.api === 'createBannerAd');
    expect(created).toHaveLength(1);
    expect(created[0]!.args[0]).toMatchObject({ adUnitId: 'unit-1', style: { left: 330, top: 0, width: 300, height: 100 } });
    expect(baseInfo.bannerAd).toBe(banners[0]);

    // Opening the panel hides and destroys the first banner once each. Closing it does not revive
    // that object: a second banner is created and takes its place in `baseInfo.bannerAd`.
    s.tap('mainLayer/caidan_node/content/btn_set');
    expect(banners[0]).toMatchObject({ hidden: 1, destroyed: 1 });
    expect(s.hall().chanShowAd).toBe(false);
    s.click('layerNode/setLayer/btn_close');
    expect(banners).toHaveLength(2);
    expect(baseInfo.bannerAd).toBe(banners[1]);
    expect(s.hall().chanShowAd).toBe(true);
  });

  // The last column is how often the runtime is asked. Without a unit it is not asked at all,
  // although it could deliver a banner. With a unit it is asked once, but an object whose `show`
  // is a number is refused.
  it.each([
    ['no advert unit configured', {}, () => ({ style: {}, show() {}, hide() {}, destroy() {} }), 0],
    ['the runtime answers something that is no banner', { [BANNER_UNIT_KEY]: 'unit-1' }, () => ({ show: 1 }), 1],
  ])('%s: no banner, the hall goes on', (_what, settings, make, asked) => {
    const { s, runtime } = weChatHall();
    // Replaces the settings made by `weChatHall`, including its banner unit; otherwise the first
    // row would still ask for a banner.
    applySettings({ AGENCYID: 4, ...settings });
    runtime.impl.set('createBannerAd', make);
    const hall = s.open();
    expect(runtime.calls.filter((c) => c.api === 'createBannerAd')).toHaveLength(asked);
    expect(baseInfo.bannerAd ?? null).toBeNull();
    expect(hall.bCanClick).toBe(true);
  });

  it.each([
    [0, 'https://store.example/a'],
    [1, 'https://store.example/b'],
  ])('cross-promotion entry %i opens its store page', (index, url) => {
    const { s, runtime } = weChatHall();
    s.open();
    expect(s.node('mainLayer/top_bar_bg/node/extendAd').active).toBe(true);
    // The entries take turns; show the one to tap.
    s.node(`mainLayer/top_bar_bg/node/extendAd/entry_${index}`).active = true;
    // `1 - index` is the other entry: 1 for 0 and 0 for 1.
    s.node(`mainLayer/top_bar_bg/node/extendAd/entry_${1 - index}`).active = false;
    s.tap(`mainLayer/top_bar_bg/node/extendAd/entry_${index}`);
    expect(runtime.calls.filter((c) => c.api === 'openUrl').map((c) => c.args)).toEqual([[url]]);
  });
});
