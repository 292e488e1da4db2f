// Two players in chromium, each page with its own storage: one unlocks the
// co-op mode through its popup (the plain web channel grants the video at
// once) and lands in its room, the other joins from the shared launch link;
// the owner opens the level chooser, starts, and both see the level built
// from the room number, which ends for both when both heroes fall.
// Screenshots are kept in screenshots/.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { SHOTS, nextFrames, sceneName, until } from './chromium.js';
import { joinCoopByLink, openCoopRoom, startFirstLevel } from './coop_walk.js';
import { openPeerPage, type PeerPage } from './peer_page.js';


let opened: PeerPage | null = null;
let pages: Page[] = [];

async function shot(page: Page, name: string): Promise<void> {
  await nextFrames(page);
  await page.screenshot({ path: join(SHOTS, `coop_${name}.png`) });
}

const isShown = (page: Page, path: string) => page.evaluate((p) => window.__game?.find(p)?.activeInHierarchy === true, path);
const textOf = (page: Page, path: string) => page.evaluate((p) => window.__game?.text(p) ?? null, path);

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  for (const old of readdirSync(SHOTS)) if (old.startsWith('coop_')) rmSync(join(SHOTS, old));
  opened = await openPeerPage('coop', { pages: 2 });
  pages = opened.pages;
});

afterAll(async () => {
  await opened?.close();
});

describe('a co-op room between two chromium pages', () => {
  it('unlocked by the popup, joined from the link, started by the owner: both play the same level', async () => {
    const [owner, guest] = pages as [Page, Page];
    await owner.goto(opened!.origin + '/');
    await until('the hall', async () => (await sceneName(owner)) === 'hall_scene');
    await openCoopRoom(owner, 'coop_', () => shot(owner, '01_popup'));
    await joinCoopByLink(guest, owner, opened!.origin, opened!.peer);
    await shot(owner, '02_waiting_owner');
    await shot(guest, '03_waiting_guest');
    await startFirstLevel(owner, () => shot(owner, '04_chooser'));
    for (const page of pages) await until('play', () => isShown(page, 'Canvas/hud'), 30_000);
    await owner.keyboard.down('ArrowRight');
    await sleep(700);
    await owner.keyboard.up('ArrowRight');
    await owner.keyboard.press('k');
    await sleep(400);
    await shot(owner, '05_play_owner');
    await sleep(2200);
    await shot(guest, '06_play_guest');
    expect(await textOf(owner, 'Canvas/hud/tips_width')).toBe('2');
    expect(opened!.errors).toEqual([]);
  }, 150_000);

  it('both stand on bombs of their own: the level ends, lost, on both pages', async () => {
    // Past the start's invincibility, each lays a bomb where it stands and waits for its blast.
    await sleep(6500);
    for (const page of pages) await page.keyboard.press('k');
    for (const page of pages) await until('the end panel', () => isShown(page, 'Canvas/gameOverLayer'), 30_000);
    await shot(pages[0]!, '07_end_owner');
    await shot(pages[1]!, '08_end_guest');
    for (const page of pages) expect(await isShown(page, 'Canvas/gameOverLayer/lose')).toBe(true);
    expect(opened!.errors).toEqual([]);
  }, 60_000);
});
