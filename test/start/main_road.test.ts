// The client's main road, booted as the start-up boots it, on the manual
// clock against the local lobby: loading scene, guest login, hall with the
// welcome overlay of a new guest, the chooser, level 1 through the transit
// scene, and a won level whose finish reaches the lobby.
import { describe, expect, it } from 'vitest';
import { GAME_SCENE, gameScene } from '../../src/levels/gameScene.js';
import { WAITING_SCENE } from '../../src/levels/waitingScene.js';
import { Label, type Node } from '../../src/platform/engine/index.js';
import { DIR_DOWN, DIR_LEFT, DIR_RIGHT, DIR_UP, sameTile, stepTile, type TilePos } from '../../src/playfield/geometry.js';
import { GID_DOOR, GID_REMOVE } from '../../src/playfield/tileMap.js';
import { bootAt, type BootedClient } from './loading_fixture.js';

const FRAME_MS = 1000 / 60;
const KEYS: Record<number, string> = { [DIR_UP]: 'KeyW', [DIR_DOWN]: 'KeyS', [DIR_LEFT]: 'KeyA', [DIR_RIGHT]: 'KeyD' };

/** Taps a node where it is drawn; fails when something else takes the tap. */
function tap(c: BootedClient, node: Node | null | undefined): void {
  expect(node, 'node to tap').toBeTruthy();
  expect(c.director.tap(node!)?.name).toBe(node!.name);
}

function canvas(c: BootedClient): Node {
  return c.director.getScene()!.getChildByName('Canvas')!;
}

/** The level being played, with key-driven walking on it. */
function level(c: BootedClient) {
  const scene = c.director.getScene()!.getComponent(gameScene)!;
  const play = scene.play!;
  const hero = () => play.hero!;
  const atCentre = (): boolean => {
    const p = scene.gameManager!.getPositionAt(hero().actualTile);
    return hero().x === p.x && hero().y === p.y;
  };
  /** Holds a direction key until the hero stands on the centre of the neighbour cell. */
  const step = (dir: 0 | 1 | 2 | 3): void => {
    const to = stepTile(hero().actualTile, dir);
    c.director.input.keyDown(KEYS[dir]!);
    for (let i = 0; i < 120 && !(sameTile(hero().actualTile, to) && atCentre()); i++) c.p.clock.advance(FRAME_MS);
    c.director.input.keyUp(KEYS[dir]!);
    expect(hero().actualTile).toEqual(to);
  };
  /** Shortest walkable path (breadth first), bricks passable when the hero may pass them. */
  const pathTo = (to: TilePos): TilePos[] => {
    const key = (t: TilePos) => `${t.x},${t.y}`;
    const from = hero().actualTile;
    const prev = new Map<string, TilePos | null>([[key(from), null]]);
    const queue = [from];
    while (queue.length) {
      const cell = queue.shift()!;
      if (sameTile(cell, to)) {
        const out: TilePos[] = [];
        for (let t: TilePos | null = cell; t; t = prev.get(key(t)) ?? null) out.unshift(t);
        return out;
      }
      for (const d of [DIR_UP, DIR_RIGHT, DIR_DOWN, DIR_LEFT] as const) {
        const n = stepTile(cell, d);
        if (prev.has(key(n)) || !play.checkTileCollide(n, hero().bNoCollideBrick)) continue;
        prev.set(key(n), cell);
        queue.push(n);
      }
    }
    throw new Error(`no path to ${key(to)}`);
  };
  const walk = (path: TilePos[]): void => {
    for (let i = 1; i < path.length; i++) {
      const [a, b] = [path[i - 1]!, path[i]!];
      step(b.x > a.x ? DIR_RIGHT : b.x < a.x ? DIR_LEFT : b.y > a.y ? DIR_DOWN : DIR_UP);
    }
  };
  const text = (path: string): string => scene.nodes.ui.find(path)?.getComponent(Label)?.string ?? '';
  const shown = (path: string): boolean => scene.nodes.ui.find(path)?.activeInHierarchy === true;
  return { scene, play, hero, pathTo, walk, text, shown };
}

describe('main road', () => {
  it('loading scene, guest login, hall with the welcome overlay, chooser, level 1 through the transit scene, a won level reported', async () => {
    const c = await bootAt();
    expect(c.scene()).toBe('loading_scene');
    c.run(400);
    expect(c.logins()).toEqual([['', true]]);
    expect(c.scene()).toBe('hall_scene');
    const account = c.lobby.accounts.all[0]!;
    const livesBefore = account.profile.lifeCount;

    // A new guest: the welcome overlay lies over the hall and takes the taps.
    const welcome = canvas(c).find('layerNode/newcomerLayer');
    expect(welcome?.active).toBe(true);
    const single = canvas(c).find('mainLayer/main_button_bg/game_node/btn_single')!;
    expect(c.director.tap(single)?.name).not.toBe('btn_single');
    tap(c, welcome!.find('btn_skip'));
    c.run(100);
    expect(welcome!.isValid).toBe(false);

    tap(c, single);
    c.run(500);
    const page = canvas(c).find('specialNode/customLayer/customPageView/page_0');
    const first = page?.children.find((n) => n.name === 'btnCustom' && !n.getChildByName('lock')!.active);
    expect(first?.getChildByName('label')?.getComponent(Label)?.string).toBe('1-1');
    tap(c, first);
    c.run(300);
    const begins = c.lobby.app.sessions[0]!.received.filter((m) => `${m.main}_${m.ass}` === '200_21');
    expect(begins.map((m) => (m.body as { roundIndex: number }).roundIndex)).toEqual([0]);
    const switches = c.p.logger.lines.filter((l) => l.text.startsWith('场景切换: ')).map((l) => l.text.slice('场景切换: '.length));
    expect(switches).toEqual(['loading_scene', 'hall_scene', WAITING_SCENE, GAME_SCENE]);
    expect(account.profile.lifeCount).toBe(livesBefore - 1);

    // Past the 4 s cover the level plays, showing the lives the lobby left.
    c.run(4100);
    const t = level(c);
    expect(t.hero().actualTile).toEqual({ x: 1, y: 1 });
    expect(t.text('infoLayer/tips_left/label')).toBe(String(livesBefore - 1));

    // Drive the play to its door: the monsters fall to the blast check, the
    // door's brick is opened as a blast opens it, and the hero passes bricks.
    while (t.play.monsterArray.length) t.play.checkMonsterWithBomb(t.play.monsterArray[0]!.getTile());
    const { width } = t.play.gameMap.getMapSize();
    const door = { x: t.scene.levelMap!.door % width, y: Math.floor(t.scene.levelMap!.door / width) };
    t.play.gameMap.setTileGIDAt('main', GID_REMOVE, door);
    t.play.gameMap.showTileGIDAt('hide', door);
    expect(t.play.getTileType('hide', door)).toBe(GID_DOOR);
    t.hero().bNoCollideBrick = true;
    t.walk(t.pathTo(door));
    expect(t.play.B_GameOver).toBe(true);
    expect(t.shown('gameOverLayer/win')).toBe(true);

    c.run(300);
    const finishes = c.lobby.app.sessions[0]!.received.filter((m) => `${m.main}_${m.ass}` === '200_22');
    expect(finishes).toHaveLength(1);
    const record = finishes[0]!.body as { roundIndex: number; costElapseSec: number; point: number };
    expect(record).toMatchObject({ roundIndex: 1, point: t.play.score });
    expect(account.profile.lastRoundIndex).toBe(1);
    expect(account.bestCostElapseSec['1']).toBe(record.costElapseSec);
    expect(c.p.logger.lines.filter((l) => l.level === 'error')).toEqual([]);
  });
});
