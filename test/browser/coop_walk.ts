// The co-op room as two players reach it in their pages: the owner unlocks
// the mode through its popup (the plain web channel grants the video at
// once) and waits in the room, the guest comes in by the shared launch link,
// and the owner picks a level in the chooser and starts.
import type { Page } from 'playwright-core';
import type { LocalPeer } from '../peer/local.js';
import { clickNodeAt, clickThrough, sceneName, until, type ClickThroughOptions } from './chromium.js';

const MORE = 'Canvas/mainLayer/main_button_bg/game_node/btn_more';
const COOP = 'Canvas/mainLayer/main_button_bg/more_node/content/bg/btn_join_room';
const POPUP = 'Canvas/layerNode/doubleStartLayer';
const LOADING = 'Canvas/loadingLayer';

const isShown = (page: Page, path: string) => page.evaluate((p) => window.__game?.find(p)?.activeInHierarchy === true, path);

/** From the hall into a co-op room of its own; `onPopup` runs with the popup up. */
export async function openCoopRoom(owner: Page, shotPrefix: string, onPopup: () => Promise<void>): Promise<void> {
  // The popup the path lies in stays open; a failing click run keeps a screenshot.
  const through: ClickThroughOptions = { keep: 'doubleStartLayer', shotPrefix };
  await clickThrough(owner, MORE, () => isShown(owner, COOP), { ...through, what: 'the modes' });
  await clickThrough(owner, COOP, () => isShown(owner, POPUP), { ...through, what: 'the co-op popup' });
  await onPopup();
  await clickThrough(owner, `${POPUP}/btn_vedio`, async () => (await sceneName(owner)) === 'double_scene', { ...through, what: 'the co-op room' });
  await until('the waiting screen', () => isShown(owner, LOADING));
}

/** The guest opens the launch link of the latest private room, and both wait there seated. */
export async function joinCoopByLink(guest: Page, owner: Page, origin: string, peer: LocalPeer): Promise<void> {
  const privateID = [...peer.model.privateRooms.keys()].at(-1)!;
  await guest.goto(`${origin}/?jsonData=${encodeURIComponent(JSON.stringify({ privateRoomID: privateID }))}`);
  await until('the guest in the room', async () => (await sceneName(guest)) === 'double_scene', 30_000);
  await until('two seated', async () => !!(await owner.evaluate((p) => window.__game?.text(p) ?? null, `${LOADING}/players/player_1/name`)));
}

/** The owner picks the first level of the first chapter and starts; `onChooser` runs with the chooser up. */
export async function startFirstLevel(owner: Page, onChooser: () => Promise<void>): Promise<void> {
  await clickNodeAt(owner, `${LOADING}/btn_custom`);
  await until('the chooser', () => isShown(owner, `${LOADING}/choose_custom`));
  await clickNodeAt(owner, `${LOADING}/choose_custom/content_chapters/btn_1`);
  await onChooser();
  await clickNodeAt(owner, `${LOADING}/choose_custom/scrollView/content/level_1`);
  await until('the chooser closed', async () => !(await isShown(owner, `${LOADING}/choose_custom`)));
  await clickNodeAt(owner, `${LOADING}/btn_start`);
}
