// The shop-side panels in chromium as a player sees them: the page built as
// `npm start` builds it, against a local peer on free ports, each panel
// opened from its hall button (or, where this channel hides the button, by
// the hall's own handler) and kept as a screenshot in screenshots/.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import type { Browser, Page } from 'playwright-core';
import type { Server } from 'node:http';
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { applySettings } from '../../src/platform/settings.js';
import { freePort, startLocalPeer, type LocalPeer } from '../peer/local.js';
import { ROOT, SHOTS, clickNodeAt, closeServer, launchChromium, nextFrames, portOf, serve } from './chromium.js';

const HALL = 'Canvas/mainLayer';
const LAYER = 'Canvas/layerNode';
const SPECIAL = 'Canvas/specialNode';

let outDir = '';
let dataDir = '';
/**
 * This and the handles below stay null until beforeAll has started them, so afterAll can clean up
 * after a setup that failed halfway.
 */
let server: Server | null = null;
let peer: LocalPeer | null = null;
let browser: Browser | null = null;
let page: Page;
/**
 * Gathers uncaught page errors and console errors from the whole run. The list is checked once, at
 * the end of the last test, so an error reported there may come from any panel before it.
 */
const pageErrors: string[] = [];

async function shot(name: string): Promise<void> {
  await nextFrames(page, 3);
  await page.screenshot({ path: join(SHOTS, `shop_${name}.png`) });
}

/**
 * Waits until the node and all its ancestors are active. On a timeout it keeps a picture and
 * throws an error that tells how far down the path the nodes exist, which the bare timeout would
 * not say.
 */
async function waitShown(path: string): Promise<void> {
  try {
    await page.waitForFunction((p) => window.__game?.find(p)?.activeInHierarchy === true, path, { timeout: 10_000 });
  } catch (e) {
    await page.screenshot({ path: join(SHOTS, 'shop_debug.png') });
    // Lists each step of the path with its own active flag, not the inherited one, so the first
    // false or missing entry is where the path breaks. A settings panel that never opened would
    // give "Canvas:true layerNode:true setLayer:missing".
    const chain = await page.evaluate((p) => {
      const parts = p.split('/');
      const out: string[] = [];
      for (let i = 1; i <= parts.length; i++) {
        const n = window.__game?.find(parts.slice(0, i).join('/'));
        out.push(parts[i - 1] + ':' + (n ? String(n.active) : 'missing'));
      }
      return out.join(' ');
    }, path);
    throw new Error(`${path} not shown: ${chain}`);
  }
}

const textOf = (path: string): Promise<string | null> => page.evaluate((p) => window.__game?.text(p) ?? null, path);

/** Runs a handler of the hall's component (for buttons this channel hides). */
async function hallCall(method: string): Promise<void> {
  // Takes the first component on Canvas that has a method of this name and calls it on that
  // component, so `this` is right inside the handler. With no such component the call throws in
  // the page and the test fails.
  await page.evaluate((m) => {
    const canvas = window.__game!.find('Canvas')!;
    const hall = canvas.components.find((c) => typeof (c as unknown as Record<string, unknown>)[m] === 'function') as unknown as Record<string, () => void>;
    hall[m]!();
  }, method);
}

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  // The prefix also covers shop_debug.png, so a picture from an earlier failure does not outlive
  // the next run.
  for (const old of readdirSync(SHOTS)) if (old.startsWith('shop_')) rmSync(join(SHOTS, old));
  outDir = mkdtempSync(join(tmpdir(), 'shop-page-'));
  dataDir = mkdtempSync(join(tmpdir(), 'shop-peer-'));
  // The order matters. The server comes first, over a still empty directory, because its port
  // makes the origin the peer has to allow. The peer's ports must then be known before the build,
  // which writes them into the page.
  server = await serve(outDir);
  const origin = `http://127.0.0.1:${portOf(server)}`;
  // One object configures both sides: the peer takes it through applySettings, the page through
  // the build's define. Both therefore use the same ports.
  const baked = { AGENCYID: 2, LOGIN_HOST: ['127.0.0.1'], LOGIN_PORT: await freePort(), HTTP_URL: `http://127.0.0.1:${await freePort()}` };
  peer = await startLocalPeer({ settings: applySettings(baked), dataDir, roomPort: 0, corsOrigins: [origin] });
  // A server that lets the player choose the map style.
  peer.web.settings = { ...peer.web.settings, background: 0 };
  // A define is pasted in as source text, hence the JSON. The output directory lies outside the
  // root, where vite empties it only when told to explicitly.
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    root: join(ROOT, 'web'),
    logLevel: 'error',
    define: { __CLIENT_SETTINGS__: JSON.stringify(baked) },
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 1 << 20 },
  });
  browser = await launchChromium();
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  page = await context.newPage();
  // Both listeners are attached before the page is opened, so errors during loading are collected
  // too.
  page.on('pageerror', (err) => pageErrors.push(String(err)));
  page.on('console', (msg) => {
    if (msg.type() === 'error') pageErrors.push(msg.text());
  });
  await page.goto(origin + '/');
  await page.waitForFunction(() => window.__game?.director.getScene()?.name === 'hall_scene', undefined, { timeout: 20_000 });
  // The welcome overlay of a new guest and the start-up's sign-in and
  // activity panels lie over the hall, in an order set by their replies;
  // the topmost is closed (the overlay skipped) as a player would, until
  // the hall stays clear.
  const open = (): Promise<string[]> => page.evaluate((p) => (window.__game?.find(p)?.children ?? []).map((n) => n.name), LAYER);
  // Ten clear looks in a row, 200 ms apart, count as settled, which is about two seconds. A panel
  // that turns up after seven clear looks sets the count back to zero, and ten more are needed.
  // The loop has no limit of its own; the hook's 120 seconds end it.
  for (let quiet = 0; quiet < 10; ) {
    const top = (await open()).at(-1);
    if (top === undefined) quiet++;
    else {
      quiet = 0;
      await clickNodeAt(page, `${LAYER}/${top}/${top === 'newcomerLayer' ? 'btn_skip' : 'btn_close'}`);
    }
    await page.waitForTimeout(200);
  }
}, 120_000);

// The browser goes first, so no page is still using the server or the peer when they close. The
// directories go last, once nothing serves from them or keeps data in them.
afterAll(async () => {
  await browser?.close();
  await closeServer(server);
  await peer?.close();
  for (const dir of [outDir, dataDir]) if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('shop panels in chromium', () => {
  it('the wardrobe lists the heroes and buys one, then the bombs', async () => {
    await clickNodeAt(page, HALL + '/main_button_bg/btn_character');
    // Heroes and bombs open under the same layer name, so this path serves both halves of the
    // test.
    const w = LAYER + '/changeSkinLayer';
    await waitShown(w + '/list/content/skin_1');
    await shot('01_wardrobe_heroes');
    await clickNodeAt(page, w + '/list/content/skin_3');
    await waitShown(w + '/show/btn_buy');
    expect(await textOf(w + '/show/label_price')).toBe('500金币');
    await clickNodeAt(page, w + '/show/btn_buy');
    // The choose mark on the bought skin is the proof that the purchase went through, so the
    // picture waits for it.
    await waitShown(w + '/list/content/skin_3/choose');
    await shot('02_wardrobe_bought');
    await clickNodeAt(page, w + '/btn_close');
    await clickNodeAt(page, HALL + '/main_button_bg/btn_bomb');
    await waitShown(w + '/list/content/skin_3');
    await shot('03_wardrobe_bombs');
    await clickNodeAt(page, w + '/btn_close');
  });

  it('the rename panel', async () => {
    await clickNodeAt(page, HALL + '/user_info_node/btn_change_name');
    await waitShown(LAYER + '/changeNameLayer/label_count');
    expect(await textOf(LAYER + '/changeNameLayer/label_count')).toBe('1');
    await shot('04_rename');
    await clickNodeAt(page, LAYER + '/changeNameLayer/btn_close');
  });

  it('the marble exchange, its help page and the month-card note', async () => {
    await clickNodeAt(page, HALL + '/top_bar_bg/btn_exchange');
    // The exchange opens under specialNode, unlike the other panels here, which open under
    // layerNode.
    const x = SPECIAL + '/exchangeLayer';
    await waitShown(x + '/list/content/goods_5');
    await shot('05_exchange');
    await clickNodeAt(page, x + '/list/content/goods_1/btn_help');
    await waitShown(x + '/card_note');
    await shot('06_exchange_note');
    await clickNodeAt(page, x + '/card_note/btn_close');
    await clickNodeAt(page, x + '/tabs/btn_help');
    await waitShown(x + '/help_page');
    await shot('07_exchange_help');
    await clickNodeAt(page, x + '/btn_close');
    // The next test clicks in the hall, so this one ends only when the hall's buttons are active
    // again.
    await waitShown(HALL + '/main_button_bg');
  });

  it('the profile panel and its avatar chooser', async () => {
    await clickNodeAt(page, HALL + '/user_info_node/image_icon');
    const p = LAYER + '/playerLayer';
    await waitShown(p + '/label_name');
    await shot('08_profile');
    await clickNodeAt(page, p + '/icon');
    await waitShown(p + '/icon_chooser');
    await shot('09_profile_icons');
    await clickNodeAt(page, p + '/icon_chooser/content/icon_5');
    // Compares with false strictly: a node that cannot be found gives undefined and does not pass
    // for a closed chooser. The panel's own close button is pressed only after the chooser is
    // gone.
    await page.waitForFunction((path) => window.__game?.find(path)?.active === false, p + '/icon_chooser');
    await clickNodeAt(page, p + '/btn_close');
  });

  it('the rules panel, turned to its last page', async () => {
    await clickNodeAt(page, HALL + '/caidan_node/content/btn_rule');
    const r = LAYER + '/ruleLayer';
    await waitShown(r + '/label_page');
    await shot('10_rules');
    // From the first page three presses reach 4/4. The fourth must leave it there, neither
    // wrapping round nor counting on.
    for (let i = 0; i < 4; i++) await clickNodeAt(page, r + '/btn_right');
    expect(await textOf(r + '/label_page')).toBe('4/4');
    await shot('11_rules_last');
    await clickNodeAt(page, r + '/btn_close');
  });

  it('the settings panel: map page, then the controls page', async () => {
    await clickNodeAt(page, HALL + '/caidan_node/content/btn_set');
    const s = LAYER + '/setLayer';
    await waitShown(s + '/map_page');
    await clickNodeAt(page, s + '/map_page/style_1');
    await shot('12_settings_map');
    await clickNodeAt(page, s + '/tabs/btn_ctrl');
    await waitShown(s + '/ctrl_page');
    await clickNodeAt(page, s + '/ctrl_page/hand_right');
    await shot('13_settings_controls');
    // localStorage holds strings, so the choices come back as '1' and 'false'. They are read
    // before the panel closes, which shows that the clicks themselves store them.
    const stored = await page.evaluate(() => [localStorage.getItem('background'), localStorage.getItem('bContorlLeft')]);
    expect(stored).toEqual(['1', 'false']);
    await clickNodeAt(page, s + '/btn_close');
  });

  it('the invitation panel: summary and the first page of invited players', async () => {
    // Seven players who came through the page player's invitation; two of three have passed a level.
    const me = peer!.accounts.all[0]!;
    for (let i = 0; i < 7; i++) {
      const invited = peer!.accounts.guestFor(`invited-${i}`).account;
      invited.promoter = me.userName;
      // Indexes 2 and 5 are left out, so five of the seven have passed a level.
      if (i % 3 !== 2) invited.profile.lastRoundIndex = 1;
    }
    // Opened only after the seven accounts exist, since nothing in this test refreshes the panel
    // later.
    await hallCall('clickBtnInvite');
    const i = LAYER + '/newShareLayer';
    await waitShown(i + '/content_share/label_num');
    await page.waitForFunction((p) => window.__game?.text(p) === '7', i + '/content_share/label_num');
    await shot('14_invite');
    await clickNodeAt(page, i + '/tabs/btn_list_tab');
    await waitShown(i + '/content_state/list/row_5');
    // Seven players do not fit on one page, so the list stands at the first page of two.
    expect(await textOf(i + '/content_state/label_tips')).toBe('1/2');
    await shot('15_invite_list');
    await clickNodeAt(page, i + '/btn_close');
    expect(pageErrors).toEqual([]);
  });
});
