// One headless client plays a duel to its result against the local peer's
// duel room server over real sockets, with a scripted opponent on a
// transport of its own; and the server's board rules on their own.
import { afterEach, describe, expect, it } from 'vitest';
import { createTestPlatform } from '../../src/platform/testing.js';
import { ROOM_RULE } from '../../src/foundation/basic_tools.js';
import { netClient } from '../../src/net/net_client.js';
import type { netMsg } from '../../src/net/net_msg.js';
import { applySettings, type Settings } from '../../src/platform/settings.js';
import { AccountStore } from '../peer/accounts.js';
import { DuelRoomPeer, findGroups, settle } from '../peer/duel_room.js';
import { pumpUntil } from '../peer/pump.js';
import type { PeerServer } from '../peer/server.js';
import { WsSocketFactory } from '../peer/ws_sockets.js';
import { DuelFixture, ME, THEM } from './duel_fixture.js';

const PLAIN_WEB: Partial<Settings> = { AGENCYID: 2, LOGIN_HOST: ['127.0.0.1'] };

/** The opponent: logs in, queues, always shows shear, acknowledges every board at once and agrees again. */
class Opponent {
  readonly client = new netClient();
  /**
   * Holds the main-180 messages in order of arrival; login and queue replies are not kept.
   */
  readonly got: { ass: number; body: any }[] = [];
  /**
   * Stays off during the first duel, so that the test decides when the opponent agrees to another.
   */
  agreeAfterEnd = false;

  constructor(port: number) {
    // The handler is set before connecting so that no notice is missed. On code 2 the login goes
    // out, and code 0 brings a message.
    this.client.regNotifyHandler((code, msg) => {
      if (code === 2) this.client.sendMsg(100, 1, 0, JSON.stringify({ userID: THEM, password: 'pw' }));
      if (code === 0 && msg) this.on(msg);
    });
    this.client.connectServer(['127.0.0.1'], port);
  }

  private send(main: number, ass: number, body?: object): void {
    this.client.sendMsg(main, ass, 0, body === undefined ? undefined : JSON.stringify(body));
  }

  private on(msg: netMsg): void {
    const { main_id: main, ass_id: ass } = msg.head;
    // The login reply triggers the queue request, so the opponent joins the queue without help
    // from the test.
    if (main === 100 && ass === 1) this.send(102, 11);
    if (main !== 180) return;
    const body = msg.body as any;
    this.got.push({ ass, body });
    // The choice 2 is sent when the duel starts and again after each draw, which the server marks
    // with nGuessFlag 0. A decided guess needs no answer.
    if (ass === 100) this.send(180, 200, { nModelChoice: 2 });
    if (ass === 102 && body.nGuessFlag === 0) this.send(180, 200, { nModelChoice: 2 });
    // A turn can deal several boards, and only the last one has a non-zero finish flag.
    // Acknowledging on that flag gives one 201 per turn.
    if (ass === 104 && body.byFinishFlag !== 0) this.send(180, 201);
    if (ass === 106 && this.agreeAfterEnd) this.send(102, 6);
  }
}

let f: DuelFixture;
let server: PeerServer | null = null;
let opponent: Opponent | null = null;

// Clients go before the server. The server and opponent are then cleared because not every test
// creates both, and a leftover would be closed a second time.
afterEach(async () => {
  opponent?.client.disconnect();
  f?.close();
  await server?.close();
  server = null;
  opponent = null;
});

describe('a duel against the local peer', () => {
  it('is played from the queue through the guess and the turns to the result panel', async () => {
    applySettings(PLAIN_WEB);
    // Few hit points keep the duel short, no waiting after the guess keeps it quick, and the fixed
    // seed is there for repeatable boards.
    const peer = new DuelRoomPeer({ maxLife: 30, guessShowMs: 0, propWindowMs: 20, seed: 4 });
    // Port 0 lets the system pick a free port; the clients read the real one from server.port.
    server = await peer.listenForRoom(0, PLAIN_WEB);
    f = new DuelFixture({ sockets: new WsSocketFactory() });
    // The room is entered through the hub instead of the fixture's enter(), so login, queue and
    // seating run against the server over the sockets.
    f.hub.enter_game({ nameID: 40000002, roomRule: ROOM_RULE.QUEUE, serviceWebSocketIP: ['127.0.0.1'], servicePort: server.port });
    opponent = new Opponent(server.port);
    // Both sides have to be pumped: if either client were not updated, its messages would stay
    // unread and the duel would stall waiting for it.
    const tick = () => {
      f.mgr.update();
      opponent!.client.update();
    };
    // Waiting moves the fixture's manual clock along with the sockets, and the step limit turns a
    // stalled duel into a failure that names what was awaited.
    const until = (done: () => boolean, what: string) => pumpUntil(f.p.clock, tick, done, { what, maxSteps: 20000 });
    // The scene name alone is not enough, since the guess button can be pressed only once its
    // layer is up.
    await until(() => f.director.getSceneName() === 'kyScene' && f.shown('guessLayer'), 'the guess');
    f.click('guessLayer/btn_guess_1');
    await until(() => f.shown('game_result'), 'the result panel');
    expect(peer.results).toHaveLength(1);
    const result = peer.results[0]! as { nWiner: number; nArrPoint: number[] };
    // The chair depends on which client reached the queue first, so it is read from the server's
    // own record.
    const me = peer.users.get(ME)!.record['chairID'] as number;
    const points = result.nArrPoint[me]!;
    // Only a gain needs a sign added: 10 is shown as +10, while -10 already carries its minus and
    // 0 has none.
    expect(f.text('game_result/label_res')).toBe((points > 0 ? '+' : '') + points);
    expect(f.shown('game_result/win')).toBe(result.nWiner === me);
    // Every board step the server dealt reached both clients, and each turn was acknowledged by both.
    const dealt = [...peer.dealt.values()].flat();
    // The server's dealt steps are flattened into one list and compared by count, so a lost or
    // repeated board would show.
    expect(opponent.got.filter((m) => m.ass === 104)).toHaveLength(dealt.length);
    // Each 103 opens a turn, so their number is also the number of acknowledgements the client
    // owes.
    expect(f.sentOn180(201).length).toBe(opponent.got.filter((m) => m.ass === 103).length);

    // Both go on: the next duel starts in the same scene.
    opponent.agreeAfterEnd = true;
    // The opponent may have handled the result while the flag was still off, so its agreement is
    // sent by hand here. The flag covers later results.
    opponent.client.sendMsg(102, 6, 0);
    f.click('game_result/btn_continue');
    // Checked without pumping in between: the waiting layer has to appear on the click itself, not
    // on a reply from the server.
    expect(f.shown('waitingLayer')).toBe(true);
    await until(() => f.shown('guessLayer') && !f.shown('waitingLayer'), 'the next duel');
    // Hit points are back at the peer's maximum of 30 and the old board is gone, so nothing of the
    // first duel is left in the reused scene.
    expect(f.text('userLayer/user_0/hp')).toBe('30');
    expect(f.node('board/show_content').childrenCount).toBe(0);
  }, 60_000);
});

/** A bare protocol client of the duel room: it sends what it is told and keeps what it gets. */
class Raw {
  readonly client = new netClient();
  /**
   * Unlike the scripted opponent, this client keeps messages of every main number, since the tests
   * also look at login, seating and account messages.
   */
  readonly got: { main: number; ass: number; body: any }[] = [];
  ready = false;

  constructor(port: number, readonly userID: number) {
    this.client.regNotifyHandler((code, msg) => {
      if (code === 2) {
        this.ready = true;
        // Login is the one message sent unasked; queueing, guesses and acknowledgements are left
        // to the test.
        this.send(100, 1, { userID, password: 'pw' });
      }
      if (code === 0 && msg) this.got.push({ main: msg.head.main_id, ass: msg.head.ass_id, body: msg.body });
    });
    this.client.connectServer(['127.0.0.1'], port);
  }

  send(main: number, ass: number, body?: object): void {
    this.client.sendMsg(main, ass, 0, body === undefined ? undefined : JSON.stringify(body));
  }

  /**
   * Bodies come back in order of arrival, so the length tells how often a message has come and the
   * last entry is the newest. Most waits in these tests are built on that.
   */
  all(main: number, ass: number): any[] {
    return this.got.filter((m) => m.main === main && m.ass === ass).map((m) => m.body);
  }
}

describe('the duel room server', () => {
  let raws: Raw[] = [];
  let clock: ReturnType<typeof createTestPlatform>;
  // The list is read on each tick, so a client pushed later is pumped from then on.
  const tick = () => raws.forEach((r) => r.client.update());
  // The clock is created in seated(), so that has to run before the first wait.
  const until = (done: () => boolean, what: string) => pumpUntil(clock.clock, tick, done, { what, maxSteps: 5000 });

  afterEach(() => {
    raws.forEach((r) => r.client.disconnect());
    raws = [];
  });

  // The first client's place in the queue is confirmed before the second one connects. That fixes
  // the seats: ids[0] gets chair 0 and ids[1] chair 1, and the tests rely on it.
  async function seated(peer: DuelRoomPeer, ids: [number, number] = [11, 12]): Promise<[Raw, Raw]> {
    // The platform with real sockets is set up before any client connects.
    clock = createTestPlatform({ sockets: new WsSocketFactory() });
    applySettings(PLAIN_WEB);
    server = await peer.listenForRoom(0, PLAIN_WEB);
    const a = new Raw(server.port, ids[0]);
    raws = [a];
    await until(() => a.all(100, 1).length > 0, 'login a');
    a.send(102, 11);
    await until(() => a.all(102, 11).length > 0, 'queue a');
    const b = new Raw(server.port, ids[1]);
    raws.push(b);
    await until(() => b.all(100, 1).length > 0, 'login b');
    b.send(102, 11);
    await until(() => a.all(180, 100).length > 0 && b.all(180, 100).length > 0, 'the duel start');
    return [a, b];
  }

  // Choice 1 beats choice 2, so chair 0, the first client, opens the duel. The wait watches only
  // that client; the other one may receive the turn message slightly later.
  async function toFirstTurn(a: Raw, b: Raw): Promise<void> {
    a.send(180, 200, { nModelChoice: 1 });
    b.send(180, 200, { nModelChoice: 2 });
    await until(() => a.all(180, 103).length > 0, 'the first turn');
  }

  it('seats the two in queue order and starts with the settings, the game begin and the guess', async () => {
    const peer = new DuelRoomPeer({ guessShowMs: 0, propWindowMs: 200 });
    const [a, b] = await seated(peer);
    expect(a.all(102, 13)).toEqual([{ deskID: 1, userIDList: [11, 12] }]);
    // The second client is told about the one user who was there before it.
    expect(b.all(102, 3).map((u) => u.userID)).toEqual([11]);
    expect(a.all(180, 1)[0]).toEqual({ baseInfo: { cbState: 0, bdGameCfg: { nGuessTime: 10 }, PropCfg: { nMaxLifeValue: 100, nPeachRecover: 30 } } });
    expect(a.all(103, 1)).toEqual([{ deskID: 1 }]);
    // Equal choices give a draw: the result has flag 0 and no winner, and both must choose again
    // before a first turn is dealt.
    a.send(180, 200, { nModelChoice: 2 });
    b.send(180, 200, { nModelChoice: 2 });
    await until(() => a.all(180, 102).length === 1, 'a draw');
    expect(a.all(180, 102)[0]).toEqual({ nGuessFlag: 0, nGuessValue: [2, 2] });
    a.send(180, 200, { nModelChoice: 1 });
    b.send(180, 200, { nModelChoice: 2 });
    await until(() => a.all(180, 103).length === 1, 'the first turn');
    // Stone beats shear: chair 0 acts first.
    expect(a.all(180, 102)[1]).toEqual({ nGuessFlag: 1, nWiner: 0, nGuessValue: [1, 2] });
    expect(a.all(180, 103)[0]).toEqual({ cbChairID: 0 });
  });

  it('takes a prop from the acting side through its whole turn, board included, once a duel', async () => {
    const peer = new DuelRoomPeer({ guessShowMs: 0, propWindowMs: 0 });
    const [a, b] = await seated(peer);
    await toFirstTurn(a, b);
    await until(() => a.all(180, 104).some((s) => s.byFinishFlag === 1), 'the board');
    // Three requests cover the cases: chair 1 is not acting and is refused (flag 1), chair 0 is
    // granted its prop (flag 0), and the same prop asked for again is refused.
    b.send(180, 202, { nPropID: 1 });
    a.send(180, 202, { nPropID: 0 });
    a.send(180, 202, { nPropID: 0 });
    await until(() => a.all(180, 105).length === 3, 'three prop results');
    const [theirs, ice, again] = a.all(180, 105);
    expect(theirs).toEqual({ cbOperateFlag: 1, cbPropID: 1, nChairID: 1 });
    expect(ice).toMatchObject({ cbOperateFlag: 0, cbPropID: 0, nChairID: 0 });
    // The counts are indexed by prop ID, so one use of prop 0 shows up in the first place.
    expect(ice.bdInfo[0].nPropUsecnt).toEqual([1, 0, 0]);
    expect(ice.bdInfo[1].bInIce).toBe(true);
    expect(again.cbOperateFlag).toBe(1);
    // Both boards shown: the frozen side misses its turn, and the turn just over takes no more props.
    a.send(180, 201);
    b.send(180, 201);
    await until(() => a.all(180, 103).length === 2, 'the next turn');
    // Chair 0 acts twice in a row, because the freeze costs chair 1 the turn it would have had.
    expect(a.all(180, 103)[1]).toEqual({ cbChairID: 0 });
    // A different prop from the same player is granted in the new turn; only the one already used
    // is spent.
    a.send(180, 202, { nPropID: 1 });
    await until(() => a.all(180, 105).length === 4, 'a prop in the second turn');
    expect(a.all(180, 105)[3].cbOperateFlag).toBe(0);
  });

  it('keeps a peach prop out of the steps of its turn and in the hit points from the next turn on', async () => {
    // The 300 ms window leaves time for the prop to reach the server before the turn's boards are
    // dealt, and a recovery of 5 is small enough to follow in the sums below.
    const peer = new DuelRoomPeer({ guessShowMs: 0, propWindowMs: 300, seed: 2, peachRecover: 5 });
    const [a, b] = await seated(peer);
    await toFirstTurn(a, b);
    // The last step of the previous turn already has its finish flag set, so the flag alone would
    // end the wait at once. The count passed in as from demands a newer step.
    const board = (from: number) => until(() => a.all(180, 104).length > from && a.all(180, 104).at(-1).byFinishFlag === 1, 'a board');
    const shown = () => {
      a.send(180, 201);
      b.send(180, 201);
    };
    await board(0);
    // The last step of chair 0's turn carries the hit points chair 1 was left with, the starting
    // value for the sums below.
    const struck = a.all(180, 104).at(-1).bdGameInfo[1].nLifevalue as number;
    // Low enough that the peach is not capped.
    expect(struck).toBeLessThanOrEqual(95);
    shown();
    await until(() => a.all(180, 103).length === 2, 'the second turn');
    expect(a.all(180, 103)[1]).toEqual({ cbChairID: 1 });
    // Counted before the prop is sent, so the slice below holds just the steps of chair 1's turn.
    const from = a.all(180, 104).length;
    b.send(180, 202, { nPropID: 2 });
    await board(from);
    expect(a.all(180, 105).at(-1)).toMatchObject({ cbOperateFlag: 0, cbPropID: 2, nChairID: 1 });
    // Chair 1 acts, so nothing strikes it: its steps carry its value without the peach (peach symbols aside).
    const steps = a.all(180, 104).slice(from);
    // Counts cells cleared in groups of type 8. A group holds one type, so its first cell decides:
    // one peach group of three cells counts 3 and is worth 15 hit points here.
    const peaches = (s: any) => (s.closePos as number[][]).filter((g) => s.mapCard[g[0]!] === 8).reduce((n, g) => n + g.length, 0);
    let expected = struck;
    for (const step of steps) {
      // The cap applies after each step, not once at the end, so recovery above 100 is lost and
      // cannot offset anything later.
      expected = Math.min(100, expected + 5 * peaches(step));
      expect(step.bdGameInfo[1].nLifevalue).toBe(expected);
    }
    shown();
    await until(() => a.all(180, 103).length === 3, 'the third turn');
    // The prop's own 5 points appear only now, in the seat's value on the server, again capped at
    // 100.
    expect(peer.desks[0]!.seats[1]!.life).toBe(Math.min(100, expected + 5));
  });

  it('settles the cost and the points of the result on both accounts and tells the clients', async () => {
    const accounts = AccountStore.inMemory();
    // The balances are chosen so that one player can pay everything and the other cannot cover
    // either the cost of 5 or a loss of 10.
    const rich = accounts.create('rich', 'pw', { treasure: 1000, exchangeBill: 40 });
    const poor = accounts.create('poor', 'pw', { treasure: 3, exchangeBill: 4 });
    const peer = new DuelRoomPeer({ accounts, guessShowMs: 0, propWindowMs: 0, maxLife: 10 });
    const [a, b] = await seated(peer, [rich.userID, poor.userID]);
    await toFirstTurn(a, b);
    // Both acknowledge every board until the duel ends.
    await until(() => {
      for (const r of [a, b]) {
        const turns = r.all(180, 103).length;
        const acked = (r as Raw & { acked?: number }).acked ?? 0;
        if (turns > acked && r.all(180, 104).filter((s) => s.byFinishFlag === 1).length >= turns) {
          (r as Raw & { acked?: number }).acked = turns;
          r.send(180, 201);
        }
      }
      return a.all(180, 106).length > 0 && b.all(103, 3).length > 0;
    }, 'the result');
    const result = a.all(180, 106)[0];
    // The winner is not fixed in advance, so the expected values below are picked by who won.
    const richWon = result.nWiner === 0;
    // What the result names is what the accounts gave and got: no more than the poorer side held.
    expect(result).toEqual({
      nWiner: result.nWiner,
      nArrTax: [5, 3],
      nTaxType: -3,
      nArrPoint: richWon ? [10, -4] : [-10, 10],
      nPointType: -2,
    });
    // The rich player pays 5 of 1000 and gains or loses 10 on 40. The poor one pays the 3 it has,
    // and ends with 4 - 4 = 0 points after a loss or 4 + 10 = 14 after a win.
    expect([rich.treasure, rich.exchangeBill]).toEqual([995, richWon ? 50 : 30]);
    expect([poor.treasure, poor.exchangeBill]).toEqual([0, richWon ? 0 : 14]);
    // The clients get the new balances in chair order, and these must match the accounts.
    expect(b.all(103, 3)[0]).toEqual([
      { userID: rich.userID, curMoney: rich.treasure, curPoint: rich.exchangeBill },
      { userID: poor.userID, curMoney: 0, curPoint: poor.exchangeBill },
    ]);
  });

  it('holds the seat of a player who drops mid-duel and lets them back in with the duel as it stands', async () => {
    const peer = new DuelRoomPeer({ guessShowMs: 0, propWindowMs: 0 });
    const [a, b] = await seated(peer);
    await toFirstTurn(a, b);
    // The turn's boards are complete before the drop, so the duel stands still, waiting for
    // acknowledgements, while the player is away.
    await until(() => b.all(180, 104).some((s) => s.byFinishFlag === 1), 'the board');
    b.client.disconnect();
    // Waits for both the server's hold on the seat and the notice to the player who stayed, since
    // the notice is read right after.
    await until(() => peer.holdsSeatOf(12) && a.all(102, 5).length > 0, 'the seat held');
    expect(a.all(102, 5).at(-1)).toEqual({ userID: 12, userStatus: 6, isOffline: true });
    // The same user ID on a new connection is enough to get back in; no queue request is sent this
    // time.
    const back = new Raw(server!.port, 12);
    raws.push(back);
    await until(() => back.all(180, 1).length > 0, 'the state on re-entry');
    expect(back.all(100, 1)[0]).toMatchObject({ ret: 15, userInfo: { userID: 12, deskID: 1, chairID: 1 } });
    expect(back.all(101, 3)[0].map((u: any) => u.userID)).toEqual([11, 12]);
    const state = back.all(180, 1)[0];
    // The state was 0 in the settings sent at the start; on re-entry it is 2, with the acting
    // chair and the full board of 25 cells alongside.
    expect(state.baseInfo.cbState).toBe(2);
    expect(state.scenceInfo.m_cbCurUser).toBe(0);
    expect(state.scenceInfo.curMapInfo.mapCard).toHaveLength(25);
    // Both boards shown: the turn passes to the one who came back.
    a.send(180, 201);
    // The acknowledgement from the new connection counts for the held seat; without it the turn
    // would not pass on.
    back.send(180, 201);
    await until(() => a.all(180, 103).length === 2, 'the next turn');
    expect(a.all(180, 103)[1]).toEqual({ cbChairID: 1 });
  });
});

describe('the server\'s board rules', () => {
  it('groups connected cells of one type, three or more, in order of their lowest cell', () => {
    // The first line of the literal is the bottom row, so the board reads upside down compared
    // with the screen.
    const board = [
      1, 1, 1, 2, 2,
      3, 3, 1, 2, 4,
      5, 3, 6, 6, 4,
      5, 3, 7, 6, 4,
      5, 8, 8, 8, 8,
    ];
    // Cells connect sideways and up or down: cell 7 joins 0, 1 and 2 because it lies directly
    // above 2. The single 7 at cell 17 belongs to no group and is left out.
    expect(findGroups(board)).toEqual([[0, 1, 2, 7], [3, 4, 8], [5, 6, 11, 16], [9, 14, 19], [10, 15, 20], [12, 13, 18], [21, 22, 23, 24]]);
  });

  it('settles columns to the bottom row as the client does', () => {
    // Column 0 holds 1 and 4 at cells 5 and 15, which sink to 0 and 5. Column 1 holds 2, 3 and 5
    // at cells 1, 11 and 21, which end at 1, 6 and 11, in the same order from the bottom.
    const board = [0, 2, 0, 0, 0, 1, 0, 0, 0, 0, 0, 3, 0, 0, 0, 4, 0, 0, 0, 0, 0, 5, 0, 0, 0];
    settle(board);
    expect(board.slice(0, 10)).toEqual([1, 2, 0, 0, 0, 4, 3, 0, 0, 0]);
    expect(board[11]).toBe(5);
    expect(board.slice(15).every((t) => t === 0)).toBe(true);
  });
});
