/*
 * Steps two co-op levels side by side on one shared room and checks that they agree in state hash,
 * events and seed draws. The long runs repeat one cycle: server frame, hash comparison, player
 * input, rendered frames. Comparing before new input ties a mismatch to the frame that caused it.
 * The shorter tests call a level directly with hand-made frames or reports and then read its
 * events, log lines and sent messages. Several of them first send frame 1 and empty both inboxes,
 * so that they start with nothing waiting.
 */
import { describe, expect, it } from 'vitest';
import { COOP_OUT, type CoopLevelRecord } from '../../src/modes/coopLockstep.js';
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
  // The state is kept as an unsigned 32-bit number, here and after each step, so one seed gives
  // one sequence on any machine.
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product, where a plain multiplication would lose them
    // to rounding. The final shift makes the sum unsigned again; without it a negative state would
    // give a negative result and a KEYS index below zero.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const KEYS = ['KeyW', 'KeyA', 'KeyS', 'KeyD'];

/** A player who changes direction and lays bombs now and then, at its own pace. */
function player(c: CoopClient, seed: number, turnEvery: number, bombEvery: number) {
  // Generator and held key live in this closure, so the two players draw independently and a
  // failing run can be repeated exactly from its seeds.
  const rnd = lcg(seed);
  let held: string | null = null;
  return (frame: number) => {
    const s = c.level.steering;
    // The old key is released before the new one goes down, even when the same key is drawn again,
    // so one key at most is held. A draw of 0.6 gives floor(2.4) = 2, which is KeyS.
    if (frame % turnEvery === 0) {
      if (held) s.onKeyUp(held);
      held = KEYS[Math.floor(rnd() * 4)]!;
      s.steerKeyDown(held);
    }
    if (frame % bombEvery === 0) c.level.layBomb();
  };
}

/**
 * The hashes come in chair order, since the room creates its clients for chair 0 and then chair 1.
 */
function hashes(room: CoopRoom): string[] {
  return room.clients.map((c) => c.level.stateHash());
}

/**
 * Counts over the whole life of the client, because the fixture's listener appends to events and
 * nothing here clears the list.
 */
const count = (c: CoopClient, type: string) => c.events.filter((e) => e.type === type).length;

describe('two co-op lockstep levels side by side', () => {
  it.each([
    ['a room server that echoes the own reports', true],
    ['a room server that relays them to the partner only', false],
  ])(
    'agree at every frame for 10,000 frames on the seed, bombs, bricks, items and every monster, with %s, whatever their cadence and clocks',
    (_, echo) => {
      // The second client's clock runs a day and 123 ms ahead (86,400,000 + 123), so state that
      // depended on wall time would differ between the two.
      const room = coopRoom(tanks, 6173, [0, 86_400_123], echo);
      const [a, b] = room.clients as [CoopClient, CoopClient];
      // Both levels are already equal before the first frame: they were built from the room number
      // alone.
      expect(b.level.stateText()).toBe(a.level.stateText());
      const act = [player(a, 11, 23, 41), player(b, 12, 31, 57)];
      // Rendered frames per server frame. Client a draws 3 each time; b's pattern adds up to 18
      // over 6 frames, so it also averages 3 but runs ahead and behind in between.
      const cadence = [[3], [2, 4, 3, 1, 5, 3]];
      // a's hero never dies; b's is kept alive for the first half, then dies by a blast or a monster.
      const shielded = (c: CoopClient, frame: number) => c === a || frame < 5000;
      let frame = 0;
      let held = 0;
      let diedAt = 0;
      while (room.frames.frameIndex < 10_000) {
        if (!sendFrame(room)) {
          // Frame 2 waits for both start positions (sent at frame 1).
          held++;
          // The inboxes are emptied before the retry, so messages that arrived while the server
          // held the frame back are not left waiting.
          for (const c of room.clients) drain(c);
          expect(held).toBeLessThan(3);
          continue;
        }
        frame = room.frames.frameIndex;
        const [ha, hb] = hashes(room);
        // The short hash is compared on every frame; the full state texts are written out just for
        // the error, where they show what differs.
        if (ha !== hb) throw new Error(`clients differ after frame ${frame}:\n${a.level.stateText()}\n${b.level.stateText()}`);
        if (frame === 1) {
          // No door: the level runs on for the whole stretch.
          for (const c of room.clients) {
            const door = c.level.level.door;
            // The door is a cell index counted row by row: with 21 columns, index 45 is x = 45 %
            // 21 = 3 and y = floor(45 / 21) = 2. Both maps get the same edit, as a change to one
            // would set the clients apart.
            c.level.map.setTileGIDAt('hide', 0, { x: door % tanks.width, y: Math.floor(door / tanks.width) });
          }
        }
        if (!diedAt && b.level.ownDead) diedAt = frame;
        room.clients.forEach((c, k) => {
          const hero = c.level.ownHero!;
          // Written every frame, so b's protection against blasts ends by itself at frame 5000,
          // while a keeps it to the end.
          hero.bIgnoreBomb = shielded(c, frame);
          act[k]!(frame);
          const pattern = cadence[k]!;
          // A frame number picks its entry by remainder: at frame 10 client b uses entry 10 % 6 =
          // 4 and renders 5 times.
          for (let r = 0; r < pattern[frame % pattern.length]!; r++) {
            // Set again before each rendered frame, not once per server frame, since a hero can
            // meet a monster in any tick. This loop does not clear the flag itself.
            if (shielded(c, frame)) hero.bInv = true;
            render(c);
          }
        });
      }
      expect(frame).toBe(10_000);
      // The death of b's hero after frame 5000 must not end the level for either client while a's
      // hero lives.
      for (const c of room.clients) expect(c.events.filter((e) => e.type === 'over')).toEqual([]);
      expect(a.level.ownDead).toBe(false);
      expect(diedAt).toBeGreaterThan(5000);
      // The run did what it is about: bombs, broken bricks, transforms with their blasts, kills by both sides.
      expect(room.frames.bombs.length).toBeGreaterThan(200);
      expect(count(a, 'monsterBlast')).toBeGreaterThan(3);
      expect(count(a, 'monsterBlast')).toBe(count(b, 'monsterBlast'));
      expect(count(a, 'brickBroken')).toBe(count(b, 'brickBroken'));
      expect(count(a, 'monsterDied')).toBeGreaterThan(0);
      expect(count(a, 'monsterDied')).toBe(count(b, 'monsterDied'));
      // A client counts as a killer if it sent at least one monster report. Requiring both chairs
      // shows that kills were decided on each side and not by one client alone.
      const killers = new Set(room.clients.filter((c) => c.sent.some((m) => m.ass === COOP_OUT.MONSTER)).map((c) => c.chair));
      expect(killers).toEqual(new Set([0, 1]));
      // No kill ever waited for a report.
      for (const c of room.clients) expect(c.logs.filter((l) => l.includes('until a kill report'))).toEqual([]);
      // Equal advances mean both clients drew equally often over the whole run; one extra draw on
      // one side would shift its later random choices.
      expect(a.level.seed.advances).toBe(b.level.seed.advances);
    },
  );

  it('a client that lost frames steps them as empty ones and stays in step with its partner', () => {
    const room = coopRoom(tanks, 6173);
    const [a, b] = room.clients as [CoopClient, CoopClient];
    const act = [player(a, 5, 19, 37), player(b, 6, 29, 53)];
    let lost = 0;
    while (room.frames.frameIndex < 2000) {
      // b misses a frame now and then, one that lists no bomb.
      const lose = room.frames.frameIndex > 2 && room.frames.frameIndex % 97 === 0 && room.frames.pendingBombs === 0;
      if (!sendFrame(room, lose ? [1] : [])) {
        for (const c of room.clients) drain(c);
        continue;
      }
      // No comparison on this round: b is one frame behind until the next frame arrives and makes
      // it step the gap as well.
      if (lose) {
        lost++;
        continue;
      }
      const frame = room.frames.frameIndex;
      expect(b.level.stateHash(), `frame ${frame}`).toBe(a.level.stateHash());
      for (const c of room.clients) {
        // Both heroes are protected for the whole run, so this test is about the lost frames and
        // not about deaths.
        c.level.ownHero!.bIgnoreBomb = true;
        c.level.ownHero!.bInv = true;
      }
      room.clients.forEach((c, k) => {
        act[k]!(frame);
        render(c);
      });
    }
    expect(lost).toBeGreaterThan(10);
    expect(b.level.gate.lost).toBe(lost);
    // One log line per gap, as each loss here is a single frame.
    expect(b.logs.filter((l) => l.includes('stepped as empty frames'))).toHaveLength(lost);
    expect(a.level.seed.advances).toBe(b.level.seed.advances);
  });

  it('drops a repeat and an older frame, telling the first of each kind and counting the rest in one line, so bombs and the seed move once', () => {
    const room = coopRoom(tanks, 99);
    const [a] = room.clients as [CoopClient];
    sendFrame(room);
    for (const c of room.clients) drain(c);
    // Frames 2 and 3 are taken from the server by hand and given to a alone, so the test can hand
    // them over again later.
    const two = room.frames.step()!;
    const three = room.frames.step()!;
    a.level.syncFrame(two);
    a.level.syncFrame(three);
    const seed = a.level.seed.value;
    // Frame 3 comes in as a repeat and frame 2 as an older one, four times each. That makes 8
    // dropped frames: the first of each kind gets its own line, which leaves 3 and 3 to be
    // counted.
    for (let i = 0; i < 4; i++) {
      a.level.syncFrame(three);
      a.level.syncFrame(two);
    }
    expect(a.level.seed.value).toBe(seed);
    expect(a.level.frameIndex).toBe(3);
    expect(a.logs.filter((l) => l.includes('dropped'))).toEqual([
      'co-op: frame 3 after frame 3; dropped (later ones are counted)',
      'co-op: frame 2 after frame 3; dropped (later ones are counted)',
    ]);
    // The next good frame brings out the counts, so the summary line appears when frame 4 arrives
    // and not before.
    a.level.syncFrame(room.frames.step()!);
    expect(a.logs.at(-1)).toBe('co-op: before frame 4: dropped 3 repeat, 3 older');
  });

  it('places a bomb listed in frames k and k + 1 with laying frame k - 1 once, in frame k, and explodes it 40 frames after laying', () => {
    const room = coopRoom(tanks, 99);
    const [a, b] = room.clients as [CoopClient, CoopClient];
    sendFrame(room);
    for (const c of room.clients) drain(c);
    // Builds a frame by hand with an empty user list, so the bomb timing can be tested without the
    // room server.
    const frame = (k: number, bomb: { index: number; chair: number; frameindex: number }[]) =>
      Kaboro_Client_pb.TSyncFrame.encode({ frameindex: k, userinfo: [], bomb: bomb.map((x) => ({ ...x, bombrange: 1, life: 0 })) });
    // Index 1 + 21 * 1 = 22 is column 1, row 1 on the 21 columns. The bomb was laid in frame 4, so
    // frame 5 is the first to list it.
    const entry = { index: 1 + 21 * 1, chair: 1, frameindex: 4 };
    for (const c of [a, b]) {
      for (let k = 2; k <= 4; k++) c.level.syncFrame(frame(k, []));
      c.level.syncFrame(frame(5, [entry]));
      c.level.syncFrame(frame(6, [entry]));
      expect(c.level.field.bombs).toHaveLength(1);
      // The same entry is an own bomb for chair 1 and the partner's for chair 0.
      expect(c.level.field.bombs[0]!.isSelf).toBe(c.chair === 1);
      // The fuse counts from the laying frame, not from the first listing: the bomb still stands
      // after frame 43 (4 + 39) and is gone after frame 44 (4 + 40).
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
      // A kill report carries the monster's slot in chairid, and there is no slot 400. The next
      // calls try a third chair, a cell outside the 21 columns, bytes that end in the middle of a
      // number, and a list of three users for two chairs.
      c.level.monsterKilled(Kaboro_Client_pb.TMsgDeadUser.encode({ chairid: 400 }));
      c.level.heroDead(Kaboro_Client_pb.TMsgDeadUser.encode({ chairid: 2 }));
      c.level.partnerCatch(Kaboro_Client_pb.TMsgCatchItem.encode({ type: 1, pos: { posx: 99, posy: 1 } }));
      c.level.monsterKilled(new Uint8Array([0xff, 0xff]));
      c.level.userInfo(userInfoList(3));
      expect(c.level.stateText()).toBe(before);
      // Five bad inputs must leave at least five log lines, so none of them is dropped silently.
      expect(c.logs.filter((l) => /dropped/.test(l)).length).toBeGreaterThanOrEqual(5);
    }
  });

  it.each([
    ['29 px off on both axes: the own hero dies, reported once', 29, false, true],
    ['30 px off on one axis: nobody dies', 30, false, false],
    ['on the monster while invincible: nobody dies', 0, true, false],
  ])('a dangerous monster and the own hero, %s', (_, off, inv, dies) => {
    const room = coopRoom(tanks, 4321);
    const [a] = room.clients as [CoopClient];
    sendFrame(room);
    for (const c of room.clients) drain(c);
    const hero = a.level.ownHero!;
    for (let f = 0; f < 5; f++) {
      const m = a.level.monsterArray.find((x) => !x.bDead && x.bDangerous)!;
      // The hero is put back beside the monster before each tick, as either may have moved. The 30
      // px case shifts x alone and leaves y equal, which shows that distance on one axis is enough
      // to be out of reach.
      Object.assign(hero, { x: m.x + off, y: m.y + (off === 30 ? 0 : off), bInv: inv });
      render(a);
    }
    expect(a.level.ownDead).toBe(dies);
    // The overlap goes on for all five ticks, so a single report also shows that a dead hero is
    // not reported again.
    expect(a.sent.filter((m) => m.ass === COOP_OUT.DEAD)).toHaveLength(dies ? 1 : 0);
  });

  it('wins at the shown door once every monster is dead, and the partner wins by the relayed 308', () => {
    // Without monsters the condition that all are dead holds from the start, which leaves the door
    // as the one thing to test.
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
    // The win reaches b's inbox as soon as a sends it, but b acts on it when its next rendered
    // frame empties the inbox.
    render(b);
    expect(b.events.some((e) => e.type === 'over' && e.won && e.why === 'partner')).toBe(true);
  });
});

describe('a level with a monster', () => {
  it('an own blast kills it at once and reports it; a report kills it on a client where it lives, and one for a dead monster does nothing', () => {
    const one: CoopLevelRecord = { ...tanks, monsterKind: [1], monsterNum: { 1: [1, 1] } };
    // With echo off, a's own report goes to b alone, so a's kill must come from its own blast
    // test.
    const room = coopRoom(one, 2024, [0, 0], false);
    const [a, b] = room.clients as [CoopClient, CoopClient];
    sendFrame(room);
    for (const c of room.clients) drain(c);
    for (let f = 0; f < 20; f++) (sendFrame(room), render(a), render(b));
    const door = a.level.level.door;
    const tile = { x: door % one.width, y: Math.floor(door / one.width) };
    // The door's brick gone on both maps, as a blast would leave it.
    for (const c of [a, b]) {
      c.level.map.setTileGIDAt('main', 0, tile);
      c.level.map.showTileGIDAt('hide', tile);
    }
    const atDoor = () => a.level.field.tryCatchItem(tile);
    // The first try at the open door must not win, because the monster is still alive; the same
    // call wins further down once it is dead.
    atDoor();
    expect(a.events.some((e) => e.type === 'over')).toBe(false);
    // Only a tests this cell here: b hears of it by the report alone.
    a.level.checkMonsterWithBomb(a.level.monsterArray[0]!.getTile(), true);
    expect(a.level.monsterArray[0]!.bDead).toBe(true);
    expect(a.sent.filter((m) => m.ass === COOP_OUT.MONSTER)).toHaveLength(1);
    expect(b.level.monsterArray[0]!.bDead).toBe(false);
    // Each inbox is emptied before the frame is applied, so b takes in the kill report first and
    // both clients step this frame with the monster dead.
    sendFrame(room);
    expect(b.level.monsterArray[0]!.bDead).toBe(true);
    expect(b.logs.filter((l) => l.includes('alive here until a kill report'))).toHaveLength(1);
    expect(b.level.stateHash()).toBe(a.level.stateHash());
    // the same report again, and to a client where the monster is dead: nothing
    const report = Kaboro_Client_pb.TMsgDeadUser.encode({ chairid: 0 });
    for (const c of [a, b]) c.level.monsterKilled(report);
    // One death event on each client, although both were given the report once more.
    expect([a, b].map((c) => count(c, 'monsterDied'))).toEqual([1, 1]);
    atDoor();
    expect(a.events.some((e) => e.type === 'over' && e.won && e.why === 'door')).toBe(true);
    render(b);
    expect(b.events.some((e) => e.type === 'over' && e.won && e.why === 'partner')).toBe(true);
  });

  // The tank stands on tile (4, 1). Tiles (3, 1) and (5, 1) are both one tile away, and a tie goes
  // to chair 0. The first row expects chair 0 although its hero is dead, so death does not take a
  // hero out of the choice. In the last row the distances are 5 and 1, and chair 1 is picked.
  it.each([
    ['a dead hero nearer than the live one', [3, 1], [5, 1], true, 0],
    ['two heroes at the same distance', [3, 1], [5, 1], false, 0],
    ['a hero on the monster\'s point and one farther', [4, 1], [7, 1], false, 0],
    ['chair 1 nearer', [9, 1], [5, 1], false, 1],
  ])("a tank's nearest hero: %s", (_, p0, p1, deadZero, chair) => {
    const room = coopRoom({ ...tanks, monsterKind: [35], monsterNum: { 35: [1, 1] } }, 77);
    const a = room.clients[0]!;
    const m = a.level.monsterArray[0]!;
    const px = (t: number[]) => a.level.manager.getPositionAt({ x: t[0]!, y: t[1]! });
    m.lastPosition = px([4, 1]);
    // The choice reads the listed hero positions and the monster's lastPosition, so both are
    // written by hand and no frame is needed.
    a.level.listed.set(0, px(p0));
    a.level.listed.set(1, px(p1));
    if (deadZero) a.level.heroDead(Kaboro_Client_pb.TMsgDeadUser.encode({ chairid: 0 }));
    expect(a.level.lockstepHeroTile(m)).toEqual(a.level.manager.getTilePos(px(chair === 0 ? p0 : p1)));
  });
});

describe('the win report', () => {
  it.each([
    ['sent by the level the moment it is won', false, ['win']],
    ['left to the scene, which sends it after its finish report', true, ['finish', 'win']],
  ])('is %s, once', (_, sceneSendsWin, order) => {
    const empty: CoopLevelRecord = { ...tanks, monsterKind: [], monsterNum: {} };
    const room = coopRoom(empty, 321);
    const a = room.clients[0]!;
    const sent: string[] = [];
    // The options are replaced after the level was built, which works because the level looks them
    // up when it sends. This send records the win alone and passes nothing to the partner.
    Object.assign(a.level.opts, { sceneSendsWin, send: (ass: number) => ass === COOP_OUT.WIN && sent.push('win') });
    sendFrame(room);
    const door = a.level.level.door;
    const tile = { x: door % empty.width, y: Math.floor(door / empty.width) };
    a.level.map.setTileGIDAt('main', 0, tile);
    a.level.map.showTileGIDAt('hide', tile);
    a.level.field.tryCatchItem(tile);
    if (sceneSendsWin) sent.push('finish');
    // In the first case the win went out at the door and both calls add nothing. In the second
    // case the first call sends it, after the finish entry, and the second adds nothing.
    a.level.sendWin();
    a.level.sendWin();
    expect(sent).toEqual(order);
  });
});

describe('the start camera', () => {
  // Chair 0 gets the column under test as its target tile and chair 1 stays at (1, 1), so a's own
  // hero decides the camera.
  const frameOne = (x: number) =>
    Kaboro_Client_pb.TSyncFrame.encode({
      frameindex: 1,
      userinfo: [0, 1].map((chair) => ({ chair, targetpos: { posx: chair === 0 ? x : 1, posy: 1 }, position: { posx: 0, posy: 0 }, move: 1, direction: -1 })),
      bomb: [],
    });
  // For 21 columns the expected x is 1260 - 1280 + 280 = 260, and only with the hero in column 19;
  // column 18 leaves it at 0. For 15 columns the same sum would be 900 - 1280 + 280 = -100, so the
  // camera stays at 0 even with the hero in column width - 2 = 13.
  it.each([
    ['a wide map, own hero in column width - 2: the right edge', 21, 19, 60 * 21 - 1280 + 280],
    ['a wide map, own hero elsewhere: unchanged', 21, 18, 0],
    ['a map that fits the view: unchanged', 15, 13, 0],
  ])('%s', (_, width, x, cameraX) => {
    const room = coopRoom({ ...tanks, width }, 77);
    const a = room.clients[0]!;
    a.level.syncFrame(frameOne(x));
    expect(a.level.ownHero!.actualTile).toEqual({ x, y: 1 });
    expect(a.level.manager.camera.x).toBe(cameraX);
  });
});
