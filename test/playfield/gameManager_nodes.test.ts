/*
 * Drives gameManager through a small engine scene whose clock the tests advance by hand, checking
 * HUD placement, bomb pooling, hero walking and death, and blast pieces. field builds the scene
 * and the manager, and heroOn puts one hero into it. Where a walk has to run over rendered frames,
 * Steer hands that hero to the manager on each update. Results are read from node positions,
 * sprite frame names and hero fields, so the expected pixels depend on the 60 px tiles and 12 rows
 * given to setMapInfo.
 */
import { describe, expect, it } from 'vitest';
import { Component, makeNode, resources, type Node, type Size } from '../../src/platform/engine/index.js';
import { BLAST_PREFAB, BOMB_PREFAB, HERO_PREFAB } from '../../src/playfield/assets.js';
import { gameManager, type heroNode } from '../../src/playfield/gameManagerNodes.js';
import {
  ARM_CENTRE,
  ARM_LEFT,
  ARM_RIGHT,
  BOMB_LIVE,
  BOMB_SPENT,
  PIECE_CENTRE,
  PIECE_END,
  PIECE_MIDDLE,
  type BlastArm,
  type BlastPiece,
} from '../../src/playfield/heroes.js';
import { frameName, stage, type Stage } from './nodeFixtures.js';

/**
 * Keeps hud and bombButton at hand because the manager is given neither of them directly, yet the
 * tests expect it to move both.
 */
interface Field extends Stage {
  gm: gameManager;
  hud: Node;
  bombButton: Node;
  camera: Node;
  mainNode: Node;
}

/** A level-like scene: HUD root holding the touch layer and the bomb button, a camera and the play node, on a 47 x 12 map. */
function field(frameSize?: Size): Field {
  const s = stage({ frameSize });
  const hud = makeNode('hud', s.canvas, { x: -640, y: -360 });
  const touchLayer = makeNode('touchLayer', hud);
  // The button's x is relative to hud, so a shift of hud also shifts the button on the canvas.
  const bombButton = makeNode('btn_bomb', hud, { x: 1100, y: 100 });
  const camera = makeNode('Camera', s.canvas);
  const mainNode = makeNode('mainNode', s.canvas);
  const prefab = (path: string) => resources.getPrefab(path)!;
  const gm = new gameManager({ touchLayer }, prefab(HERO_PREFAB), prefab(BOMB_PREFAB), camera, prefab(BLAST_PREFAB));
  // Tile rows count down from the top while node y grows upwards: with 12 rows, tile (3, 2) lands
  // at x 3 * 60 = 180 and y (12 - 2) * 60 = 600.
  gm.setMapInfo({ width: 47 * 60, height: 12 * 60 }, { width: 60, height: 60 }, { width: 47, height: 12 });
  return { ...s, gm, hud, bombButton, camera, mainNode };
}

const atlas = (path: string) => resources.getAtlas(path)!;

function heroOn(f: Field, tile: { x: number; y: number }): heroNode {
  const skin = atlas('character/character_0');
  // The 1, 2 and 180 come back as Max_Bomb_num, bombRange and speed. Attaching and placing the
  // node is done here, before addPlayerAction gets the hero.
  const hero = f.gm.addPlayer(skin, tile, 1, 2, 180, 0);
  f.mainNode.addChild(hero, 999);
  hero.setPosition(f.gm.getPositionAt(tile));
  f.gm.addPlayerAction(skin, hero);
  return hero;
}

/** Steps the own hero once per rendered frame, as the level's update does. */
class Steer extends Component {
  gm: gameManager | null = null;
  hero: heroNode | null = null;
  override update(): void {
    // Both fields stay null until the test fills them after addComponent; an update before that
    // does nothing.
    if (this.gm && this.hero) this.gm.checkSelfPlayerMove(this.hero);
  }
}

describe('gameManager HUD for wide screens', () => {
  // In the 2.0 row the root goes 80 further left and the button's offset grows by 160, so on the
  // canvas the button moves from 460 to 540. That keeps it 180 from the right edge, as 640 - 460
  // and 720 - 540 show. The narrower 4:3 frame leaves both positions alone and changes only the
  // width.
  it.each([
    { screen: '16:9', frame: { width: 1280, height: 720 }, width: 500, rootX: -640, buttonX: 1100 },
    { screen: '2.0', frame: { width: 1440, height: 720 }, width: 500, rootX: -720, buttonX: 1260 },
    { screen: '4:3', frame: { width: 960, height: 720 }, width: 375, rootX: -640, buttonX: 1100 },
  ])('at $screen moves the HUD root to $rootX and the bomb button to $buttonX', ({ frame, width, rootX, buttonX }) => {
    const f = field(frame);
    expect(f.gm.width).toBe(width);
    expect([f.hud.x, f.hud.y]).toEqual([rootX, -360]);
    expect([f.bombButton.x, f.bombButton.y]).toEqual([buttonX, 100]);
  });
});

describe('gameManager bomb pool', () => {
  it('lays twelve pooled bomb nodes, makes a thirteenth from the prefab and pools it when spent', () => {
    const f = field();
    const breath = atlas('bomb/bomb_0_breath_action');
    expect(f.gm.bombPool.size).toBe(12);
    const bombs = Array.from({ length: 12 }, (_, i) => f.gm.addBomb({ x: i + 1, y: 1 }, breath, 2, true));
    bombs.forEach((b) => f.mainNode.addChild(b));
    // Twelve distinct nodes with made still at 12 means they all came from the stock laid in
    // advance, none handed out twice.
    expect(new Set(bombs).size).toBe(12);
    expect(f.gm.bombPool.made).toBe(12);

    const extra = f.gm.addBomb({ x: 3, y: 2 }, breath, 3, false);
    f.mainNode.addChild(extra);
    expect(f.gm.bombPool.made).toBe(13);
    expect({ tile: extra.tile, isSelf: extra.isSelf, range: extra.bombRange, life: extra.life, at: [extra.x, extra.y] }).toEqual({
      tile: { x: 3, y: 2 },
      isSelf: false,
      range: 3,
      life: BOMB_LIVE,
      at: [180, 600],
    });

    f.gm.clearBomb(extra);
    expect(extra.life).toBe(BOMB_SPENT);
    expect(extra.parent).toBeNull();
    expect(f.gm.bombPool.size).toBe(1);
    // The other twelve bombs are still out, so extra is the only pooled node and has to come back
    // as the same object, with made unchanged.
    expect(f.gm.addBomb({ x: 5, y: 5 }, breath, 1, true)).toBe(extra);
    expect(f.gm.bombPool.made).toBe(13);
  });

  it('breathes through every frame of the skin atlas at 3 a second, looping', () => {
    const f = field();
    const bomb = f.gm.addBomb({ x: 1, y: 1 }, atlas('bomb/bomb_2_breath_action'), 2, true);
    f.mainNode.addChild(bomb);
    const seen: (string | undefined)[] = [];
    // The samples fall at 0, 400, 700 and 1100 ms. At 3 frames a second a frame lasts about 333
    // ms, so they show frames 1, 2, 3 and, after the wrap at 1000 ms, 1 again.
    for (const ms of [0, 400, 300, 400]) {
      f.p.clock.advance(ms);
      seen.push(frameName(bomb));
    }
    expect(seen).toEqual(['bomb_2_breath_action_1', 'bomb_2_breath_action_2', 'bomb_2_breath_action_3', 'bomb_2_breath_action_1']);
  });
});

describe('gameManager heroes on the director', () => {
  it('makes a standing hero node from the prefab with the hero fields', () => {
    const f = field();
    const hero = heroOn(f, { x: 2, y: 2 });
    expect(frameName(hero)).toBe('character_3');
    expect(hero.getChildByName('name')).not.toBeNull();
    expect(hero).toMatchObject({ lastDirection: -1, actualTile: { x: 2, y: 2 }, targetTile: { x: 2, y: 2 }, Max_Bomb_num: 1, bombRange: 2, speed: 180, bDead: false });
  });

  it('walks a tile in 20 frames of 3 px with its walk clip, the camera following, then stands facing right', () => {
    const f = field();
    const hero = heroOn(f, { x: 9, y: 2 });
    const steer = makeNode('steer', f.canvas).addComponent(Steer);
    steer.gm = f.gm;
    steer.hero = hero;
    hero.targetTile = { x: 10, y: 2 };
    // checkSelfPlayerMove is left to move the hero only; the test itself starts the clip for
    // direction 1 (right) and records that direction.
    f.gm.runPlayerAction(hero, 1);
    hero.lastDirection = 1;

    // Speed 180 is 3 px a frame at 60 frames a second, so ten frames take x from 540 to 570 and
    // the camera moves by the same 30.
    f.p.clock.advanceFrames(10);
    expect([hero.x, hero.y, f.camera.x]).toEqual([570, 600, 30]);
    expect(['character_4', 'character_5']).toContain(frameName(hero));
    f.p.clock.advanceFrames(10);
    expect([hero.x, f.camera.x]).toEqual([600, 60]);
    expect(hero.actualTile).toEqual({ x: 10, y: 2 });
    // Steer keeps calling after the arrival, so these frames prove that the hero does not run past
    // its target tile.
    f.p.clock.advanceFrames(5);
    expect(hero.x).toBe(600);

    f.gm.stopPlayerAction(hero, atlas('character/character_0'));
    expect(frameName(hero)).toBe('character_6');
    expect(hero.lastDirection).toBe(-1);
    // A walk clip still running would change the frame during these ten frames.
    f.p.clock.advanceFrames(10);
    expect(frameName(hero)).toBe('character_6');
  });

  it('turns the robot with the walk clip of the direction it moves', () => {
    const f = field();
    const hero = heroOn(f, { x: 5, y: 2 });
    hero.targetTile = { x: 4, y: 2 };
    // One call makes one 3 px step, 300 to 297, and also picks direction 3 and its clip, which the
    // own hero's test had to set by hand.
    f.gm.checkPlayerMove(hero);
    expect([hero.x, hero.lastDirection, frameName(hero)]).toEqual([297, 3, 'character_10']);
  });

  it('plays the death clip, hides the hero 1 s after it starts, and shows it again on revive', () => {
    const f = field();
    const hero = heroOn(f, { x: 2, y: 2 });
    f.gm.runPlayerAction(hero, 4);
    expect(hero.bDead).toBe(true);
    expect(frameName(hero)).toBe('character_13');
    f.p.clock.advance(950);
    expect(hero.active).toBe(true);
    expect(frameName(hero)).toBe('character_18');
    // 950 + 100 = 1050 ms, just past the second after which the hero is hidden; the check before
    // it falls just short.
    f.p.clock.advance(100);
    expect(hero.active).toBe(false);

    f.gm.revivePlayer(hero, atlas('character/character_0'));
    expect([hero.active, frameName(hero), hero.reviveTimes]).toEqual([true, 'character_3', 1]);
  });
});

describe('gameManager blast pieces', () => {
  it.each<[BlastArm, BlastPiece, number, string]>([
    [ARM_CENTRE, PIECE_CENTRE, 0, 'bomb_action_start_'],
    [ARM_LEFT, PIECE_MIDDLE, 0, 'bomb_action_middle_'],
    [ARM_RIGHT, PIECE_END, -180, 'bomb_action_end_'],
  ])('arm %i piece %i: turned %i degrees, plays %s1-4 once and destroys itself after 0.5 s', (arm, piece, angle, prefix) => {
    const f = field();
    const node = f.gm.addOldBombAction({ x: 3, y: 2 }, arm, piece, f.mainNode, atlas('bomb/bomb_action_new'), 5);
    expect({ parent: node.parent, z: node.zIndex, angle: node.angle, at: [node.x, node.y] }).toEqual({
      parent: f.mainNode,
      z: 5,
      angle,
      at: [180, 600],
    });
    expect(frameName(node)).toBe(`${prefix}1`);
    f.p.clock.advance(400);
    expect(frameName(node)).toBe(`${prefix}4`);
    // 400 + 80 = 480 ms is still inside the half second, and the next 40 ms reach 520, so the two
    // checks enclose the moment of destruction.
    f.p.clock.advance(80);
    expect(node.isValid).toBe(true);
    f.p.clock.advance(40);
    expect(node.isValid).toBe(false);
    expect(f.mainNode.childrenCount).toBe(0);
  });
});
