/*
 * Runs melee rounds on frames from a local frame maker and checks that clients fed the same bodies
 * stay in step. A round takes begin, then userInfo, then frames from 1 on; syncFrame brings in
 * server state and tick renders between frames. With a server attached, moves and bombs go out
 * through the fixture's send callback and come back in a later frame. That echo gives a bomb its
 * frame number, and the explosion follows 40 server frames after it, whatever the rendering pace.
 * Deaths and pick-ups are handed to the other clients by the tests themselves.
 */
import { describe, expect, it } from 'vitest';
import { MELEE_OUT, readBeginInfo } from '../../src/modes/meleeRound.js';
import { Kaboro_Client_pb } from '../../src/proto/Kaboro_Client.js';
import { Kaboro_Server_pb, type TMapInfo } from '../../src/proto/Kaboro_Server.js';
import { generateMeleeMap, MeleeFrames } from '../peer/melee_frames.js';
import { client, duel, type Client } from './meleeFixture.js';

const sentOf = (c: Client, ass: number) => c.sent.filter((s) => s.ass === ass);

describe('melee round over server frames', () => {
  it('reports the load once its map is built, and starts every hero on frame 1', () => {
    const { a, b, frame } = duel();
    // The report is already there before any frame is sent, because duel has called begin on both
    // clients. User id 100 is the fixture's 100 plus chair 0.
    expect(sentOf(a, MELEE_OUT.LOAD).map((s) => Kaboro_Server_pb.TUserLoadProcess.decode(s.body))).toEqual([
      { userid: 100, loadprocess: 100, loadprocessbase: 0 },
    ]);
    frame();
    expect(a.round.player?.actualTile).toEqual({ x: 1, y: 1 });
    expect(a.round.otherPlayer.get(1)?.x).toBe(b.round.player?.x);
    expect(b.round.otherPlayer.get(0)?.y).toBe(a.round.player?.y);
  });

  it('a remote bomb is placed on the frame after its index and every client explodes it on the same frame, with the same bricks', () => {
    const { a, b, both, frame, server } = duel(11);
    frame();
    // chair 0 walks right one tile, lays a bomb, walks back and down out of the cross.
    a.round.steering.steerKeyDown('KeyD');
    // The limit of 40 frames keeps the test from hanging if the hero never reaches column 2.
    for (let i = 0; i < 40 && a.round.player!.actualTile.x !== 2; i++) frame();
    a.round.steering.onKeyUp('KeyD');
    frame();
    expect(a.round.layBomb()).toBe(true);
    // The bomb is laid between two frames, so it has no frame number yet. The next frame carries
    // it back stamped with layFrame, and both clients then hold the same number although the frame
    // itself is layFrame + 1.
    const layFrame = server.frameIndex;
    expect(a.round.field!.bombs[0]!.frameIndex).toBeUndefined();
    frame();
    expect(b.round.field!.bombs).toHaveLength(1);
    expect(b.round.field!.bombs[0]!.frameIndex).toBe(layFrame);
    expect(a.round.field!.bombs[0]!.frameIndex).toBe(layFrame);
    a.round.steering.steerKeyDown('KeyA');
    for (let i = 0; i < 30; i++) frame();
    a.round.steering.onKeyUp('KeyA');
    a.round.steering.steerKeyDown('KeyS');
    // Five frames beyond the expected explosion at layFrame + 40, so an explosion that came a
    // little late would show up as a wrong frame number and not as a missing entry.
    while (server.frameIndex < layFrame + 45) frame();
    for (const c of both) {
      expect(c.round.explosions).toHaveLength(1);
      expect(c.round.explosions[0]!.frame).toBe(layFrame + 40);
    }
    expect(a.round.explosions).toEqual(b.round.explosions);
    for (const key of ['main', 'hide'] as const) expect(a.round.map!.getLayer(key)!.mapInfo).toEqual(b.round.map!.getLayer(key)!.mapInfo);
    // Without at least one brick or burnt item, the equal lists above would say nothing about how
    // blasts change the map.
    expect(a.round.explosions[0]!.bricks.length + a.round.explosions[0]!.burnt.length).toBeGreaterThan(0);
    expect(a.round.B_Win).toBe(true);
  });

  it('an own death is reported once and reaches the other client, which plays it on its next rendered frame', () => {
    const { a, b, frame, server } = duel(3);
    frame();
    expect(a.round.layBomb()).toBe(true);
    expect(a.round.layBomb()).toBe(false);
    const layFrame = server.frameIndex;
    // The hero stays on its bomb, and one frame past the explosion at layFrame + 40 is enough for
    // the death to be reported.
    while (server.frameIndex < layFrame + 41) frame();
    const dead = sentOf(a, MELEE_OUT.DEAD);
    expect(dead.map((d) => Kaboro_Client_pb.TMsgDeadUser.decode(d.body).chairid)).toEqual([0]);
    expect(a.round.B_Win).toBe(false);
    // the room relays 305; chair 0 travels as an empty body
    expect(dead[0]!.body.length).toBe(0);
    b.round.remoteDead(dead[0]!.body);
    frame(1);
    expect(b.round.otherPlayer.has(0)).toBe(false);
    expect(b.events.some((e) => e.type === 'remoteDied' && e.chair === 0)).toBe(true);
    // the echo of the own death changes nothing and sends nothing
    a.round.remoteDead(dead[0]!.body);
    expect(sentOf(a, MELEE_OUT.DEAD)).toHaveLength(1);
  });

  it('sends one move per received frame while steering and one stop on release', () => {
    const { a, frame } = duel();
    frame();
    a.round.steering.steerKeyDown('KeyD');
    // Eight renders per frame instead of four: sixteen ticks still give two moves, which ties
    // sending to received frames and not to rendering. In the decoded list 0 is a move and 1 the
    // stop.
    frame(8);
    frame(8);
    a.round.steering.onKeyUp('KeyD');
    const moves = sentOf(a, MELEE_OUT.MOVE).map((m) => Kaboro_Client_pb.TMsgMove.decode(m.body));
    expect(moves.map((m) => m.move)).toEqual([0, 0, 1]);
    // the first one goes before the hero has taken a step
    expect(moves.map((m) => m.direction)).toEqual([-1, 1, 1]);
  });
});

describe('four melee clients on one server', () => {
  it('fed the same frames, agree at every frame on every explosion, its bricks and burnt items, and on the map', () => {
    const server = new MeleeFrames([0, 1, 2, 3], 21);
    const clock = { t: 0 };
    const all = [0, 1, 2, 3].map((chair) => client(chair, server, clock));
    for (const c of all) expect(c.round.begin(server.beginInfo())).toBeNull();
    const list = server.userInfoList();
    for (const c of all) c.round.userInfo(list);
    let seed = 99;
    // A linear congruential generator with a fixed start, so a failing run can be repeated.
    // Math.imul keeps the low 32 bits and >>> 0 makes the sum unsigned, giving a value from 0 up
    // to but not including 1. The first call yields 1178692198 / 2^32, about 0.274; times 4 and
    // floored that is 1, so chair 0 presses KeyA at frame 11.
    const rnd = () => ((seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0) / 2 ** 32);
    const keys = ['KeyW', 'KeyA', 'KeyS', 'KeyD'];
    const held: (string | null)[] = [null, null, null, null];
    for (let f = 1; f <= 1500; f++) {
      const body = server.step();
      for (const c of all) c.round.syncFrame(body);
      // each client renders at its own pace between two frames
      all.forEach((c, k) => {
        const r = c.round;
        // The flag is on through frame 1199 and off for the last 301 frames. The closing check
        // that some client has lost depends on that last stretch.
        if (r.player) r.player.bIgnoreBomb = f < 1200;
        // Keys change every 11, 15, 19 and 23 frames for chairs 0 to 3, and the held key is
        // released before the next is pressed.
        if (f % (11 + k * 4) === 0) {
          if (held[k]) r.steering.onKeyUp(held[k]!);
          held[k] = keys[Math.floor(rnd() * 4)]!;
          r.steering.steerKeyDown(held[k]!);
        }
        if (f % (17 + k * 6) === 0) r.layBomb();
        // Two to five ticks, differing by chair: at frame 1 the four clients render 3, 4, 5 and 2
        // times.
        for (let i = 0; i < 2 + ((f + k) % 4); i++) r.tick();
      });
      clock.t += 50;
      // the room relays pick-ups to the others
      all.forEach((c, k) => {
        // splice(0) empties the list while reading it, so a pick-up is relayed once, and the
        // sender is skipped. This has to happen before the comparison below, or the others would
        // still hold the item.
        for (const m of c.sent.splice(0)) if (m.ass === MELEE_OUT.CATCH) all.forEach((o, j) => j !== k && o.round.remoteCatch(m.body));
      });
      // Comparing JSON text makes order count as well as content, and throwing at the first
      // difference names the frame where the clients parted.
      const [first, ...rest] = all.map((c) => JSON.stringify([c.round.explosions, c.round.stateDigest()]));
      for (const other of rest) if (other !== first) throw new Error(`clients differ after frame ${f}: ${all.map((c) => JSON.stringify(c.round.explosions.slice(-3)) + c.round.stateDigest() + ' bombs ' + JSON.stringify(c.round.field!.bombs.map((b) => [b.chair, b.tile, b.frameIndex]))).join('\n')}`);
    }
    const booms = all[0]!.round.explosions;
    // These checks guard against an idle run, in which four clients that did nothing would agree
    // too.
    expect(new Set(booms.map((e) => e.chair))).toEqual(new Set([0, 1, 2, 3]));
    expect(booms.filter((e) => e.bricks.length > 0).length).toBeGreaterThan(10);
    expect(all.some((c) => !c.round.B_Win)).toBe(true);
  });
});

describe('melee round mends', () => {
  it('drops frames before the map, leaves when frame 1 never came, and each begin information expects frame 1 again', () => {
    const server = new MeleeFrames([0, 1], 5);
    const a = client(0);
    // This uses up the server's frame 1 before a map exists, so the next step() yields frame 2.
    a.round.syncFrame(server.step());
    expect(a.logs.join('\n')).toMatch(/frame 1 before the round's map; dropped/);
    expect(a.round.begin(server.beginInfo())).toBeNull();
    a.round.userInfo(server.userInfoList());
    // frame 2 comes first: no hero was placed, the round cannot go on
    expect(a.round.syncFrame(server.step())).toMatch(/frame 1 never came/);
    expect(a.round.started).toBe(false);
    expect(a.round.B_GameOver).toBe(true);
    // next round: expected frame back to 1
    expect(a.round.begin(server.beginInfo())).toBeNull();
    expect(a.round.expectedFrame).toBe(1);
    // The first server has moved past frame 1, so a new one is needed to deliver it.
    const again = new MeleeFrames([0, 1], 5);
    expect(a.round.syncFrame(again.step())).toBeNull();
    expect(a.round.frameIndex).toBe(1);
    expect(a.round.started).toBe(true);
  });

  // The rows replace single fields of this valid map, so a refusal can be put down to the patched
  // field. A patched layer replaces the whole layer; only the main row spreads the good tiles back
  // in.
  const good = generateMeleeMap(1);
  const bad: [string, Partial<TMapInfo>, RegExp][] = [
    ['width 0', { width: 0 }, /map size/],
    ['height 1000', { height: 1000 }, /map size/],
    ['negative theme', { maptype: -1 }, /theme/],
    ['layer key outside', { main: { ...good.main, 999: 17 } }, /main tile index 999/],
    ['gid 99', { hide: { 20: 99 } }, /hide gid 99/],
    ['negative gid', { ground: { 3: -5 } }, /ground gid -5/],
    ['variant of a missing tile', { mainEx: [{ index: 16, typeex: 2 }] }, /tile the layer lacks/],
    ['variant too large', { groundEx: [{ index: 0, typeex: 500 }] }, /variant 500/],
  ];
  it.each(bad)('refuses a begin information with %s', (_name, patch, text) => {
    const bytes = Kaboro_Server_pb.TBeginInfo.encode({ mapinfo: { ...good, ...patch } });
    expect(readBeginInfo(bytes)).toMatch(text);
    const a = client(0);
    expect(a.round.begin(bytes)).toMatch(text);
    expect(a.round.mapBuilt).toBe(false);
    // A refused map must not be reported as loaded.
    expect(sentOf(a, MELEE_OUT.LOAD)).toHaveLength(0);
  });

  it('refuses a begin information that does not decode or has no map', () => {
    // 0x0a opens a length-delimited field 1, and 0xff starts a length whose next byte is absent.
    // The empty body below does decode, but to a message without a map.
    expect(readBeginInfo(Uint8Array.of(0x0a, 0xff))).toMatch(/does not decode/);
    expect(readBeginInfo(new Uint8Array())).toMatch(/without a map/);
  });

  it('takes variants of existing tiles', () => {
    const m = readBeginInfo(Kaboro_Server_pb.TBeginInfo.encode({ mapinfo: { ...good, mainEx: [{ index: 0, typeex: 2 }] } }));
    // Gid and variant arrive in separate lists and are joined per tile index. If the map is
    // refused, the reason text appears in the failure.
    expect(typeof m === 'string' ? m : m.description.mapInfo.main.tile[0]).toEqual({ gid: 16, type: 2 });
  });

  it('the echo stamps only own bombs without a frame, and not from an echo older than the bomb', () => {
    const { a, b, frame, server } = duel(9);
    frame();
    while (server.frameIndex < 10) frame();
    expect(a.round.layBomb()).toBe(true);
    const own = a.round.field!.bombs[0]!;
    expect(own.laidAtFrame).toBe(10);
    // an echo for the same tile stamped before the bomb was laid (a bomb of an earlier frame)
    const stale = Kaboro_Client_pb.TSyncFrame.encode({ frameindex: 11, bomb: [{ index: own.tile.x + own.tile.y * 15, chair: 0, bombrange: 1, frameindex: 4 }] });
    // The hand-made frames are numbered 11, 12 and 13 to follow the 10 already taken. Stamp 4 is
    // older than laidAtFrame 10 and is ignored; stamp 11 in the next one is accepted.
    a.round.syncFrame(stale);
    expect(own.frameIndex).toBeUndefined();
    // a remote bomb on the same tile keeps its own frame when the own echo comes
    const remote = a.round.field!.placeBomb(own.tile, 1, false, 10)!;
    const echo = Kaboro_Client_pb.TSyncFrame.encode({ frameindex: 12, bomb: [{ index: own.tile.x + own.tile.y * 15, chair: 0, bombrange: 1, frameindex: 11 }] });
    a.round.syncFrame(echo);
    expect(own.frameIndex).toBe(11);
    expect(remote.frameIndex).toBe(10);
    // a second echo does not move a stamped bomb
    a.round.syncFrame(Kaboro_Client_pb.TSyncFrame.encode({ frameindex: 13, bomb: [{ index: own.tile.x + own.tile.y * 15, chair: 0, frameindex: 12 }] }));
    expect(own.frameIndex).toBe(11);
    void b;
  });

  it('drops frame entries and user infos whose values are out of range', () => {
    const { a, frame } = duel();
    frame();
    const before = a.round.field!.bombs.length;
    // Bad entries are left out but the frame itself counts, so frameIndex still reaches 2. The
    // entry for chair 9 is not part of the logged move count, which names chair 1 alone.
    a.round.syncFrame(
      Kaboro_Client_pb.TSyncFrame.encode({
        frameindex: 2,
        userinfo: [{ chair: 9, targetpos: { posx: 1, posy: 1 } }, { chair: 1, targetpos: { posx: 1e7, posy: 0 }, direction: 1 }],
        bomb: [{ index: 100000, chair: 1, frameindex: 1 }, { index: 16, chair: -3, frameindex: 1 }],
      }),
    );
    expect(a.round.field!.bombs.length).toBe(before);
    expect(a.round.frameIndex).toBe(2);
    // one line for the frame, each reason with its first entry
    const lines = a.logs.filter((l) => l.includes('dropped'));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/frame 2: left out 1 moves out of range \(first: chair 1\); 2 bomb entries out of range \(first: chair 1, index 100000/);
    // An unknown hero type falls back to 0 and the player stays in the list.
    a.round.userInfo(Kaboro_Client_pb.TMsgUserInfoList.encode({ userinfo: [{ herotype: 999 }] }));
    expect(a.round.userInfoList[0]!.heroType).toBe(0);
    a.round.remoteCatch(Kaboro_Client_pb.TMsgCatchItem.encode({ type: 1, pos: { posx: -1, posy: 3 } }));
    a.round.remoteDead(Kaboro_Client_pb.TMsgDeadUser.encode({ chairid: 7 }));
    expect(a.logs.at(-1)).toMatch(/chair out of range/);
  });
});
