// The hall panels under a hostile web API: each round opens a panel, presses
// its buttons, completes videos and closes it at random, while every request
// the real web client sends is answered with a reply of any type and size
// (texts that are no JSON, records whose ret and msg are anything, lists of
// 200,000 entries, prize and task records with odd fields), before or after
// the panel closed. Nothing may throw or reach a panel's error guard, and no
// list drawn or handed to the reward popup may pass its bound.
import { afterEach, describe, expect, it } from 'vitest';
import { baseInfo } from '../../src/foundation/base_info.js';
import { HALL_PANEL_PATHS as PATHS } from '../../src/foundation/hall_paths.js';
import { PRIZE_LIST_MAX } from '../../src/hall_features/feature_rules.js';
import { setShopHub, type ShopHub } from '../../src/hall_features/shop_links.js';
import { registerShopPrefabs } from '../../src/hall_features/shop_prefabs.js';
import { registerSocialPanels } from '../../src/hall_features/social_panels.js';
import { setSocialHub, setSocialWeb } from '../../src/hall_features/social_services.js';
import { Button, type Node } from '../../src/platform/engine/index.js';
import * as webApi from '../../src/start/web_api.js';
import { FakeFeatureHub, setupFeatures, type FeatureStage } from '../hall_features/fixture.js';
import { FakeSocialHub } from '../hall_features/social_fixture.js';
import { fuzzSeed, Gen } from './gen.js';

const ROUNDS = 400;
/** Nodes a panel may hold at most: its own tree and the rows of its bounded lists. */
const PANEL_NODES_MAX = 4000;

const PANELS = [PATHS.bujizhanLayer, PATHS.activityLayer, PATHS.taskLayer, PATHS.adRedBagLayer, PATHS.levelUpLayer, PATHS.exchangeLayer, PATHS.shareLayer, PATHS.mailLayer, PATHS.cardLayer];

class FuzzHub extends FakeFeatureHub implements ShopHub {
  get_prop_list(): unknown {
    return { hero: [], bomb: [], item: {} };
  }
  get_prop_define_info(): unknown {
    return { hero: [], bomb: [], item: {} };
  }
  get_server_time(): number {
    return 1_800_000_000;
  }
  request_sign_info(): void {
    this.calls.push(['request_sign_info']);
  }
  request_buy_prop(record: unknown): void {
    this.calls.push(['request_buy_prop', record]);
  }
  request_change_uerinfo(fields: unknown): void {
    this.calls.push(['request_change_uerinfo', fields]);
  }
  change_my_userinfo(fields: Record<string, unknown>): void {
    this.calls.push(['change_my_userinfo', fields]);
  }
}

/** Entries shaped like what the operations send, with fields of any type. */
function entry(g: Gen, small = false): unknown {
  const fields: Record<string, () => unknown> = {
    itemType: () => (g.chance(0.6) ? g.pick([-5, -3, -2, 1, 6, 301, 351]) : g.scalar()),
    itemCount: () => (g.chance(0.6) ? g.int(0, 500) : g.scalar()),
    taskid: () => (g.chance(0.6) ? g.int(1, 40) : g.scalar()),
    status: () => (g.chance(0.6) ? g.int(0, 2) : g.scalar()),
    taskname: () => g.scalar(),
    id: () => (g.chance(0.6) ? g.int(1, 9) : g.scalar()),
    goodstype: () => (g.chance(0.6) ? g.int(1, 3) : g.scalar()),
    vouchercount: () => (g.chance(0.6) ? g.int(0, 50) : g.scalar()),
    amount: () => g.scalar(),
    propid: () => g.pick([301, 352, 999, 'x']),
    nickName: () => (!small && g.chance(0.3) ? g.hugeText(g.int(1, 20_000)) : g.scalar()),
  };
  if (!g.chance(0.8)) return small ? g.scalar() : g.json(2);
  const out: Record<string, unknown> = {};
  for (const [key, make] of Object.entries(fields)) if (g.chance(0.6)) out[key] = make();
  return out;
}

/** A msg of any shape: a count, a record, a list of a few or of 200,000 entries. */
function msgValue(g: Gen): unknown {
  switch (g.int(0, 6)) {
    case 0:
      return g.scalar();
    case 1:
      return g.json();
    case 2:
      return Array.from({ length: g.int(0, 8) }, () => entry(g));
    case 3: {
      return many(g, () => entry(g, true));
    }
    case 4:
      return { useradcount: g.scalar(), taskadcount: g.scalar(), taskstatus: g.pick([0, 1, 2, 'x', null]), prizelist: Array.from({ length: g.int(0, 5) }, () => entry(g)), list: Array.from({ length: g.int(0, 5) }, () => entry(g)), total: g.scalar() };
    case 5:
      return g.hugeText(g.int(1, 100_000));
    default:
      return g.int(0, 9);
  }
}

/** A list of the given entries: a few, or past any bound a game allows. */
function many(g: Gen, make: (i: number) => unknown): unknown[] {
  const n = g.chance(0.6) ? g.int(0, 8) : g.pick([300, 5_000]);
  return Array.from({ length: n }, (_, i) => make(i));
}

/** An inner list of an entry: a few, or a little past its bound. */
function few(g: Gen, make: (i: number) => unknown): unknown[] {
  return Array.from({ length: g.chance(0.8) ? g.int(0, 8) : 60 }, (_, i) => make(i));
}

/** A msg of the shape the operation sends, with every part at risk. */
function shapedMsg(g: Gen, operate: string): unknown {
  switch (operate) {
    case 'getluckyprize':
    case 'gettaskprize':
    case 'getgoldpigprize':
    case 'getredpackprize':
      return many(g, () => ({ itemType: g.pick([-5, -3, -2, 1, 6, 301]), itemCount: g.int(0, 500) }));
    case 'getluckydetail':
      return g.pick(['0', '1', '4', '5', '99', '-1', 3]);
    case 'gettaskinfo':
      return many(g, (i) => ({ taskid: i + 1, status: g.int(0, 2), taskname: g.chance(0.2) ? g.hugeText(5000) : 't' + i }));
    case 'goodslist':
      return many(g, (i) => ({ id: i + 1, goodstype: g.int(1, 3), vouchercount: g.int(0, 50), amount: g.int(1, 9000), propid: g.pick([301, 352]) }));
    case 'getextenddata':
    case 'getprize':
      return { extendusercount: g.pick([0, 6, 13, 1e6, 'x']), vouchercount: g.int(0, 99) };
    case 'getdetail':
      return { pageindex: g.int(0, 3), list: many(g, () => ({ isplay: g.int(0, 1), promoterdate: '2026-12-30', nickname: g.chance(0.2) ? g.hugeText(5000) : '\u202e名字' })) };
    case 'getbooklist':
      return many(g, (i) => ({ bookid: i + 1, count: 8, donecount: g.int(0, 8), status: g.int(0, 2), cardlist: few(g, (c) => ({ cardid: (c % 47) + 1, count: g.int(0, 3), level: g.int(0, 5), type: 0 })) }));
    case 'message':
      return many(g, (i) => ({ id: i + 1, userid: g.int(1, 50), nickname: '\u202e' + g.text(8), cardid: g.int(1, 47), operatetype: g.int(0, 3), isread: g.int(0, 1) }));
    case 'getmsglist':
      return many(g, (i) => ({ msgid: i + 1, title: g.text(10), isread: g.int(0, 1), status: g.int(0, 2), proplist: JSON.stringify(few(g, () => ({ propid: -3, propcount: 5 }))) }));
    case 'getmsginfo':
      return { msgid: g.int(1, 9), content: g.chance(0.2) ? g.hugeText(5000) : g.text(30), proplist: JSON.stringify(many(g, () => ({ propid: g.pick([-3, -2, 301]), propcount: 5 }))) };
    case 'getuseradinfo':
      return { useradcount: g.int(0, 12), taskadcount: g.int(0, 12), taskstatus: g.int(0, 2), prizelist: many(g, () => ({ itemType: -3, itemCount: 5 })) };
    default:
      return msgValue(g);
  }
}

/** A whole reply to an operation: the HTTP status and the body text. */
function reply(g: Gen, operate: string): [number, string] {
  const r = g.next();
  if (r < 0.05) return [500, ''];
  if (r < 0.1) return [200, g.text(30)];
  if (r < 0.15) return [200, JSON.stringify(g.json())];
  const ret = g.chance(0.75) ? 0 : g.pick<unknown>([1, -1, 5, '0', '0x', null, true, [], {}, { toString: 0 }]);
  const msg = g.chance(0.6) ? shapedMsg(g, operate) : msgValue(g);
  const asText = g.chance(0.7) && typeof msg !== 'string';
  return [200, JSON.stringify({ ret, msg: asText ? JSON.stringify(msg) : msg })];
}

function buttons(root: Node): Node[] {
  const out: Node[] = [];
  const walk = (n: Node) => {
    if (!n.activeInHierarchy) return;
    const b = n.getComponent(Button);
    if (b && b.interactable) out.push(n);
    n.children.forEach(walk);
  };
  walk(root);
  return out;
}

function nodeCount(root: Node): number {
  let n = 1;
  for (const c of root.children) n += nodeCount(c);
  return n;
}

let s: FeatureStage;

afterEach(() => {
  setShopHub(null);
  setSocialHub(null);
  setSocialWeb(null);
});

describe('hall panels under random web replies', () => {
  it('never throw, never reach a guard, and keep every list at its bound', async () => {
    const seed = fuzzSeed(20261231);
    const g = new Gen(seed);
    s = setupFeatures();
    const hub = new FuzzHub();
    registerShopPrefabs();
    registerSocialPanels();
    setShopHub(hub);
    const social = new FakeSocialHub();
    setSocialHub(() => social);
    s.useRealWeb();
    const { getMessageList, updatesMessageStatus, getBookList, getBookPrize, changeCard, userMessage } = webApi;
    setSocialWeb({ getMessageList, updatesMessageStatus, getBookList, getBookPrize, changeCard, userMessage, showAd: () => undefined });
    // The stage's hub stays the panels' hub; the shop panels read the same player.
    Object.assign(hub, { user: s.hub.user });
    for (let round = 0; round < ROUNDS; round++) {
      const where = `seed ${seed}, round ${round}`;
      baseInfo.taskConfig = g.chance(0.8) ? [2, 4, 5].filter(() => g.chance(0.7)).map((taskid) => ({ taskid, taskname: 't' + taskid, isenable: true })) : (g.json() as never);
      baseInfo.bujiBallCount = g.pick([0, 1, 2, 3]);
      const path = g.pick(PANELS);
      // The mailbox lists what the hall fetched before it opened.
      if (path === PATHS.mailLayer) {
        webApi.getMailInfo();
        const held = await s.heldWeb();
        const [status, text] = reply(g, 'getmsglist');
        if (held.length > 0) await s.webAnswer(held.length - 1, status, text);
      }
      let panel: Node | null = null;
      expect(() => {
        panel = s.open(path);
      }, `${where}: open ${path}`).not.toThrow();
      for (let step = g.int(2, 12); step > 0; step--) {
        const held = await s.heldWeb();
        const r = g.next();
        if (r < 0.45 && held.length > 0) {
          const i = g.int(0, held.length - 1);
          const [status, text] = reply(g, held[i]!);
          await s.webAnswer(i, status, text);
        } else if (r < 0.75 && panel && (panel as Node).isValid) {
          const choices = buttons(panel);
          if (choices.length > 0) {
            const b = g.pick(choices);
            expect(() => b.getComponent(Button)!.click(), `${where}: ${path} ${b.name}`).not.toThrow();
            s.frames(1);
          }
        } else if (r < 0.85) {
          expect(() => s.videoCompleted(), where).not.toThrow();
        } else if (r < 0.95) {
          s.seconds(g.pick([1, 5, 31]));
        } else if (panel && (panel as Node).isValid) {
          (panel as Node).destroy();
          s.frames(1);
        }
        if (panel && (panel as Node).isValid) expect(nodeCount(panel), `${where}: ${path} nodes`).toBeLessThanOrEqual(PANEL_NODES_MAX);
      }
      if (panel && (panel as Node).isValid) (panel as Node).destroy();
      // Replies that come after the panel went still apply, and must not throw either.
      for (let held = await s.heldWeb(); held.length > 0; held = await s.heldWeb()) {
        const [status, text] = reply(g, held[0]!);
        await s.webAnswer(0, status, text);
      }
      s.frames(1);
      const errors = s.p.logger.lines.filter((l) => l.level === 'error');
      expect(errors.map((l) => l.text.slice(0, 300)), where).toEqual([]);
      for (const call of s.rewards.mock.calls) {
        const list = (call[2] as { list?: unknown[] } | undefined)?.list;
        if (list) expect(list.length, `${where}: prizes shown`).toBeLessThanOrEqual(PRIZE_LIST_MAX);
      }
      s.rewards.mockClear();
      s.p.logger.lines.length = 0;
    }
  });
});
