// Two new players in chromium, each page a device of its own, against the
// local servers: one plays the tutorial while the other opens every hall
// panel; then a private melee room made by one and joined from the list by
// the other (after the join panel was closed and opened again), a quick
// melee, a co-op level, a duel and a robot match. Every screen is kept in
// screenshots/ and checked: no sprite drawn as the labelled box, no tap
// taken by a node other than the one aimed at, no console warning or error.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { SHOTS, clickNodeAt, clickThrough, nextFrames, sceneName, until, type ClickThroughOptions } from './chromium.js';
import { openPeerPage, type PeerPage } from './peer_page.js';
import { pageActions, type PageActions } from './page_rig.js';
import { HALL, HALL_BUTTONS, LAYER, SPECIAL, type HallButton } from './hall_buttons.js';
import { checkHallButton, pressRedBag, settled, type PressOptions } from './hall_walk.js';
import { playTutorial } from './tutorial_walk.js';
import { playToEnd, readLevel } from './level_bot.js';
import { joinCoopByLink, openCoopRoom, startFirstLevel } from './coop_walk.js';
import { enterDuel, guessFirstWins } from './duel_walk.js';
import { boxedNodes, checkTaps, consoleReader } from './walk_checks.js';

const PREFIX = 'two_players_';
const NEWCOMER = LAYER + '/newcomerLayer';
const MODES = HALL + '/main_button_bg';
const MORE = MODES + '/game_node/btn_more';
const RANDOM_ROOM = MODES + '/game_node/btn_random_room';
const DRAWER = MODES + '/more_node/content/bg';
const JOIN_PANEL = LAYER + '/joinGameLayer';
const SEATS = 'Canvas/loadingLayer/players';
/** The players' nicknames and sexes (1 male, 2 female) from the private room on. */
const NAMES: readonly [string, number][] = [
  ['小蓝', 1],
  ['阿紫', 2],
];
/** How long the bot hunts a co-op level's monsters before it gives the level up. */
const COOP_HUNT_MS = 60_000;
const COUNTERS = ['tips_life', 'tips_coins', 'tips_eb'].map((n) => `${HALL}/infoNode/${n}`);

/** The panels the other hall suites open, each from its button and closed by its own close button. */
const SUITE_PANELS: readonly [string, string, string?][] = [
  [HALL + '/top_bar_bg/btn_bujizhan', SPECIAL + '/bujizhanLayer'],
  [HALL + '/top_bar_bg/btn_task', LAYER + '/taskLayer'],
  [MODES + '/btn_character', LAYER + '/changeSkinLayer'],
  [MODES + '/btn_bomb', LAYER + '/changeSkinLayer'],
  [HALL + '/user_info_node/btn_change_name', LAYER + '/changeNameLayer'],
  [HALL + '/top_bar_bg/btn_exchange', SPECIAL + '/exchangeLayer'],
  [HALL + '/user_info_node/image_icon', LAYER + '/playerLayer'],
  [HALL + '/caidan_node/content/btn_rule', LAYER + '/ruleLayer'],
  [HALL + '/caidan_node/content/btn_set', LAYER + '/setLayer'],
  [HALL + '/top_bar_bg/btn_share', LAYER + '/friendLayer'],
  [HALL + '/top_bar_bg/btn_card', LAYER + '/cardLayer'],
  [HALL + '/caidan_node/content/btn_mail', LAYER + '/mailLayer'],
  [HALL + '/caidan_node/content/btn_notice', LAYER + '/noticeLayer'],
  [HALL + '/top_bar_bg/btn_new_rank', LAYER + '/rankLayer'],
];
const PANELS: readonly HallButton[] = [
  ...SUITE_PANELS.map(([button, panel]) => ({ button, outcome: { panel, content: panel, close: panel + '/btn_close' } })),
  // The table's own entries, the menu's fold last (it hides the menu's buttons).
  ...HALL_BUTTONS.filter((b) => 'panel' in b.outcome || 'node' in b.outcome),
];

/** Presses wait for a button to stand still, not for the red bag to drift off it: a tap must reach its button. */
const PRESS: PressOptions = { dodgeBag: false };

let opened: PeerPage;
let pages: [Page, Page];
let acts: [PageActions, PageActions];
let readConsole: () => string[];
/** What the screens of the running step showed wrong. */
let faults: string[] = [];
/** Taps of the running step aimed at a node. */
let aimedTaps = 0;
let screen = 0;
const userIDs: number[] = [];

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const isShown = (page: Page, path: string) => page.evaluate((p) => window.__game?.find(p)?.activeInHierarchy === true, path);
const textOf = (page: Page, path: string) => page.evaluate((p) => window.__game?.text(p) ?? null, path);
const sideOf = (page: Page) => (page === pages[0] ? 'a' : 'b');

/** A screenshot of the page, and what its screen shows wrong kept for the step's end. */
async function shot(page: Page, name: string): Promise<void> {
  const label = `${String(++screen).padStart(2, '0')}_${sideOf(page)}_${name}`;
  await nextFrames(page, 3);
  await page.screenshot({ path: join(SHOTS, `${PREFIX}${label}.png`) });
  for (const path of await boxedNodes(page)) faults.push(`${label}: ${path} is drawn as the labelled box`);
  await tapsOf(page, label);
}

async function tapsOf(page: Page, where: string): Promise<void> {
  const { aimed, missed } = await checkTaps(page);
  aimedTaps += aimed;
  for (const miss of missed) faults.push(`${where}: ${miss}`);
}

/** The step's end: nothing wrong on its screens, its taps or the console. */
async function stepClean(): Promise<void> {
  for (const page of pages) await tapsOf(page, sideOf(page));
  const seen = [...faults, ...readConsole()];
  faults = [];
  expect.soft(seen).toEqual([]);
  // The pages record the taps aimed at their nodes (else no miss could show).
  expect(aimedTaps).toBeGreaterThan(0);
  aimedTaps = 0;
}

/** Loads the page into the hall and waits for the panels it opens at login to have come. */
async function hall(page: Page): Promise<void> {
  await page.goto(opened.origin + '/');
  await until('the hall', async () => (await sceneName(page)) === 'hall_scene');
  // The start-up panels open as their replies come, one over another: closing one
  // while the next is about to open would aim at a button the newcomer then covers.
  const held = () => page.evaluate(() => (window.__game?.find('Canvas/layerNode')?.children ?? []).map((n) => n.name).join());
  let last = await held();
  for (let quiet = 0, waited = 0; quiet < 1500 && waited < 10_000; waited += 100) {
    await sleep(100);
    const now = await held();
    quiet = now === last ? quiet + 100 : 0;
    last = now;
  }
}

/** "nickname ♂" or "nickname ♀" of the account, as its seat must name it. */
function seatLabel(userID: number): string {
  const a = opened.peer.accounts.byId(userID)!;
  return `${a.nickName} ${a.sex === 1 ? '♂' : '♀'}`;
}

async function seatLabels(page: Page): Promise<string[]> {
  return page.evaluate((seats) => {
    const holder = window.__game?.find(seats);
    return (holder?.children ?? []).flatMap((seat) => {
      const name = seat.getChildByName('name');
      const text = seat.activeInHierarchy && name?.activeInHierarchy ? window.__game!.text(`${seats}/${seat.name}/name`) : null;
      return text ? [text] : [];
    });
  }, SEATS);
}

/** Each seat of both pages names a seated player by nickname and sex mark. */
async function expectSeats(): Promise<void> {
  const want = userIDs.map(seatLabel).sort();
  for (const page of pages) await until('two seats named', async () => (await seatLabels(page)).length === 2);
  for (const page of pages) expect.soft((await seatLabels(page)).sort(), `seats of page ${sideOf(page)}`).toEqual(want);
}

/** The names drawn over the heroes on the field. */
async function heroNames(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window.__game?.find('Canvas/mapNode/playNode')?.children ?? [])
      .filter((n) => n.name === 'hero' && n.active)
      .map((n) => (n.getChildByName('name')?.components.find((c) => typeof (c as unknown as { string?: unknown }).string === 'string') as unknown as { string: string } | undefined)?.string ?? ''),
  );
}

/** The names over the heroes of both pages are the players' nicknames. */
async function expectHeroNames(): Promise<void> {
  const want = NAMES.map(([nick]) => nick).sort();
  for (const page of pages) expect.soft((await heroNames(page)).filter((n) => n !== '').sort(), `hero names on page ${sideOf(page)}`).toEqual(want);
}

/** Counters whose box holds neither an icon nor a word beside its figures. */
async function bareCounters(page: Page): Promise<string[]> {
  return page.evaluate((counters) => {
    const game = window.__game!;
    const labelled = (path: string): boolean => {
      const n = game.find(path);
      if (!n?.activeInHierarchy || /label_time|time_bg|btn_exchange/.test(n.name)) return false;
      const art = game.artOfNode(path);
      if (art && (art.row !== null || art.family === 'icon')) return true;
      if (/[^\d\s/:+\-.]/.test(game.text(path) ?? '')) return true;
      return n.children.some((c) => labelled(`${path}/${c.name}`));
    };
    return counters.filter((c) => game.find(c)?.activeInHierarchy && !labelled(c));
  }, COUNTERS);
}

async function pressK(page: Page, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await page.keyboard.press('KeyK');
}

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  for (const old of readdirSync(SHOTS)) if (old.startsWith(PREFIX)) rmSync(join(SHOTS, old));
  opened = await openPeerPage('two-players', { pages: 2, melee: { frameMs: 50, maxFrames: 600, endAfter: 30 } });
  pages = opened.pages as [Page, Page];
  acts = [pageActions(pages[0], PREFIX + 'a_'), pageActions(pages[1], PREFIX + 'b_')];
  readConsole = consoleReader(opened);
}, 120_000);

afterAll(async () => {
  await opened?.close();
});

describe('two new players in chromium', () => {
  it('one plays the tutorial while the other opens every hall panel', { timeout: 180_000 }, async () => {
    const [a, b] = pages;
    await Promise.all(pages.map(hall));
    for (const page of pages) userIDs.push(Number(await textOf(page, HALL + '/user_info_node/label_user_id')));
    const tutorial = async () => {
      await acts[0].waitShown(NEWCOMER + '/tips_welcome');
      await shot(a, 'welcome');
      await clickNodeAt(a, NEWCOMER + '/tips_welcome/btn_next');
      await acts[0].waitShown(NEWCOMER + '/mask');
      await clickNodeAt(a, NEWCOMER + '/mask');
      await acts[0].waitForScene('new_comer_scene');
      await playTutorial(a, (step) => shot(a, `tutorial_step_${step}`));
      await acts[0].waitShown('reward_box/panel/btn_close', 15_000);
      await shot(a, 'tutorial_reward');
      await clickNodeAt(a, 'reward_box/panel/btn_close');
      await acts[0].waitForScene('hall_scene');
      await acts[0].settleHall();
      await shot(a, 'hall_after_tutorial');
    };
    const panels = async () => {
      await acts[1].settleHall();
      await shot(b, 'hall');
      for (const entry of PANELS) {
        const name = entry.shot ?? entry.button.split('/').pop()!;
        await checkHallButton({ ...acts[1], page: b, origin: opened.origin, shot: (n) => shot(b, n) }, entry, name, PRESS);
      }
      // The red bag, pressed where it drifts once it is on the screen.
      const bag = HALL + '/btn_adbag';
      await pressRedBag(b, bag, LAYER + '/adRedBagLayer');
      await shot(b, 'red_bag');
      await clickNodeAt(b, LAYER + '/adRedBagLayer/btn_close');
      await until('the red bag panel closed', async () => !(await isShown(b, LAYER + '/adRedBagLayer')));
      // A card book, whose cards each need a picture of their own.
      const cards = LAYER + '/cardLayer';
      await clickNodeAt(b, HALL + '/top_bar_bg/btn_card');
      await clickNodeAt(b, cards + '/content/card_1');
      await acts[1].waitShown(cards + '/second_content/content/card2');
      await shot(b, 'card_book');
      await clickNodeAt(b, cards + '/second_content/btn_close');
      await until('the book closed', async () => !(await isShown(b, cards + '/second_content')));
      await clickNodeAt(b, cards + '/btn_close');
      await until('the card panel closed', async () => !(await isShown(b, cards)));
    };
    await Promise.all([tutorial(), panels()]);
    for (const page of pages) expect.soft(await bareCounters(page), `hall counters of page ${sideOf(page)}`).toEqual([]);
    await stepClean();
  });

  it('a private melee room: made by one, joined from the list by the other after the panel was closed and opened again', { timeout: 240_000 }, async () => {
    const [owner, joiner] = pages;
    // Names of their own, one of each sex, that the seats and the ranking must show.
    NAMES.forEach(([nickName, sex], i) => Object.assign(opened.peer.accounts.byId(userIDs[i]!)!, { nickName, sex }));
    await Promise.all(pages.map(hall));
    await Promise.all([acts[0].settleHall(), acts[1].settleHall()]);
    const through: ClickThroughOptions = { keep: 'joinGameLayer', shotPrefix: PREFIX };
    const advert = `${JOIN_PANEL}/roomScroll/content/roomNode`;
    const openPanel = async (page: Page) => {
      await clickThrough(page, MORE, () => isShown(page, DRAWER + '/btn_create_room'), { ...through, what: 'the modes' });
      await settled(page, DRAWER + '/btn_create_room', PRESS);
      await clickThrough(page, DRAWER + '/btn_create_room', () => isShown(page, JOIN_PANEL), { ...through, what: 'the join panel' });
    };
    /** Waits for what a player expects to see; not seen, it is a fault of the step and the walk goes on. */
    const expectSeen = async (what: string, holds: () => Promise<boolean>, timeoutMs: number) => {
      await until(what, holds, timeoutMs).catch(() => faults.push(`not seen: ${what}`));
    };
    // The world chat, opened and closed, shares the room adverts with the join panel.
    await clickNodeAt(joiner, 'Canvas/chatNode/chat_node');
    await acts[1].waitShown(LAYER + '/chatLayer');
    await shot(joiner, 'world_chat');
    await clickNodeAt(joiner, LAYER + '/chatLayer/btn_close');
    await until('the world chat closed', async () => !(await isShown(joiner, LAYER + '/chatLayer')));
    await openPanel(joiner);
    await shot(joiner, 'join_panel_empty');
    await openPanel(owner);
    await shot(owner, 'create_panel');
    await clickNodeAt(owner, JOIN_PANEL + '/btn_create');
    await until('the private room', () => isShown(owner, 'Canvas/loadingLayer'));
    await expectSeen('the new room listed in the open join panel', () => isShown(joiner, advert), 10_000);
    await shot(joiner, 'join_panel_grown');
    await clickNodeAt(joiner, JOIN_PANEL + '/btn_exit');
    await until('the join panel closed', async () => !(await isShown(joiner, JOIN_PANEL)));
    // One tap on 更多模式 opens the drawer again.
    await settled(joiner, MORE, PRESS);
    await clickNodeAt(joiner, MORE);
    await expectSeen('the mode drawer after one tap on 更多模式', () => isShown(joiner, DRAWER + '/btn_create_room'), 3000);
    await openPanel(joiner);
    await expectSeen('the room listed in the reopened join panel', () => isShown(joiner, advert), 10_000);
    await shot(joiner, 'join_panel_again');
    await clickNodeAt(joiner, `${JOIN_PANEL}/roomScroll/content/roomNode/btn_join`);
    await until('two seated', async () => (await textOf(owner, 'Canvas/loadingLayer/bg_info/tips_model')) === '2/4');
    await expectSeats();
    // Everyone has the button at the foot; the owner's dissolves the room, anyone else's leaves it.
    const leaveCaption = (page: Page) => textOf(page, 'Canvas/loadingLayer/btn_dissolve/label');
    expect.soft([await leaveCaption(owner), await leaveCaption(joiner)], 'the foot button of the owner and the joiner').toEqual(['解散', '退出']);
    await shot(owner, 'private_room_owner');
    await shot(joiner, 'private_room_joiner');
    await clickNodeAt(owner, 'Canvas/loadingLayer/btn_start');
    for (const page of pages) await until('play', () => isShown(page, 'Canvas/hud'));
    await expectHeroNames();
    await shot(owner, 'private_round');
    await pressK(joiner);
    for (const page of pages) await until('the end panel', () => isShown(page, 'Canvas/gameOverLayer'), 40_000);
    await shot(owner, 'private_end_owner');
    await shot(joiner, 'private_end_joiner');
    // Two more rounds, each begun by 下一局 on both pages, then the final ranking.
    for (let round = 2; round <= 3; round++) {
      for (const page of pages) await clickNodeAt(page, 'Canvas/gameOverLayer/btn_continue1');
      for (const page of pages) await until(`round ${round} in play`, async () => (await isShown(page, 'Canvas/hud')) && !(await isShown(page, 'Canvas/gameOverLayer')), 30_000);
      await pressK(joiner);
      if (round < 3) for (const page of pages) await until(`the end panel of round ${round}`, () => isShown(page, 'Canvas/gameOverLayer'), 40_000);
    }
    for (const page of pages) await until('the final ranking', () => isShown(page, 'Canvas/finalFinishLayer'), 40_000);
    await shot(owner, 'private_final_owner');
    await shot(joiner, 'private_final_joiner');
    const nicks = userIDs.map((id) => opened.peer.accounts.byId(id)!.nickName);
    for (const page of pages) {
      const names = await page.evaluate(() =>
        (window.__game?.find('Canvas/finalFinishLayer')?.children ?? []).filter((row) => row.active && row.name.startsWith('player_')).map((row) => window.__game!.text(`Canvas/finalFinishLayer/${row.name}/name`) ?? ''),
      );
      // A long name may be cut short with "..".
      expect.soft(names.map((n) => nicks.filter((nick) => nick.startsWith(n.replace(/\.\.$/, ''))).length === 1 ? nicks.find((nick) => nick.startsWith(n.replace(/\.\.$/, ''))) : `${n} (no one or more than one)`).sort(), `final ranking of page ${sideOf(page)}`).toEqual([...nicks].sort());
    }
    await stepClean();
  });

  it('a quick melee: both press 随机匹配 and play a round to its end', { timeout: 120_000 }, async () => {
    await Promise.all(pages.map(hall));
    for (const page of pages) {
      await acts[pages.indexOf(page)]!.settleHall();
      await clickThrough(page, RANDOM_ROOM, async () => (await sceneName(page)) === 'pvp_scene', { shotPrefix: PREFIX, what: 'the melee room' });
    }
    for (const page of pages) await until('play', () => isShown(page, 'Canvas/hud'), 30_000);
    await shot(pages[0], 'quick_round');
    await shot(pages[1], 'quick_round');
    for (const page of pages) await pressK(page);
    for (const page of pages) await until('the end panel', () => isShown(page, 'Canvas/gameOverLayer'), 40_000);
    await shot(pages[0], 'quick_end');
    await shot(pages[1], 'quick_end');
    await stepClean();
  });

  it('a co-op level: unlocked by the popup, joined from the link, and won', { timeout: 300_000 }, async () => {
    const [owner, guest] = pages;
    await hall(owner);
    await acts[0].settleHall();
    await openCoopRoom(owner, PREFIX, () => shot(owner, 'coop_popup'));
    await joinCoopByLink(guest, owner, opened.origin, opened.peer);
    await expectSeats();
    await shot(owner, 'coop_waiting');
    await shot(guest, 'coop_waiting');
    await startFirstLevel(owner, () => shot(owner, 'coop_chooser'));
    for (const page of pages) await until('play', () => isShown(page, 'Canvas/hud'), 30_000);
    await shot(owner, 'coop_play');
    await shot(guest, 'coop_play');
    // The owner hunts the monsters and walks onto the door while the guest waits at its start;
    // should the owner's hero fall, the guest plays on.
    await until('the own hero on the field', async () => (await readLevel(owner)) !== null, 30_000);
    await expectHeroNames();
    for (let round = 1; !(await isShown(owner, 'Canvas/gameOverLayer')); round++) {
      const standing: Page[] = [];
      for (const page of pages) if ((await readLevel(page))?.over === false) standing.push(page);
      if (round > 3 || standing.length === 0) break;
      await playToEnd(standing[0]!, COOP_HUNT_MS);
      await until('the end panel', () => isShown(owner, 'Canvas/gameOverLayer'), 10_000).catch(() => {});
    }
    for (const page of pages) await until('the end panel', () => isShown(page, 'Canvas/gameOverLayer'), 150_000);
    await shot(owner, 'coop_end');
    await shot(guest, 'coop_end');
    for (const page of pages) expect.soft(await isShown(page, 'Canvas/gameOverLayer/win'), `page ${sideOf(page)} won`).toBe(true);
    await stepClean();
  });

  it('a duel: the guess, the turns and the result on both pages', { timeout: 200_000 }, async () => {
    // Short duels: a few hits decide it.
    opened.peer.duel.maxLife = 20;
    await Promise.all(pages.map(hall));
    for (const page of pages) {
      await acts[pages.indexOf(page)]!.settleHall();
      await enterDuel(page, { shotPrefix: PREFIX });
    }
    await guessFirstWins(pages[0], pages[1], () => shot(pages[0], 'duel_guess'));
    await pages[0].waitForFunction(() => (window.__game?.find('Canvas/board/show_content')?.childrenCount ?? 0) >= 25, null, { timeout: 20_000 });
    await shot(pages[0], 'duel_board');
    await shot(pages[1], 'duel_board');
    for (const page of pages) await acts[pages.indexOf(page)]!.waitShown('Canvas/game_result', 170_000);
    await shot(pages[0], 'duel_result');
    await shot(pages[1], 'duel_result');
    const texts = await Promise.all(pages.map((page) => textOf(page, 'Canvas/game_result/label_res')));
    expect(texts.sort()).toEqual(['+10', '-10']);
    await stepClean();
  });

  it('a robot match: a queue that finds nobody hands over to the robot, played to its end', { timeout: 90_000 }, async () => {
    const page = pages[0];
    opened.peer.web.settings = { ...opened.peer.web.settings, enable: 1, second: 4 };
    await hall(page);
    await acts[0].settleHall();
    await clickThrough(page, RANDOM_ROOM, async () => ['pvp_scene', 'robot_scene'].includes((await sceneName(page)) ?? ''), { shotPrefix: PREFIX, timeoutMs: 40_000, what: 'the melee queue' });
    await shot(page, 'robot_matching');
    await until('the robot match', async () => (await sceneName(page)) === 'robot_scene', 20_000);
    await acts[0].waitShown('Canvas/hud/title', 15_000);
    await shot(page, 'robot_match');
    await sleep(3500);
    await page.waitForFunction(() => window.__game?.find('Canvas/mapNode/playNode')!.children.every((n) => n.name !== 'bomb'), null, { timeout: 5000 });
    await pressK(page);
    await acts[0].waitShown('Canvas/gameOverLayer', 15_000);
    await shot(page, 'robot_end');
    await stepClean();
  });
});
