// Every sprite frame the client shows has a drawing: frames are gathered from
// the node trees of the level, the tutorial, the chooser and the hall as the
// scene tests build them, from every registered atlas and frame, and from the
// list of frames that screens set later (kept beside the art table); each is
// painted on a recording canvas and must not fall back to the labelled box.
import { afterEach, describe, expect, it } from 'vitest';
import { Brush } from '../../src/platform/browser/art.js';
import { artOf, artRow, frameKey, paintFrame, USED_FRAMES } from '../../src/platform/browser/art_table.js';
import { wrapText } from '../../src/platform/browser/art_words.js';
import { instantiate, resources, Button, Sprite, type Node, type SpriteFrame } from '../../src/platform/engine/index.js';
import { CUSTOM_LAYER_PREFAB, registerCustomLayerPrefab } from '../../src/levels/customLayerPrefab.js';
import { SceneRun } from '../levels/sceneFixture.js';
import { TutorialRun } from '../levels/tutorialFixture.js';
import { setupHall } from '../hall/hall_fixture.js';
import { bootAt } from '../start/loading_fixture.js';
import { RobotSceneRun } from '../modes/robotSceneFixture.js';
import { buildOverlayNodes } from '../../src/foundation/overlay_nodes.js';
import { TIPS_PROGRESS_PREFAB } from '../../src/foundation/tips_proress.js';
import { registerPvpScene } from '../../src/modes/pvp_gameScene.js';
import { QUICK_CHAT_PREFAB } from '../../src/modes/chat_layer.js';
import { registerCoopScene } from '../../src/modes/double_gameScene.js';
import { DOUBLE_START_LAYER, registerDoubleStartLayer } from '../../src/modes/doubleStartLayer.js';
import { JOIN_GAME_PREFAB, registerJoinGamePrefab } from '../../src/hall_features/joinGameLayer.js';
import { driveDirector, resetDirector } from '../../src/platform/engine/index.js';
import { createTestPlatform } from '../../src/platform/testing.js';
import { DuelFixture, ME } from '../duel/duel_fixture.js';
import { CHAT_LAYER_PREFAB, registerChatLayerPrefab } from '../../src/hall_features/chatLayer.js';

/**
 * One sighting of a frame. `button` is kept because a frame on a button is looked up and painted
 * separately from the same frame elsewhere; `where` only serves the failure message.
 */
interface Used {
  frame: SpriteFrame;
  button: boolean;
  where: string;
}

/**
 * Visits the node and then its children, depth first, without testing `active`, so panels that are
 * still hidden are gathered too. Only the frame set at this moment is seen: one that an animation
 * or a later screen sets needs another walk, the registered list or USED_FRAMES.
 */
function walk(node: Node, where: string, out: Used[]): void {
  const sprite = node.getComponent(Sprite);
  if (sprite?.spriteFrame) out.push({ frame: sprite.spriteFrame, button: !!node.getComponent(Button), where: `${where}: ${node.name}` });
  for (const child of node.children) walk(child, where, out);
}

/**
 * Adds the frames known to the resource registry, whether or not a node shows them. There is no
 * node to ask, so they count as plain frames and not as buttons.
 */
function registered(where: string, out: Used[]): void {
  for (const frame of resources.registeredFrames()) out.push({ frame, button: false, where });
}

/** A 2D context that takes every call and draws nothing. */
function recordingContext(): CanvasRenderingContext2D {
  const gradient = { addColorStop: () => {} };
  const target: Record<string, unknown> = {};
  return new Proxy(target, {
    get(t, prop) {
      if (prop in t) return t[prop as string];
      // A fixed width of 10 per character makes text layout independent of installed fonts; the
      // wrapping test at the end of the file counts on it.
      if (prop === 'measureText') return (s: string) => ({ width: s.length * 10 });
      if (prop === 'createLinearGradient' || prop === 'createRadialGradient') return () => gradient;
      return () => {};
    },
    set(t, prop, value) {
      t[prop as string] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
}

/**
 * Filled by the gathering tests and read by the last test of the first describe, so those must run
 * first and in the same process. Run alone, that last test checks only USED_FRAMES.
 */
const used: Used[] = [];
let close: (() => void) | null = null;
// Closes whatever fixture a test left open, which includes one whose test failed halfway, so that
// it does not leak into the next test.
afterEach(() => {
  close?.();
  close = null;
});

describe('the art table', () => {
  it('gathers the frames of the level, the tutorial, the chooser and the hall', () => {
    const level = new SceneRun();
    close = () => level.close();
    walk(level.scene.node, 'level', used);
    registered('level assets', used);
    level.close();
    const tutorial = new TutorialRun();
    close = () => tutorial.close();
    // Playing through first brings the tree to its final state; the walk after it sees only what
    // that state holds, and the registered assets add the rest.
    tutorial.playToTheEnd();
    walk(tutorial.director.getScene()!, 'tutorial', used);
    registered('tutorial assets', used);
    tutorial.close();
    // The tutorial is already closed here, and clearing the hook keeps afterEach from closing it a
    // second time.
    close = null;
    registerCustomLayerPrefab();
    const chooser = instantiate(resources.getPrefab(CUSTOM_LAYER_PREFAB)!);
    walk(chooser, 'chooser', used);
    const hall = setupHall();
    hall.open();
    hall.frames();
    walk(hall.director.getScene()!, 'hall', used);
    registered('hall assets', used);
    // A floor, not an exact count: it catches a fixture that builds an empty tree, which would let
    // the drawing test pass with nothing to check.
    expect(used.length).toBeGreaterThan(100);
  });

  it('gathers the frames of the loading scene and of the overlay widgets on it', async () => {
    const booted = await bootAt({ settings: { AGENCYID: 12 } });
    booted.run(100);
    const scene = booted.director.getScene()!;
    walk(scene, 'loading', used);
    const overlays = buildOverlayNodes();
    // The key of each overlay becomes its `where` label, which is what the reward_box check below
    // looks for.
    for (const [name, node] of Object.entries(overlays)) walk(node, name, used);
    walk(instantiate(resources.getPrefab(TIPS_PROGRESS_PREFAB)!), 'tips progress', used);
    registered('loading assets', used);
    expect(used.some((u) => u.where.startsWith('reward_box'))).toBe(true);
  });

  it('gathers the frames of the robot match: the field, both heroes walking, a bomb, its blast, a death and the end panel', () => {
    const run = new RobotSceneRun();
    const scene = run.director.getScene()!;
    run.director.input.keyDown('KeyK');
    // Walking heroes, bomb and blast show their frames only for a while, so the tree is sampled
    // during play: every tenth of 200 frames, from i = 0 to 190, gives 20 walks.
    for (let i = 0; i < 200; i++) {
      run.frames(1);
      if (i % 10 === 0) walk(scene, 'robot match', used);
    }
    // Shows that 200 frames were enough to finish the match; otherwise the walk below would not
    // see the end panel in its shown state.
    expect(run.node('gameOverLayer').active).toBe(true);
    walk(scene, 'robot match end', used);
    registered('robot match assets', used);
  });

  it('gathers the frames of the melee room scene, its quick chat and the private-room panel', () => {
    const p = createTestPlatform();
    const director = resetDirector();
    // The fresh director has to be tied to this platform's clock before the scene loads, or
    // advancing the clock would not run its frames.
    driveDirector(p.clock, director);
    registerPvpScene(director);
    registerJoinGamePrefab();
    director.loadScene('pvp_scene');
    // One frame lets the components' `start` and first `update` run, so frames they set are on the
    // sprites before the walk.
    p.clock.advanceFrames(1);
    walk(director.getScene()!, 'melee room', used);
    walk(instantiate(resources.getPrefab(QUICK_CHAT_PREFAB)!), 'quick chat', used);
    walk(instantiate(resources.getPrefab(JOIN_GAME_PREFAB)!), 'private-room panel', used);
    expect(used.some((u) => u.where.startsWith('melee room'))).toBe(true);
  });

  it('gathers the frames of the co-op room scene and its entry popup', () => {
    const p = createTestPlatform();
    const director = resetDirector();
    driveDirector(p.clock, director);
    registerCoopScene(director);
    registerDoubleStartLayer();
    director.loadScene('double_scene');
    p.clock.advanceFrames(1);
    walk(director.getScene()!, 'co-op room', used);
    walk(instantiate(resources.getPrefab(DOUBLE_START_LAYER)!), 'co-op entry', used);
    expect(used.some((u) => u.where.startsWith('co-op room'))).toBe(true);
  });

  it('gathers the frames of the world chat panel', () => {
    // An earlier test may have registered this prefab already, so it is registered only when
    // absent.
    if (!resources.hasPrefab(CHAT_LAYER_PREFAB)) registerChatLayerPrefab();
    // `used` already holds the earlier tests' frames, so the panel is judged by how much the list
    // grows.
    const before = used.length;
    walk(instantiate(resources.getPrefab(CHAT_LAYER_PREFAB)!), 'world chat', used);
    expect(used.length).toBeGreaterThan(before + 10);
  });

  it('gathers the frames of the duel scene, its record lines and chat bubbles', () => {
    const duel = new DuelFixture().enter();
    close = () => duel.close();
    duel.settings();
    duel.msg(100, {});
    duel.msg(103, { cbChairID: 0 });
    // mapCard holds 25 entries: the values 1 to 8, then seventeen ones. closePos, closeScore and
    // bdGameInfo each carry two entries.
    duel.msg(104, { mapCard: [1, 2, 3, 4, 5, 6, 7, 8, ...Array(17).fill(1)], closePos: [[0], [5, 6, 7, 8, 9]], closeScore: [1, 2], bdGameInfo: [{ nLifevalue: 9, bInIce: false }, { nLifevalue: 9, bInIce: false }], byFinishFlag: 1 });
    duel.seconds(2.2);
    duel.mgr.notify_chat_info({ userID: ME, queryMsg: { chatType: 3, chatContent: '好' } });
    walk(duel.director.getScene()!, 'duel', used);
    registered('duel assets', used);
    expect(duel.node('attackInfo/view/content').childrenCount).toBeGreaterThan(0);
    // These are matched by frame name alone, whatever atlas they come from, to prove that the
    // messages above really produced their sprites.
    for (const name of ['item_sheild', 'bg_chat_me', 'item_point', 'prop_-2']) expect(used.some((u) => u.frame.name === name)).toBe(true);
  });

  it('draws every frame the client shows, none as the labelled box', () => {
    const ctx = recordingContext();
    const names = new Map<string, Used>();
    // Repeated sightings collapse to one entry per key, with the button variant kept apart. A
    // later sighting replaces an earlier one, so `where` names the last place the frame was seen.
    for (const u of used) names.set(`${frameKey(u.frame)}${u.button ? ' (button)' : ''}`, u);
    // With an empty atlas the frame's key is its name, so listed names land under the same keys as
    // gathered ones. The 60 by 60 size only gives the painter a box to fill.
    for (const name of USED_FRAMES) names.set(name, { frame: { name, atlas: '', width: 60, height: 60 } as SpriteFrame, button: false, where: 'used list' });
    const boxed: string[] = [];
    for (const [key, u] of names) {
      // Fallbacks are collected instead of failing at once, so a single run reports every frame
      // that lacks a drawing. Painting still happens for each one, which also fails the test if a
      // drawing throws.
      if (artOf(u.frame, u.button).fallback) boxed.push(`${key} (${u.where})`);
      paintFrame(new Brush(ctx), u.frame, u.button, { x: 0, y: 0, w: u.frame.width, h: u.frame.height });
    }
    expect(boxed).toEqual([]);
  });
});

describe('looking a frame up', () => {
  // When the atlas path already ends in the frame's name, the path alone is the key; otherwise the
  // name is appended to it, as monsters/monster plus monster_dead_action_2 shows. Without an atlas
  // the name stands alone.
  it.each([
    ['a frame registered alone carries its path', { name: 'tips_3', atlas: 'hall/new_comer_layer/tips_3' }, 'hall/new_comer_layer/tips_3'],
    ['a frame of an atlas', { name: 'monster_dead_action_2', atlas: 'monsters/monster' }, 'monsters/monster/monster_dead_action_2'],
    ['a frame named in place', { name: 'button/btn_parse_s', atlas: '' }, 'button/btn_parse_s'],
  ])('%s', (_name, frame, key) => {
    expect(frameKey(frame)).toBe(key);
  });

  it('an exact row wins; a frame without one goes to its family', () => {
    expect(artRow('hall/new_comer_layer/tips_3')?.name).toBe('hall/new_comer_layer/tips_3');
    // An exact row must not act as a prefix: one extra character after tips_3 finds no row.
    expect(artRow('hall/new_comer_layer/tips_3x')).toBeNull();
    // The red point is no avatar icon, and a reward of an unknown item still gets a token.
    expect(artRow('icon_red_point')?.name).toBe('icon_red_point');
    // Item -3 has a row of its own, so `prefix` is unset; item 42 has none and falls to the row
    // that matches by prefix.
    expect(artRow('reward_item_-3')?.prefix).toBeUndefined();
    expect(artRow('reward_item_42')?.prefix).toBe(true);
    // A missing row is not yet a fallback: floor_0 has none, but its family supplies the drawing.
    // Only a frame with neither gets the labelled box.
    expect(artOf({ name: 'floor_0', atlas: 'map/map_element_1' }, false)).toMatchObject({ row: null, family: { kind: 'floor' }, fallback: false });
    expect(artOf({ name: 'nothing_known', atlas: '' }, false).fallback).toBe(true);
  });

  it('tip texts wrap to the width, and closing punctuation never starts a line', () => {
    const ctx = recordingContext();
    // At 10 per character a width of 30 holds three. The comma would be fourth and open the next
    // line, so it stays on the first, which runs to 40.
    expect(wrapText(ctx, '快躲开，等它爆炸', 20, 30)).toEqual(['快躲开，', '等它爆', '炸']);
    // "press the" measures 90 and fits in 100; adding " K" would make 110, so the break falls at
    // the space before it.
    expect(wrapText(ctx, 'press the K key', 20, 100)).toEqual(['press the', 'K key']);
  });
});
