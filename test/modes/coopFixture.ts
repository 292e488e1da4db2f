// Two co-op lockstep levels on one stand-in room server: the server lists
// both chairs every frame and the bombs of the frame before, and relays 304
// and 308 to the partner, 305 and 307 to both chairs when it echoes a
// sender's own reports, to the partner only when it does not. Each
// client has its own wall clock (offset) and render cadence; what it
// receives between two frames waits in its inbox until its next rendered
// frame or the next frame, as on a socket.
import { CoopLockstep, COOP_OUT, type CoopEvent, type CoopLevelRecord } from '../../src/modes/coopLockstep.js';
import { CoopFrames } from '../peer/coop_frames.js';
import { Kaboro_Client_pb } from '../../src/proto/Kaboro_Client.js';

export const RENDER_MS = 1000 / 60;

/** A small level with a walker and a tank, its clock long enough for any test. */
export const SMALL_LEVEL: CoopLevelRecord = {
  ...{ id: 1, width: 15, height: 11, fireWidth: 2, bombNum: 3, time: 100_000, brickMin: 20, brickMax: 30 },
  ...{ itemId: [1, 2, 7], itemNum: [1, 1, 1], monsterKind: [1, 35], monsterNum: { 1: [2, 2], 35: [1, 1] } },
};

export interface CoopClient {
  chair: number;
  level: CoopLockstep;
  now: { t: number };
  inbox: { ass: number; body: Uint8Array }[];
  sent: { ass: number; body: Uint8Array }[];
  events: CoopEvent[];
  logs: string[];
}

export interface CoopRoom {
  frames: CoopFrames;
  clients: CoopClient[];
}

export function userInfoList(count = 2): Uint8Array {
  const userinfo = Array.from({ length: count }, () => ({ herotype: 0, bombtype: 0, bombrange: 1, bombcount: 1, speed: 180, life: 0 }));
  return Kaboro_Client_pb.TMsgUserInfoList.encode({ userinfo });
}

export function coopRoom(config: CoopLevelRecord, roomNumber: number, clockOffsets: readonly number[] = [0, 0], echo = true): CoopRoom {
  const frames = new CoopFrames([0, 1], config.height);
  const room: CoopRoom = { frames, clients: [] };
  const relay = (from: number, ass: number, body: Uint8Array) => {
    const toBoth = echo && (ass === COOP_OUT.DEAD || ass === COOP_OUT.MONSTER);
    for (const c of room.clients) if (toBoth || c.chair !== from) c.inbox.push({ ass, body });
  };
  for (const chair of [0, 1]) {
    const c: CoopClient = { chair, level: null as unknown as CoopLockstep, now: { t: 1_000_000 + clockOffsets[chair]! }, inbox: [], sent: [], events: [], logs: [] };
    c.level = new CoopLockstep({
      config,
      chapter: 1,
      seed: roomNumber,
      ownChair: chair,
      ownUserId: 500 + chair,
      heroType: 0,
      bombType: 0,
      now: () => c.now.t,
      log: (l) => c.logs.push(l),
      listener: (e) => c.events.push(e),
      send: (ass, body) => {
        c.sent.push({ ass, body });
        if (ass === COOP_OUT.MOVE) frames.move(chair, body);
        else if (ass === COOP_OUT.BOMB) frames.bomb(chair, body);
        else if (ass === COOP_OUT.DEAD) {
          frames.dead(chair);
          relay(chair, ass, body);
        } else if (ass === COOP_OUT.MONSTER || ass === COOP_OUT.CATCH || ass === COOP_OUT.WIN) relay(chair, ass, body);
      },
    });
    room.clients.push(c);
  }
  for (const c of room.clients) c.level.userInfo(userInfoList());
  return room;
}

/** What a client does with one received message. */
export function deliver(c: CoopClient, ass: number, body: Uint8Array): void {
  const l = c.level;
  if (ass === COOP_OUT.DEAD) l.heroDead(body);
  else if (ass === COOP_OUT.MONSTER) l.monsterKilled(body);
  else if (ass === COOP_OUT.CATCH) l.partnerCatch(body);
  else if (ass === COOP_OUT.WIN) l.partnerWon();
}

export function drain(c: CoopClient): void {
  for (const m of c.inbox.splice(0)) deliver(c, m.ass, m.body);
}

/** The next frame to every client (its inbox first), but not to the chairs it is lost for; false while the server holds it back. */
export function sendFrame(room: CoopRoom, lostFor: readonly number[] = []): boolean {
  const body = room.frames.step();
  if (!body) return false;
  // What came before the frame first; what a client sends while applying it reaches the others after it.
  for (const c of room.clients) drain(c);
  for (const c of room.clients) if (!lostFor.includes(c.chair)) c.level.syncFrame(body);
  return true;
}

/** One rendered frame of a client. */
export function render(c: CoopClient): void {
  c.now.t += RENDER_MS;
  drain(c);
  c.level.tick();
}
