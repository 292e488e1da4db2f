import { describe, expect, it } from 'vitest';
import { COOP_OUT, MONSTER_BOMB_FRAMES, type CoopLevelRecord } from '../../src/modes/coopLockstep.js';
import { Kaboro_Client_pb } from '../../src/proto/Kaboro_Client.js';
import { coopRoom, drain, render, sendFrame, userInfoList, type CoopClient, type CoopRoom } from './coopFixture.js';

/** A wide level with tanks (the transform skill), walkers and brick walkers. */
const tanks: CoopLevelRecord = {
  id: 1,
  width: 21,
  height: 11,
  fireWidth: 3,
  bombNum: 2,
  time: 2000,
  brickMin: 45,
  brickMax: 55,
  itemId: [1, 2],
  itemNum: [2, 2],
  monsterKind: [35, 1, 13, 5],
  monsterNum: { 35: [4, 4], 1: [2, 2], 13: [2, 2], 5: [1, 1] },
};

/** A small repeatable generator per client, for its player's keys and bombs. */
function lcg(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const KEYS = ['KeyW', 'KeyA', 'KeyS', 'KeyD'];

/** A player who changes direction and lays bombs now and then, at its own pace. */
function player(c: CoopClient, seed: number, turnEvery: number, bombEvery: number) {
  const rnd = lcg(seed);
  let held: string | null = null;
  return (frame: number) => {
    const s = c.level.steering;
    if (frame % turnEvery === 0) {
      if (held) s.onKeyUp(held);
      held = KEYS[Math.floor(rnd() * 4)]!;
      s.steerKeyDown(held);
    }
    if (frame % bombEvery === 0) c.level.layBomb();
  };
}

function hashes(room: CoopRoom): string[] {
  return room.clients.map((c) => c.level.stateHash());
}

describe('two co-op lockstep levels side by side', () => {
  it('agree at every frame for 10,000 frames on the seed, the bombs, the bricks and every monster, whatever their cadence and clocks', () => {
    const room = coopRoom(tanks, 6173, [0, 86_400_123]);
    const [a, b] = room.clients as [CoopClient, CoopClient];
    expect(b.level.stateText()).toBe(a.level.stateText());
    const act = [player(a, 11, 23, 41), player(b, 12, 31, 57)];
    const cadence = [[3], [2, 4, 3, 1, 5, 3]];
    let frame = 0;
    let held = 0;
    while (room.frames.frameIndex < 10_000) {
      if (!sendFrame(room)) {
        // Frame 2 waits for both start positions (sent at frame 1).
        held++;
        for (const c of room.clients) drain(c);
        expect(held).toBeLessThan(3);
        continue;
      }
      frame = room.frames.frameIndex;
      const [ha, hb] = hashes(room);
      if (ha !== hb) throw new Error(`clients differ after frame ${frame}:\n${a.level.stateText()}\n${b.level.stateText()}`);
      if (frame === 1)
        for (const c of room.clients) {
          // Blast-proof heroes and no door: the level runs on for the whole stretch.
          c.level.ownHero!.bIgnoreBomb = true;
          const door = c.level.level.door;
          c.level.map.setTileGIDAt('hide', 0, { x: door % tanks.width, y: Math.floor(door / tanks.width) });
        }
      room.clients.forEach((c, k) => {
        act[k]!(frame);
        const pattern = cadence[k]!;
        for (let r = 0; r < pattern[frame % pattern.length]!; r++) render(c);
      });
    }
    expect(frame).toBe(10_000);
    for (const c of room.clients) expect(c.events.filter((e) => e.type === 'over')).toEqual([]);
    // The run did what it is about: bombs, broken bricks, transforms with their blasts, kills by both sides.
    const count = (c: CoopClient, type: string) => c.events.filter((e) => e.type === type).length;
    expect(room.frames.bombs.length).toBeGreaterThan(200);
    expect(count(a, 'monsterBlast')).toBeGreaterThan(3);
    expect(count(a, 'monsterBlast')).toBe(count(b, 'monsterBlast'));
    expect(count(a, 'brickBroken')).toBe(count(b, 'brickBroken'));
    expect(count(a, 'monsterDied')).toBeGreaterThan(0);
    const killers = new Set(room.clients.filter((c) => c.sent.some((m) => m.ass === COOP_OUT.MONSTER)).map((c) => c.chair));
    expect(killers.size).toBeGreaterThan(0);
    expect(a.level.seed.advances).toBe(b.level.seed.advances);
  });

  it('a monster hit by one client keeps stepping on both until the relayed kill, so its bomb goes off on both or on neither', () => {
    const room = coopRoom(tanks, 6173);
    const [a, b] = room.clients as [CoopClient, CoopClient];
    sendFrame(room);
    for (const c of room.clients) drain(c);
    for (let f = 2; f < 400; f++) {
      sendFrame(room);
      render(a);
      render(b);
      const fired = a.level.monsterBombArray[0];
      if (!fired) continue;
      // Client a's blast finds the transforming tank right after it queued its bomb; b has not heard yet.
      fired.monster.bInv = false;
      a.level.checkMonsterWithBomb(fired.monster.getTile());
      expect(a.level.monsterArray[fired.slot]!.bDead).toBe(false);
      expect(b.level.monsterArray[fired.slot]!.bDead).toBe(false);
      b.level.monsterArray[fired.slot]!.bInv = false;
      sendFrame(room);
      for (const c of [a, b]) expect(c.level.monsterArray[fired.slot]!.bDead).toBe(true);
      for (let k = 0; k < MONSTER_BOMB_FRAMES + 2; k++) {
        sendFrame(room);
        expect(b.level.stateHash()).toBe(a.level.stateHash());
      }
      expect(a.events.filter((e) => e.type === 'monsterBlast')).toHaveLength(1);
      expect(b.events.filter((e) => e.type === 'monsterBlast')).toHaveLength(1);
      return;
    }
    throw new Error('no tank fired');
  });

  it('drops a repeated or out-of-order frame with a log line, so bombs and the seed move once', () => {
    const room = coopRoom(tanks, 99);
    const [a] = room.clients as [CoopClient];
    sendFrame(room);
    for (const c of room.clients) drain(c);
    const bytes = room.frames.step()!;
    a.level.syncFrame(bytes);
    const seed = a.level.seed.value;
    a.level.syncFrame(bytes);
    a.level.syncFrame(Kaboro_Client_pb.TSyncFrame.encode({ frameindex: 7, userinfo: [], bomb: [] }));
    expect(a.level.seed.value).toBe(seed);
    expect(a.level.frameIndex).toBe(2);
    expect(a.logs.filter((l) => /frame \d+ while 3 is expected; dropped/.test(l))).toHaveLength(2);
  });

  it('places a bomb listed in frames k and k + 1 with laying frame k - 1 once, in frame k, and explodes it 40 frames after laying', () => {
    const room = coopRoom(tanks, 99);
    const [a, b] = room.clients as [CoopClient, CoopClient];
    sendFrame(room);
    for (const c of room.clients) drain(c);
    const frame = (k: number, bomb: { index: number; chair: number; frameindex: number }[]) =>
      Kaboro_Client_pb.TSyncFrame.encode({ frameindex: k, userinfo: [], bomb: bomb.map((x) => ({ ...x, bombrange: 1, life: 0 })) });
    const entry = { index: 1 + 21 * 1, chair: 1, frameindex: 4 };
    for (const c of [a, b]) {
      for (let k = 2; k <= 4; k++) c.level.syncFrame(frame(k, []));
      c.level.syncFrame(frame(5, [entry]));
      c.level.syncFrame(frame(6, [entry]));
      expect(c.level.field.bombs).toHaveLength(1);
      expect(c.level.field.bombs[0]!.isSelf).toBe(c.chair === 1);
      for (let k = 7; k < 44; k++) c.level.syncFrame(frame(k, []));
      expect(c.level.field.bombs).toHaveLength(1);
      c.level.syncFrame(frame(44, []));
      expect(c.level.field.bombs).toHaveLength(0);
    }
  });

  it('checks the values of relayed reports and user lists, dropping bad ones alike on both clients', () => {
    const room = coopRoom(tanks, 99);
    for (const c of room.clients) {
      const before = c.level.stateText();
      c.level.monsterKilled(Kaboro_Client_pb.TMsgDeadUser.encode({ chairid: 400 }));
      c.level.heroDead(Kaboro_Client_pb.TMsgDeadUser.encode({ chairid: 2 }));
      c.level.partnerCatch(Kaboro_Client_pb.TMsgCatchItem.encode({ type: 1, pos: { posx: 99, posy: 1 } }));
      c.level.monsterKilled(new Uint8Array([0xff, 0xff]));
      c.level.userInfo(userInfoList(3));
      expect(c.level.stateText()).toBe(before);
      expect(c.logs.filter((l) => /dropped/.test(l)).length).toBeGreaterThanOrEqual(5);
    }
  });

  it('a monster touching the own hero kills nobody in the co-op', () => {
    const room = coopRoom(tanks, 4321);
    const [a] = room.clients as [CoopClient];
    sendFrame(room);
    for (const c of room.clients) drain(c);
    const hero = a.level.ownHero!;
    for (let f = 0; f < 400; f++) {
      const m = a.level.monsterArray[0]!;
      Object.assign(hero, { x: m.x, y: m.y, bInv: false });
      sendFrame(room);
      render(a);
    }
    expect(a.level.ownDead).toBe(false);
    expect(a.sent.filter((m) => m.ass === COOP_OUT.DEAD)).toEqual([]);
  });

  it('wins at the shown door once every monster is dead, and the partner wins by the relayed 308', () => {
    const empty: CoopLevelRecord = { ...tanks, monsterKind: [], monsterNum: {} };
    const room = coopRoom(empty, 321);
    const [a, b] = room.clients as [CoopClient, CoopClient];
    sendFrame(room);
    for (const c of room.clients) drain(c);
    // Put a's hero on the door with the brick gone, then step it there.
    const door = a.level.level.door;
    const tile = { x: door % empty.width, y: Math.floor(door / empty.width) };
    a.level.map.setTileGIDAt('main', 0, tile);
    a.level.map.showTileGIDAt('hide', tile);
    a.level.field.tryCatchItem(tile);
    expect(a.events.some((e) => e.type === 'over' && e.won && e.why === 'door')).toBe(true);
    expect(a.sent.some((m) => m.ass === COOP_OUT.WIN)).toBe(true);
    render(b);
    expect(b.events.some((e) => e.type === 'over' && e.won && e.why === 'partner')).toBe(true);
  });
});
