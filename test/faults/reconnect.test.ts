// Fifty headless clients, one process each, against the local peer while
// the peer drops their connections at random (seeded, bounded), cuts some
// new connections before their handshake and refuses some of their silent
// logins. Every client logs in again after each drop within the lobby
// connection's limits, shows the refusal's text and logs in on the next
// request, ends logged in, throws nothing, and keeps its saved login, which
// the peer still accepts.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importHexKey, openDeviceId, openRecord, type LoginRecord } from '../../src/foundation/login_vault.js';
import { HEARTBEAT_INTERVAL_MS, HEARTBEAT_TIMEOUT_MS, MAX_RECONNECTS } from '../../src/lobby/login_mgr_api.js';
import { CONNECT_TIME_LIMIT_MS } from '../../src/net/net_client.js';
import { SeededRandom } from '../../src/platform/random.js';
import { applySettings } from '../../src/platform/settings.js';
import { RandomDrops } from '../peer/drops.js';
import { startLocalPeer, type LocalPeer } from '../peer/local.js';
import { freePort } from '../peer/server.js';
import type { PeerSession } from '../peer/peer_app.js';
import type { ProbeCommand, ProbeReport } from './probe.js';

const ROOT = resolve(import.meta.dirname, '../..');
const CLIENTS = 50;
const RUN_SECONDS = 30;
const SEED = 20260101;
/** No fault in a client's last seconds, so that it ends logged in. */
const QUIET_MS = 8000;
/** A login stands this long before its link may be dropped (its reply has arrived and been saved). */
const SETTLE_MS = 1000;
/** At most one cut in this time, longer than a connect attempt: no client meets two in a row. */
const CUT_GAP_MS = CONNECT_TIME_LIMIT_MS + 2000;
/** The first race and every automatic reconnect, each given up after its time limit. */
const RELOGIN_LIMIT_MS = (1 + MAX_RECONNECTS) * CONNECT_TIME_LIMIT_MS;
const MAX_REFUSALS = 6;
/** Refusal codes and the toast each gives on the plain web channel. */
const REFUSALS: readonly [number, string][] = [
  [3, '玩家已登录'],
  [5, '游客登录失败'],
  [103, '正在为您重新获取网络连接，有疑问请联系在线客服'],
  [104, '用户密码错误'],
  [105, '未知错误'],
  [110, '代理号不合法'],
];

interface Login {
  session: PeerSession;
  userID: number | null;
  at: number;
}

interface Client {
  index: number;
  device: string;
  storageFile: string;
  child: ChildProcess;
  out: string;
  err: string;
  exitCode: number | null;
  endsAt: number;
  logins: Login[];
  toasts: string[];
  alerts: string[];
  refusal?: { code: number; at: number; requested: boolean };
  /** Whether the peer had the client logged in when it began to stop. */
  loggedInAtStop?: boolean;
}

let dir = '';
let peer: LocalPeer;
let drops: RandomDrops;
let storageKey = '';
const clients: Client[] = [];
const byDevice = new Map<string, Client>();
const loginOf = new Map<PeerSession, { client: Client; at: number }>();

function accepted(c: Client): Login[] {
  return c.logins.filter((l) => l.userID !== null);
}

function allStarted(): boolean {
  return clients.length === CLIENTS && clients.every((c) => Number.isFinite(c.endsAt));
}

function inFaultWindow(c: Client, now: number): boolean {
  return now < c.endsAt - QUIET_MS;
}

/** Refuses some silent logins of clients that logged in before; one per client. */
function installRefusals(): void {
  const random = new SeededRandom(SEED + 1);
  const lobby = peer.lobby;
  const login = lobby.app.route(100, 1)!;
  let refused = 0;
  lobby.app.on(100, 1, (session, msg) => {
    const device = String((msg.body as { machineCode?: unknown } | null)?.machineCode ?? '');
    const client = byDevice.get(device);
    const now = performance.now();
    if (client && !client.refusal && accepted(client).length > 0 && refused < MAX_REFUSALS && inFaultWindow(client, now) && random.next() < 0.3) {
      const [code] = REFUSALS[refused % REFUSALS.length]!;
      refused++;
      client.refusal = { code, at: now, requested: false };
      lobby.refuseNextLogin(code);
    }
    login(session, msg);
    if (!client) return;
    const userID = lobby.userOf(session)?.userID ?? null;
    client.logins.push({ session, userID, at: now });
    if (userID !== null) loginOf.set(session, { client, at: now });
  });
}

function startDrops(): RandomDrops {
  let lastCut = -Infinity;
  const wasDropped = (c: Client) => drops.drops.some((d) => d.kind === 'open' && loginOf.get(d.session)?.client === c);
  return new RandomDrops(peer.lobby.app, {
    seed: SEED,
    everyMs: 100,
    chance: 0.5,
    maxDrops: 200,
    eligible: (s) => {
      const login = loginOf.get(s);
      const now = performance.now();
      return !!login && peer.lobby.userOf(s) !== undefined && now - login.at >= SETTLE_MS && inFaultWindow(login.client, now);
    },
    // Every client meets a drop, however late a loaded machine starts it.
    first: (s) => {
      const client = loginOf.get(s)?.client;
      return !!client && !wasDropped(client);
    },
    cutChance: 0.2,
    mayCut: () => {
      const now = performance.now();
      if (!allStarted() || now - lastCut < CUT_GAP_MS || !clients.every((c) => inFaultWindow(c, now))) return false;
      lastCut = now;
      return true;
    },
  }).start();
}

function onReport(c: Client, report: ProbeReport): void {
  if (report.kind === 'started') c.endsAt = performance.now() + RUN_SECONDS * 1000;
  else if (report.kind === 'alert') c.alerts.push(report.text);
  else {
    c.toasts.push(`${report.text} (${report.seconds} s)`);
    // The player presses a button that needs the lobby: the next request logs in.
    if (c.refusal && !c.refusal.requested && report.text === refusalText(c.refusal.code)) {
      c.refusal.requested = true;
      c.child.send({ kind: 'request' } satisfies ProbeCommand);
    }
  }
}

function launch(index: number, settingsFile: string): Promise<void> {
  const device = `uuid_fault${String(index).padStart(6, '0')}`;
  const storageFile = join(dir, `client-${index}.json`);
  // The device id and a player's setting, to find again afterwards.
  writeFileSync(storageFile, JSON.stringify({ uuid: device, bContorlLeft: 'false' }));
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '--import', './test/faults/probe.ts', 'tools/headless.ts', '--seconds', String(RUN_SECONDS), '--storage', storageFile],
    { cwd: ROOT, env: { ...process.env, CLIENT_SETTINGS: settingsFile }, stdio: ['ignore', 'pipe', 'pipe', 'ipc'] },
  );
  const c: Client = { index, device, storageFile, child, out: '', err: '', exitCode: null, endsAt: NaN, logins: [], toasts: [], alerts: [] };
  clients.push(c);
  byDevice.set(device, c);
  child.stdout!.on('data', (chunk: Buffer) => {
    c.out += chunk.toString('utf8');
    if (c.loggedInAtStop === undefined && c.out.includes('[headless] stopping:')) {
      const last = accepted(c).at(-1);
      c.loggedInAtStop = !!last && peer.lobby.userOf(last.session)?.userID === last.userID;
    }
  });
  child.stderr!.on('data', (chunk: Buffer) => (c.err += chunk.toString('utf8')));
  child.on('message', (report: ProbeReport) => onReport(c, report));
  const guard = setTimeout(() => child.kill('SIGKILL'), (RUN_SECONDS + 60) * 1000);
  return new Promise((ok) => {
    // 'close' comes after the child's output has all been read; 'exit' can come before.
    child.once('close', (code) => {
      clearTimeout(guard);
      c.exitCode = code;
      ok();
    });
  });
}

/** Time between two heartbeats received on one connection, ms. */
/** Arrival times of each connection's heartbeats, for connections with two or more. */
function heartbeatRuns(): number[][] {
  const bySession = new Map<PeerSession, number[]>();
  for (const h of peer.lobby.heartbeats) bySession.set(h.session, [...(bySession.get(h.session) ?? []), h.at]);
  return [...bySession.values()].filter((times) => times.length > 1);
}

function heartbeatGaps(): number[] {
  return heartbeatRuns().flatMap((times) => times.slice(1).map((t, i) => t - times[i]!));
}

/** Time from each drop to the client's next login, ms. */
function reloginTimes(): number[] {
  return drops.drops.flatMap((d) => {
    const c = d.kind === 'open' ? loginOf.get(d.session)?.client : undefined;
    const next = c && accepted(c).find((l) => l.at > d.at);
    return next ? [next.at - d.at] : [];
  });
}

function refusalText(code: number): string {
  return REFUSALS.find(([ret]) => ret === code)![1];
}

function count(text: string, line: RegExp): number {
  return text.match(new RegExp(line.source, 'g'))?.length ?? 0;
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'faults-'));
  storageKey = randomBytes(16).toString('hex');
  const file = {
    AGENCYID: 2,
    LOGIN_HOST: ['127.0.0.1'],
    LOGIN_PORT: await freePort(),
    HTTP_URL: `http://127.0.0.1:${await freePort()}`,
    STORAGE_KEY: storageKey,
  };
  const settingsFile = join(dir, 'settings.json');
  writeFileSync(settingsFile, JSON.stringify(file));
  peer = await startLocalPeer({ settings: applySettings(file), roomPort: 0 });
  applySettings({});
  installRefusals();
  drops = startDrops();
  await Promise.all(Array.from({ length: CLIENTS }, (_, i) => launch(i, settingsFile)));
  drops.stop();
}, (RUN_SECONDS + 90) * 1000);

afterAll(async () => {
  drops?.stop();
  for (const c of clients) if (c.exitCode === null) c.child.kill('SIGKILL');
  await peer?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe(`${CLIENTS} headless clients while the peer drops connections`, () => {
  it('every client runs its time without an exception, an error line or an alert, and reaches the hall', () => {
    const opened = drops.drops.filter((d) => d.kind === 'open').length;
    const cuts = drops.drops.length - opened;
    const relogins = clients.reduce((n, c) => n + accepted(c).length - 1, 0);
    const retries = clients.reduce((n, c) => n + count(c.out, /z端第\d+次重连/), 0);
    const logins = clients.reduce((n, c) => n + accepted(c).length, 0);
    const refusals = clients.filter((c) => c.refusal).length;
    const gaps = heartbeatGaps();
    console.log(
      `[fault test] clients ${CLIENTS}, drops ${opened}, cut handshakes ${cuts}, reconnects ${relogins} ` +
        `(connect retries ${retries}), logins ${logins}, refusals ${refusals}; ` +
        `slowest login after a drop ${Math.max(...reloginTimes()).toFixed(0)} ms, ` +
        `heartbeat gaps ${Math.min(...gaps).toFixed(0)}-${Math.max(...gaps).toFixed(0)} ms`,
    );
    expect(opened).toBeGreaterThanOrEqual(CLIENTS);
    for (const c of clients) {
      const label = `client ${c.index}`;
      expect({ label, code: c.exitCode, stderr: c.err }).toEqual({ label, code: 0, stderr: '' });
      expect(c.out, label).toContain('[headless] scene reached: hall_scene');
      expect(c.out, label).toContain(`[headless] stopping: ${RUN_SECONDS} s passed`);
      expect(c.out.split('\n').filter((l) => l.startsWith('[error]') || l.includes('pump dropped')), label).toEqual([]);
      expect(c.alerts, label).toEqual([]);
    }
  });

  it('after every drop the client logs in again, as its own guest account, within the reconnect limits', () => {
    for (const c of clients) {
      const label = `client ${c.index}`;
      const own = accepted(c);
      expect(new Set(own.map((l) => l.userID)).size, label).toBe(1);
      const dropped = drops.drops.filter((d) => d.kind === 'open' && loginOf.get(d.session)?.client === c);
      expect(count(c.out, /z断线/), label).toBe(dropped.length);
      for (const d of dropped) {
        const next = own.find((l) => l.at > d.at);
        expect(next, `${label}: a login after the drop at ${d.at.toFixed(0)} ms`).toBeDefined();
      }
      // Never past the automatic reconnects.
      for (const m of c.out.matchAll(/z端第(\d+)次重连/g)) expect(Number(m[1]), label).toBeLessThanOrEqual(MAX_RECONNECTS);
      expect(c.loggedInAtStop, `${label} logged in at the end`).toBe(true);
    }
    expect(Math.max(...reloginTimes())).toBeLessThanOrEqual(RELOGIN_LIMIT_MS);
    expect(peer.accounts.all).toHaveLength(CLIENTS);
  });

  it('a cut handshake costs one connect attempt, and the client carries on', () => {
    const cuts = drops.drops.filter((d) => d.kind === 'cut').length;
    const retries = clients.reduce((n, c) => n + count(c.out, /z端第\d+次重连/), 0);
    expect(retries).toBeGreaterThanOrEqual(cuts);
  });

  it('heartbeats go every 5 s on each connection, none missed', () => {
    const gaps = heartbeatGaps();
    expect(gaps.length).toBeGreaterThan(CLIENTS);
    // Never faster than the interval allows, never close to the time-out. One
    // late arrival shortens the gap after it, so "never faster" is read over
    // each connection's whole run of beats, where such jitter cannot add up.
    for (const times of heartbeatRuns()) {
      const span = times[times.length - 1]! - times[0]!;
      expect(span).toBeGreaterThanOrEqual((times.length - 1) * HEARTBEAT_INTERVAL_MS - 1000);
    }
    expect(Math.max(...gaps)).toBeLessThan(2 * HEARTBEAT_INTERVAL_MS);
    expect(Math.max(...gaps)).toBeLessThan(HEARTBEAT_TIMEOUT_MS);
  });

  it('a refused login shows its text for 1 s; the next request logs in on the same connection', () => {
    const refused = clients.filter((c) => c.refusal);
    expect(refused.length).toBeGreaterThan(0);
    for (const c of refused) {
      const { code, at } = c.refusal!;
      const label = `client ${c.index}, refusal ${code}`;
      expect(c.toasts, label).toContain(`${refusalText(code)} (1 s)`);
      const refusedLogin = c.logins.find((l) => l.at === at)!;
      expect(refusedLogin.userID, label).toBeNull();
      const next = accepted(c).find((l) => l.at > at);
      expect(next?.session, label).toBe(refusedLogin.session);
    }
  });

  it('every client keeps its device id, its setting and its saved login, which still logs in', async () => {
    const key = (await importHexKey(storageKey))!;
    for (const c of clients) {
      const label = `client ${c.index}`;
      const stored = JSON.parse(readFileSync(c.storageFile, 'utf8')) as Record<string, string>;
      // Sealed at rest like the saved login.
      expect(await openDeviceId(key, stored['uuid'] ?? ''), label).toBe(c.device);
      expect(stored['bContorlLeft'], label).toBe('false');
      const saved = (await openRecord(key, 'loginInfo', stored['loginInfo'] ?? '')) as LoginRecord | null;
      const userID = accepted(c).at(-1)!.userID;
      expect(saved?.userName, label).toBe(`g${userID}`);
      const account = peer.accounts.check(saved!.userName, saved!.password);
      expect(typeof account === 'object' ? account.userID : account, label).toBe(userID);
    }
  });
});
