// Several clients at once: each client is its own process (the headless
// runner, tools/headless.ts, in --ipc mode), since the client's services are
// process-wide singletons. A test starts a local peer, starts N clients
// against it and drives them over IPC. The clients run from the headless
// build (tools/headless_build.ts: the test run's, else one made on first use).
//
//   const run = await startPeerForClients('x-');      // beforeAll; run.close() in afterAll
//   const [a, b] = await run.start(2, (i) => ({ storage: { uuid: `uuid_x_${i}` }, imports: ['./test/harness/x.ts'] }));
//   await a.waitForScene('hall_scene');
//   await a.press('Canvas/mainLayer/.../btn_x');     // tap where it is drawn
//   const seen = await b.waitFor((e) => e.kind === 'toast' && e.text === '…');
//
// startPeerForClients(prefix): a temporary folder, the settings file of
//   writeClientSettings and the whole local peer on them (run.peer); run.start
//   starts clients with that settings file; run.close stops every client
//   started, the peer, and removes the folder.
// startClient(options) / startClients(n, optionsOf): spawn clients and wait
//   until each listens. Options: settingsFile (CLIENT_SETTINGS), storage (a
//   record of local-storage keys to start with) or storageFile, query (the
//   launch query), dev, imports (modules of test/harness/ loaded into the
//   client before its entry, paths from the repository root; work that must follow the boot,
//   as test plug-ins replacing the boot's, goes in whenBooted of
//   tools/headless_hooks.ts), manualClock (the client's time moves
//   only by step), seconds (hard limit of the run, default 300), env, label.
// HeadlessClient:
//   entries            every log entry so far, oldest first; each has `frame`
//                      (the client's frame it belongs to), `at` (client ms) and
//                      `kind`: 'scene' {name}, 'game_event' {id, payload,
//                      heard: whether a listener took it}, 'room_event' {id,
//                      payload} (a room message as the room manager hears it,
//                      ids of notify_event_def), 'toast' {text,
//                      seconds}, 'alert' {text}, 'confirm' {text}; bytes in a
//                      payload arrive as {bytes: hex}
//   frames()           the entries grouped by frame
//   out, err           the client's standard output and error so far
//   press(path)        taps the node at the path from the scene root (overlays
//                      included) where it is drawn; resolves to the path of the
//                      node that took the tap (null: nothing)
//   click(path)        runs the button at the path without a hit test
//   key(code, down)    a key down (true) or up; keyTap(code) both
//   touch(phase, x, y, id = 0)  a raw touch at a screen point; resolves (for
//                      'start') to the path of the node that took it
//   point(path)        the screen point where a tap on the node lands ({x, y})
//   type(path, text)   puts the text into the edit box at the path
//   step(ms)           advances a manual clock frame by frame, letting socket
//                      traffic land between frames; resolves to {now, frame}
//   clock()            {now, frame, manual}
//   node(path)         {name, active, shown, text (a label's string), frame (a
//                      sprite's frame name), children}, or null
//   room()             the room manager: {room, users, privateRoom, loggedIn, myUserID}
//   heap()             {heapUsed}: bytes of the client's heap after a full collection
//   waitFor(pred, {timeoutMs, what})  the first entry (past or future) that
//                      satisfies pred; waitForScene(name) the same for a scene
//   until(read, holds, {timeoutMs, what})  polls a command (room(), node(…))
//                      until its answer holds, and resolves to that answer
//   stop()             asks the client to end, kills it if it does not; resolves to its exit code
//   pid                the client's process id
// Every entry the client noted before it answered a command arrives before
// the answer. A command that fails rejects with the client's reason.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { defaultSettings, type Settings } from '../src/platform/settings.js';
import { startLocalPeer, type LocalPeer } from '../test/peer/local.js';
import { freePort } from '../test/peer/server.js';
import { builtModule, headlessBuild } from './headless_build.js';

const ROOT = resolve(import.meta.dirname, '..');

// ---- what travels over the channel

/** What a client notes. */
export type HarnessNote =
  | { kind: 'scene'; name: string }
  | { kind: 'game_event'; id: number; payload: unknown; heard: boolean }
  | { kind: 'room_event'; id: number; payload: unknown }
  | { kind: 'toast'; text: string; seconds: number }
  | { kind: 'alert'; text: string }
  | { kind: 'confirm'; text: string };

/** A note with the frame it belongs to and the client's clock then. */
export type HarnessEntry = { frame: number; at: number } & HarnessNote;

export interface NodeInfo {
  name: string;
  active: boolean;
  /** Active with every ancestor. */
  shown: boolean;
  text: string | null;
  /** A sprite's frame name. */
  frame: string | null;
  children: string[];
}

export interface RoomUser {
  userID: number;
  deskID: number;
  chairID: number;
  userStatus: number;
  [field: string]: unknown;
}

export interface RoomState {
  room: Record<string, unknown> | null;
  users: Record<string, RoomUser | null>;
  privateRoom: Record<string, unknown> | null;
  loggedIn: boolean;
  myUserID: number | null;
}

type Op =
  | { op: 'press'; path: string }
  | { op: 'click'; path: string }
  | { op: 'key'; code: string; down: boolean }
  | { op: 'touch'; phase: 'start' | 'move' | 'end' | 'cancel'; touchId: number; x: number; y: number }
  | { op: 'step'; ms: number }
  | { op: 'clock' }
  | { op: 'node'; path: string }
  | { op: 'point'; path: string }
  | { op: 'type'; path: string; text: string }
  | { op: 'room' }
  | { op: 'heap' }
  | { op: 'quit' };

export type HarnessCommand = Op & { id: number };

export type HarnessMessage =
  | { type: 'ready' }
  | { type: 'entries'; entries: HarnessEntry[] }
  | { type: 'reply'; id: number; ok: true; value: unknown }
  | { type: 'reply'; id: number; ok: false; error: string };

// ---- the parent's side

export interface ClientOptions {
  settingsFile: string;
  storage?: Record<string, string>;
  storageFile?: string;
  query?: string;
  dev?: boolean;
  imports?: string[];
  manualClock?: boolean;
  seconds?: number;
  env?: NodeJS.ProcessEnv;
  label?: string;
}

export interface WaitOptions {
  timeoutMs?: number;
  what?: string;
}

const DEFAULT_WAIT_MS = 20_000;
/** A client allocates little per frame: a small young generation keeps some 15 MB per process off. */
const CLIENT_NODE_FLAGS = ['--max-semi-space-size=1'];

export class HeadlessClient {
  readonly entries: HarnessEntry[] = [];
  out = '';
  err = '';
  exitCode: number | null = null;
  readonly label: string;
  readonly ready: Promise<void>;
  private readonly child: ChildProcess;
  private readonly closed: Promise<number | null>;
  private nextId = 1;
  private readonly replies = new Map<number, { ok: (v: unknown) => void; fail: (e: Error) => void }>();
  private waiters: { pred: (e: HarnessEntry) => boolean; ok: (e: HarnessEntry) => void }[] = [];

  /** `buildDir`: the headless build (tools/headless_build.ts) the client runs from. */
  constructor(opts: ClientOptions, buildDir: string, index = 0) {
    this.label = opts.label ?? `client ${index}`;
    let storageFile = opts.storageFile;
    let ownDir: string | null = null;
    if (!storageFile && opts.storage) {
      ownDir = mkdtempSync(join(tmpdir(), 'headless-'));
      storageFile = join(ownDir, 'storage.json');
      writeFileSync(storageFile, JSON.stringify(opts.storage));
    }
    const args: string[] = [];
    for (const m of opts.imports ?? []) {
      const built = builtModule(buildDir, m);
      if (!built) throw new Error(`${this.label}: ${m} is not in the headless build (only test/harness/ modules are)`);
      args.push('--import', pathToFileURL(built).href);
    }
    args.push(join(buildDir, 'tools/headless.js'), '--ipc', '--seconds', String(opts.seconds ?? 300));
    if (storageFile) args.push('--storage', storageFile);
    if (opts.query) args.push('--query', opts.query);
    if (opts.dev) args.push('--dev');
    if (opts.manualClock) args.push('--manual-clock');
    this.child = spawn(process.execPath, [...CLIENT_NODE_FLAGS, ...args], {
      cwd: ROOT,
      env: { ...process.env, ...opts.env, CLIENT_SETTINGS: opts.settingsFile },
      stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
    });
    this.child.stdout!.on('data', (chunk: Buffer) => (this.out += chunk.toString('utf8')));
    this.child.stderr!.on('data', (chunk: Buffer) => (this.err += chunk.toString('utf8')));
    let ready!: () => void;
    let failed!: (e: Error) => void;
    this.ready = new Promise((ok, fail) => ((ready = ok), (failed = fail)));
    this.child.on('message', (m: HarnessMessage) => {
      if (m.type === 'ready') ready();
      else if (m.type === 'entries') this.take(m.entries);
      else this.answer(m);
    });
    // 'close' comes after the child's output has all been read.
    this.closed = new Promise((ok) =>
      this.child.once('close', (code) => {
        this.exitCode = code;
        if (ownDir) rmSync(ownDir, { recursive: true, force: true });
        const why = new Error(`${this.label} ended (code ${code}): ${this.tail()}`);
        failed(why);
        for (const r of this.replies.values()) r.fail(why);
        this.replies.clear();
        ok(code);
      }),
    );
  }

  /** The client's process id (undefined once it failed to spawn). */
  get pid(): number | undefined {
    return this.child.pid;
  }

  /** The last lines of the client's output, for failure messages. */
  tail(lines = 15): string {
    return [...this.out.trim().split('\n').slice(-lines), this.err.trim()].filter(Boolean).join('\n');
  }

  frames(): Map<number, HarnessEntry[]> {
    const out = new Map<number, HarnessEntry[]>();
    for (const e of this.entries) out.set(e.frame, [...(out.get(e.frame) ?? []), e]);
    return out;
  }

  press(path: string): Promise<string | null> {
    return this.call<{ hit: string | null }>({ op: 'press', path }).then((v) => v.hit);
  }

  click(path: string): Promise<boolean> {
    return this.call({ op: 'click', path });
  }

  key(code: string, down = true): Promise<void> {
    return this.call({ op: 'key', code, down });
  }

  async keyTap(code: string): Promise<void> {
    await this.key(code, true);
    await this.key(code, false);
  }

  touch(phase: 'start' | 'move' | 'end' | 'cancel', x: number, y: number, id = 0): Promise<string | null> {
    return this.call({ op: 'touch', phase, touchId: id, x, y });
  }

  step(ms: number): Promise<{ now: number; frame: number }> {
    return this.call({ op: 'step', ms });
  }

  clock(): Promise<{ now: number; frame: number; manual: boolean }> {
    return this.call({ op: 'clock' });
  }

  point(path: string): Promise<{ x: number; y: number }> {
    return this.call({ op: 'point', path });
  }

  type(path: string, text: string): Promise<void> {
    return this.call({ op: 'type', path, text });
  }

  node(path: string): Promise<NodeInfo | null> {
    return this.call({ op: 'node', path });
  }

  room(): Promise<RoomState> {
    return this.call({ op: 'room' });
  }

  /** Bytes of the client's heap in use after a full collection. */
  heap(): Promise<{ heapUsed: number }> {
    return this.call({ op: 'heap' });
  }

  waitFor(pred: (e: HarnessEntry) => boolean, opts: WaitOptions = {}): Promise<HarnessEntry> {
    const seen = this.entries.find(pred);
    if (seen) return Promise.resolve(seen);
    const what = opts.what ?? 'an entry';
    return new Promise((ok, fail) => {
      const waiter = {
        pred,
        ok: (e: HarnessEntry) => {
          clearTimeout(timer);
          ok(e);
        },
      };
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((w) => w !== waiter);
        fail(new Error(`${this.label}: no ${what} within ${opts.timeoutMs ?? DEFAULT_WAIT_MS} ms\n${this.tail()}`));
      }, opts.timeoutMs ?? DEFAULT_WAIT_MS);
      this.waiters.push(waiter);
      void this.closed.then(() => {
        if (!this.waiters.includes(waiter)) return;
        clearTimeout(timer);
        fail(new Error(`${this.label} ended before ${what}\n${this.tail()}`));
      });
    });
  }

  waitForScene(name: string, opts: WaitOptions = {}): Promise<HarnessEntry> {
    return this.waitFor((e) => e.kind === 'scene' && e.name === name, { what: `scene ${name}`, ...opts });
  }

  /** Polls a condition on the client's answers until it holds. */
  async until<T>(read: () => Promise<T>, holds: (v: T) => boolean, opts: WaitOptions = {}): Promise<T> {
    const end = Date.now() + (opts.timeoutMs ?? DEFAULT_WAIT_MS);
    for (;;) {
      const v = await read();
      if (holds(v)) return v;
      if (Date.now() > end) throw new Error(`${this.label}: ${opts.what ?? 'condition'} did not hold; last ${JSON.stringify(v)}\n${this.tail()}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  async stop(graceMs = 5000): Promise<number | null> {
    if (this.exitCode === null && this.child.connected) {
      await this.call({ op: 'quit' }).catch(() => {});
    }
    const guard = setTimeout(() => this.child.kill('SIGKILL'), graceMs);
    const code = await this.closed;
    clearTimeout(guard);
    return code;
  }

  private call<T>(op: Op): Promise<T> {
    if (this.exitCode !== null || !this.child.connected) return Promise.reject(new Error(`${this.label} is not running`));
    const id = this.nextId++;
    return new Promise<T>((ok, fail) => {
      this.replies.set(id, { ok: ok as (v: unknown) => void, fail });
      this.child.send({ ...op, id } satisfies HarnessCommand);
    });
  }

  private answer(m: Extract<HarnessMessage, { type: 'reply' }>): void {
    const r = this.replies.get(m.id);
    if (!r) return;
    this.replies.delete(m.id);
    if (m.ok) r.ok(m.value);
    else r.fail(new Error(`${this.label}: ${m.error}`));
  }

  private take(entries: HarnessEntry[]): void {
    for (const e of entries) {
      this.entries.push(e);
      const done = this.waiters.filter((w) => w.pred(e));
      this.waiters = this.waiters.filter((w) => !done.includes(w));
      for (const w of done) w.ok(e);
    }
  }
}

export async function startClient(opts: ClientOptions, index = 0): Promise<HeadlessClient> {
  const client = new HeadlessClient(opts, await headlessBuild(), index);
  await client.ready;
  return client;
}

export async function startClients(n: number, optionsOf: (index: number) => ClientOptions): Promise<HeadlessClient[]> {
  const buildDir = await headlessBuild();
  const clients: HeadlessClient[] = [];
  try {
    for (let i = 0; i < n; i++) clients.push(new HeadlessClient(optionsOf(i), buildDir, i));
    await Promise.all(clients.map((c) => c.ready));
  } catch (err) {
    await Promise.all(clients.map((c) => c.stop(1000)));
    throw err;
  }
  return clients;
}

/**
 * Writes the settings of a local run into the folder: the plain web
 * channel on loopback with free ports for the lobby and the web API. The
 * returned settings are for startLocalPeer.
 */
export async function writeClientSettings(dir: string, extra: Partial<Settings> = {}): Promise<{ settingsFile: string; settings: Settings }> {
  const file = {
    AGENCYID: 2,
    LOGIN_HOST: ['127.0.0.1'],
    LOGIN_PORT: await freePort(),
    HTTP_URL: `http://127.0.0.1:${await freePort()}`,
    ...extra,
  };
  const settingsFile = join(dir, 'settings.json');
  writeFileSync(settingsFile, JSON.stringify(file));
  return { settingsFile, settings: { ...defaultSettings, ...file } };
}

export interface ClientsRun {
  dir: string;
  settingsFile: string;
  peer: LocalPeer;
  /** Every client started through this run. */
  clients: HeadlessClient[];
  start(n: number, optionsOf: (index: number) => Partial<ClientOptions>): Promise<HeadlessClient[]>;
  close(): Promise<void>;
}

export async function startPeerForClients(
  prefix: string,
  extra: Partial<Settings> = {},
  peerOptions: Omit<Parameters<typeof startLocalPeer>[0], 'settings'> = {},
): Promise<ClientsRun> {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  const { settingsFile, settings } = await writeClientSettings(dir, extra);
  const peer = await startLocalPeer({ settings, roomPort: 0, ...peerOptions });
  const clients: HeadlessClient[] = [];
  return {
    dir,
    settingsFile,
    peer,
    clients,
    start: async (n, optionsOf) => {
      const started = await startClients(n, (i) => ({ settingsFile, ...optionsOf(i) }));
      clients.push(...started);
      return started;
    },
    close: async () => {
      await Promise.all(clients.map((c) => c.stop()));
      await peer.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
