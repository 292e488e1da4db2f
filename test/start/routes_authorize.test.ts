/*
 * Drives the authorisation overlay on several channels inside the fake world of makeWorld. The
 * helper world loads the prefab; a test then shows the overlay and plays the user's part by
 * calling the recorded button's tap by hand. Effects are read back from the world: the buttons
 * made, the web requests, the ordered trace and the scene tree. The overlay object is shared
 * between tests, so it is hidden again after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { baseInfo } from '../../src/foundation/base_info.js';
import { Button } from '../../src/platform/engine/index.js';
import { applySettings } from '../../src/platform/settings.js';
import { AUTHORIZE_IMAGE, authorizeLayer, registerAuthorizePrefab } from '../../src/start/authorizeLayer.js';
import { removeShellCallbacks } from '../../src/start/native_bridge.js';
import { makeWorld, runtimeCalls, type World } from './routes_fixture.js';

afterEach(() => {
  authorizeLayer.hide();
  vi.restoreAllMocks();
  removeShellCallbacks();
  applySettings({});
});

async function world(agency: number, frame = { width: 1600, height: 720 }): Promise<World> {
  const w = makeWorld(agency);
  // Left on, the fake button would tap itself while its handler is being attached, and the login
  // would start inside show.
  w.autoTap = false;
  w.routes.enter(w.screen, null);
  w.director.view.setFrameSize(frame.width, frame.height);
  baseInfo.winsize = { width: 1280, height: 720 };
  registerAuthorizePrefab();
  authorizeLayer.addPrefab();
  // The prefab has to be in place before show is called, so pending work is run here.
  await w.settle();
  return w;
}

const overlay = (w: World) => w.director.getScene()!.getChildByName('Canvas')!.getChildByName('authorize_layer');

describe('authorizeLayer', () => {
  it.each([
    [{ width: 1600, height: 720 }, 320],
    [{ width: 1280, height: 720 }, 192],
  ])('on WeChat lays the user-info button over the overlay (frame %j, left %i)', async (frame, left) => {
    const w = await world(4, frame);
    authorizeLayer.show();
    expect(overlay(w)).toBeTruthy();
    // Both frames are 720 high, so top stays 510 and only left follows the width.
    expect(w.buttons[0]!.opts).toEqual({
      type: 'image', image: AUTHORIZE_IMAGE, style: { left, top: 510, width: 128, height: 46, lineHeight: 80 },
    });
  });

  it('a tap logs the new account in instead of the current one; the overlay goes once the settings call ends', async () => {
    const w = await world(4);
    // Set so that the empty promoter in the request body proves that the current value is not sent
    // along.
    w.routes.promoter = 'bob';
    authorizeLayer.show();
    w.buttons[0]!.tap!({});
    expect(w.buttons[0]!.destroyed).toBe(true);
    // The fake getSetting answers inside the tap, so the overlay is already gone before settle.
    expect(overlay(w)).toBeNull();
    await w.settle();
    // The tap result was an empty object, so enc-data comes from the getUserInfo answer.
    expect(w.requests[0]).toMatchObject({ path: '/api/WeiXinLogin.aspx', signOk: true, body: { promoter: '', data: 'enc-data' } });
    expect(w.trace).toEqual([
      'post:/api/WeiXinLogin.aspx', 'hub:disconnect_zserver', 'hub:clear_data', 'hub:user_login_zserver:acc_1', 'reward_box:hide',
    ]);
    expect(w.routes.loginRes).toMatchObject({ code: 'code-123' });
  });

  it('on QQ asks for the user info with credentials and logs in through the QQ web login', async () => {
    const w = await world(18);
    authorizeLayer.show();
    w.buttons[0]!.tap!({});
    await w.settle();
    expect(runtimeCalls(w, 'getUserInfo')[0]![0]).toMatchObject({ withCredentials: true });
    expect(w.requests[0]!.path).toBe('/api/QQLogin.aspx');
  });

  it('a failed settings call still removes the button and the overlay, and logs nothing in', async () => {
    const w = await world(4);
    w.failCall('getSetting');
    authorizeLayer.show();
    w.buttons[0]!.tap!({});
    await w.settle();
    expect(w.buttons[0]!.destroyed).toBe(true);
    expect(overlay(w)).toBeNull();
    expect(w.trace).toEqual([]);
  });

  it('other channels get the overlay without a runtime button; its close button hides it', async () => {
    const w = await world(7);
    authorizeLayer.show();
    // The fake runtime of channel 7 could make a button too, so the empty list shows that none was
    // asked for.
    expect(w.buttons).toEqual([]);
    overlay(w)!.find('panel/btn_close')!.getComponent(Button)!.click();
    expect(overlay(w)).toBeNull();
  });

  it('showing again keeps one overlay and one button', async () => {
    const w = await world(4);
    authorizeLayer.show();
    authorizeLayer.show();
    const canvas = w.director.getScene()!.getChildByName('Canvas')!;
    expect(canvas.children.filter((n) => n.name === 'authorize_layer' && n.isValid)).toHaveLength(1);
    expect(w.buttons.map((b) => b.destroyed)).toEqual([true, false]);
  });

  it('show needs the prefab loaded', () => {
    const w = makeWorld(4);
    // The shared overlay may hold the prefab from an earlier test, so a new instance is built on
    // which addPrefab was not called.
    const fresh = new (authorizeLayer.constructor as new () => typeof authorizeLayer)();
    fresh.show();
    expect(w.buttons).toEqual([]);
    expect(w.p.logger.text()).toContain('授权界面未加载');
  });
});
