// Two headless clients, one process each, against one local peer, driven as
// two players would drive them: one finds the other by id and sends a friend
// request (after the add video), the other accepts it from its requests tab;
// both friend lists then show the other; the first gives a card from its
// collection, and it arrives in the other's card messages and is taken.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { applySettings } from '../../src/platform/settings.js';
import { startLocalPeer, type LocalPeer } from '../peer/local.js';
import { freePort } from '../peer/server.js';
import type { SocialProbeCommand, SocialProbeReport } from './social_probe.js';

/**
 * The directory two levels above this test. It becomes each child's working directory, so the
 * relative probe and tools/headless.ts paths in the spawn arguments resolve wherever the test
 * runner was started.
 */
const ROOT = resolve(import.meta.dirname, '../..');
/**
 * Passed to each client as its --seconds value. Both tests use the same two processes, so this
 * must cover start-up and both tests together.
 */
const RUN_SECONDS = 90;
const HALL = 'Canvas/mainLayer';
const FRIENDS = 'Canvas/layerNode/friendLayer';
const CARDS = 'Canvas/layerNode/cardLayer';
const rowsOf = (tab: number) => `${FRIENDS}/content_${tab}/scrollView/view/content`;

/**
 * A probe command without its id: send() adds the id, so callers cannot reuse or clash with one.
 */
type Command = { kind: 'press'; path: string } | { kind: 'type'; path: string; text: string } | { kind: 'rows'; path: string; child: string };

/**
 * One client process as seen from the test. Commands go out over the IPC channel with a number,
 * and the answers find their caller through that number; user id and toasts arrive unasked and are
 * only stored, so tests poll the fields for them.
 */
class Player {
  readonly child: ChildProcess;
  out = '';
  err = '';
  userID = 0;
  readonly toasts: string[] = [];
  exit: Promise<number | null>;
  private nextId = 1;
  private readonly waiting = new Map<number, (r: Extract<SocialProbeReport, { kind: 'done' }>) => void>();

  constructor(readonly name: string, settingsFile: string, storageFile: string) {
    // The fourth stdio slot, 'ipc', opens the channel that process.send and process.on('message')
    // use in the probe. Standard output and error are piped because inHall() and the final checks
    // read them as text.
    this.child = spawn(
      process.execPath,
      ['--import', 'tsx', '--import', './test/hall_features/social_probe.ts', 'tools/headless.ts', '--seconds', String(RUN_SECONDS), '--storage', storageFile],
      { cwd: ROOT, env: { ...process.env, CLIENT_SETTINGS: settingsFile }, stdio: ['ignore', 'pipe', 'pipe', 'ipc'] },
    );
    this.child.stdout!.on('data', (c: Buffer) => (this.out += c.toString('utf8')));
    this.child.stderr!.on('data', (c: Buffer) => (this.err += c.toString('utf8')));
    // A 'user' or 'toast' report carries no command id and updates a field; what remains is a
    // 'done' report, whose id picks the resolver that send() stored.
    this.child.on('message', (r: SocialProbeReport) => {
      if (r.kind === 'user') this.userID = r.userID;
      else if (r.kind === 'toast') this.toasts.push(r.text);
      else this.waiting.get(r.id)?.(r);
    });
    // 'close' comes after the process has ended and its output streams are closed, so out and err
    // are complete by then. The code is null when a signal ended the process.
    this.exit = new Promise((ok) => this.child.once('close', (code) => ok(code)));
  }

  send(command: Command): Promise<Extract<SocialProbeReport, { kind: 'done' }>> {
    const id = this.nextId++;
    return new Promise((ok) => {
      // The resolver is stored before the command leaves, so an answer cannot arrive while its id
      // is still unknown.
      this.waiting.set(id, ok);
      this.child.send({ ...command, id } as SocialProbeCommand);
    });
  }

  /** Retries a command until it succeeds (and, for rows, until the check holds). */
  async until(command: Command, check: (texts: string[]) => boolean = () => true, what = command.path): Promise<string[]> {
    // The panels build up over time, so a command may at first meet a node that is missing or
    // hidden; the probe answers ok false and the command is sent again after 100 ms. The first
    // accepted answer ends the loop, so a press that worked is not repeated.
    const deadline = Date.now() + 15_000;
    let last: Extract<SocialProbeReport, { kind: 'done' }> | null = null;
    while (Date.now() < deadline) {
      last = await this.send(command);
      if (last.ok && check(last.texts ?? [])) return last.texts ?? [];
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error(`${this.name}: ${what} never held (last: ${JSON.stringify(last)})\n${this.out.slice(-2000)}`);
  }

  press(path: string): Promise<string[]> {
    return this.until({ kind: 'press', path });
  }

  rows(path: string, child: string, check: (texts: string[]) => boolean, what: string): Promise<string[]> {
    return this.until({ kind: 'rows', path, child }, check, what);
  }

  /**
   * Waits for two independent signs: the user id from the probe, which appears after login, and
   * the printed line saying that the hall scene was reached.
   */
  async inHall(): Promise<void> {
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline && !(this.userID && this.out.includes('[headless] scene reached: hall_scene'))) {
      await new Promise((r) => setTimeout(r, 100));
    }
    if (!this.userID) throw new Error(`${this.name} never reached the hall:\n${this.out.slice(-2000)}\n${this.err}`);
  }
}

let dir = '';
let peer: LocalPeer;
let red: Player;
let blue: Player;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'two-clients-'));
  // Both clients get this one settings file and the peer is started from the same values, which is
  // what brings all three together on the same free ports.
  const file = { AGENCYID: 2, LOGIN_HOST: ['127.0.0.1'], LOGIN_PORT: await freePort(), HTTP_URL: `http://127.0.0.1:${await freePort()}` };
  const settingsFile = join(dir, 'settings.json');
  writeFileSync(settingsFile, JSON.stringify(file));
  peer = await startLocalPeer({ settings: applySettings(file), roomPort: 0 });
  applySettings({});
  // Each client gets its own storage file with its own uuid, so the peer sees two different
  // accounts rather than one player logging in twice.
  const storage = (name: string) => {
    const path = join(dir, `${name}.json`);
    writeFileSync(path, JSON.stringify({ uuid: `uuid_social_${name}` }));
    return path;
  };
  red = new Player('red', settingsFile, storage('red'));
  blue = new Player('blue', settingsFile, storage('blue'));
  await Promise.all([red.inHall(), blue.inHall()]);
}, 60_000);

afterAll(async () => {
  for (const p of [red, blue]) if (p && p.child.exitCode === null) p.child.kill('SIGTERM');
  // The processes must be gone before the peer closes and the directory holding their storage
  // files is deleted. The optional chaining covers a beforeAll that failed before the players were
  // created.
  await Promise.all([red?.exit, blue?.exit]);
  await peer?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('two players on one local peer', () => {
  it('one sends a friend request, the other accepts it, and both lists show it', async () => {
    await red.press(`${HALL}/top_bar_bg/btn_share`);
    await red.press(`${FRIENDS}/tabs/toggle_2`);
    await red.until({ kind: 'type', path: `${FRIENDS}/content_2/editBox`, text: String(blue.userID) });
    await red.press(`${FRIENDS}/content_2/btn_search`);
    await red.rows(rowsOf(2), 'id', (t) => t.includes(`ID:  ${blue.userID}`), 'the searched player');
    // The add costs a video; on the plain web channel it completes by itself.
    await red.press(`${rowsOf(2)}/friendItem/btn_add`);
    // The rows command only serves as a repeated poll here: its texts are ignored and the check
    // looks at the toasts collected so far. The toast is the sign that the request went through,
    // so blue looks for it only afterwards.
    await red.until({ kind: 'rows', path: rowsOf(2), child: 'id' }, () => red.toasts.includes('申请成功'), 'the request sent');

    await blue.press(`${HALL}/top_bar_bg/btn_share`);
    await blue.press(`${FRIENDS}/tabs/toggle_3`);
    await blue.rows(rowsOf(3), 'id', (t) => t.includes(`ID:  ${red.userID}`), 'the request shown');
    await blue.press(`${rowsOf(3)}/friendItem/btn_accept`);
    await blue.until({ kind: 'rows', path: rowsOf(3), child: 'id' }, () => blue.toasts.includes('您已通过该玩家的好友请求'), 'the acceptance');

    await blue.press(`${FRIENDS}/tabs/toggle_1`);
    await blue.rows(rowsOf(1), 'id', (t) => t.includes(`ID:  ${red.userID}`), 'red among blue\'s friends');
    await red.press(`${FRIENDS}/tabs/toggle_1`);
    await red.rows(rowsOf(1), 'id', (t) => t.includes(`ID:  ${blue.userID}`), 'blue among red\'s friends');
    // The peer runs in this process, so its own record can be compared with what the two lists
    // show.
    expect(peer.lobby.social.areFriends(red.userID, blue.userID)).toBe(true);
  });

  it('a card given from the collection arrives in the friend\'s card messages and is taken', async () => {
    // Continues from the state the first test left: the two are friends, and both friend panels
    // are still open. Red closes its panel to reach the hall's card button, while blue can switch
    // straight to tab 4.
    const social = peer.lobby.social;
    const before = social.copies(blue.userID, 1);
    await red.press(`${FRIENDS}/btn_close`);
    await red.press(`${HALL}/top_bar_bg/btn_card`);
    await red.press(`${CARDS}/content/card_1`);
    // The first card of the first book: the peer starts every player with three of it.
    await red.press(`${CARDS}/second_content/content/card2`);
    await red.press(`${CARDS}/showCardNode/btn_send`);
    await red.press(`${CARDS}/showCardNode/friendLayer/scrollView/view/content/cardFriend/btn_send`);
    await red.press(`${CARDS}/sendLayer/btn_send`);
    await red.until({ kind: 'rows', path: `${CARDS}/content`, child: 'label_progress' }, () => red.toasts.includes('赠送成功'), 'the gift');
    expect(social.copies(red.userID, 1)).toBe(2);

    await blue.press(`${FRIENDS}/tabs/toggle_4`);
    const rows = `${FRIENDS}/content_4/scrollView/view/content`;
    await blue.rows(rows, 'id', (t) => t.includes(`ID:  ${red.userID}`), 'the gift in blue\'s card messages');
    await blue.press(`${rows}/messageItem/btn_look`);
    await blue.press(`${FRIENDS}/content_4/sendLayer/tips_send/btn_get`);
    await blue.until({ kind: 'rows', path: rows, child: 'id' }, () => blue.toasts.includes('领取成功'), 'the card taken');
    // Blue's count is compared with the one taken before the gift, so the check does not depend on
    // how many copies blue started with. The empty message list shows that taking the card also
    // used up its message.
    expect(social.copies(blue.userID, 1)).toBe(before + 1);
    expect(social.messages(blue.userID)).toEqual([]);
    for (const p of [red, blue]) {
      expect(p.err, p.name).toBe('');
      expect(p.out.split('\n').filter((l) => l.startsWith('[error]')), p.name).toEqual([]);
    }
  });
});
