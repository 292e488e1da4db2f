// The headless runner as a child process against a local peer on free
// ports: it boots from the loading scene, logs in as a guest, sends the
// post-login burst, asks for the hall, exits with 0 after its time, and its
// output holds none of the secrets it worked with.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { applySettings } from '../../src/platform/settings.js';
import { startLocalPeer, type LocalPeer } from '../peer/local.js';
import { freePort } from '../peer/server.js';

const ROOT = resolve(import.meta.dirname, '../..');
const RUN_SECONDS = 6;
const BURST = ['2_1', '109_4', '109_1', '101_1', '200_7', '200_5', '200_40', '107_10', '107_11', '116_1', '121_1', '115_1', '115_4'];

function runHeadless(settingsFile: string, args: string[]): Promise<{ code: number | null; out: string }> {
  return new Promise((ok, fail) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'tools/headless.ts', ...args], {
      cwd: ROOT,
      env: { ...process.env, CLIENT_SETTINGS: settingsFile },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
    const guard = setTimeout(() => child.kill('SIGKILL'), (RUN_SECONDS + 30) * 1000);
    child.once('error', fail);
    // 'close' comes after the child's output has all been read; 'exit' can come before.
    child.once('close', (code) => {
      clearTimeout(guard);
      ok({ code, out });
    });
  });
}

let dir = '';
let peer: LocalPeer;
let secrets: Record<string, string>;
let issued: string[];
let result: { code: number | null; out: string };

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'headless-'));
  secrets = {
    PHONEKEY: `pk-${randomBytes(8).toString('hex')}`,
    CRYPT_KEY: `ck-${randomBytes(8).toString('hex')}`,
    CHECKSUM_SALT: `salt-${randomBytes(8).toString('hex')}`,
  };
  const file = {
    AGENCYID: 2,
    LOGIN_HOST: ['127.0.0.1'],
    LOGIN_PORT: await freePort(),
    HTTP_URL: `http://127.0.0.1:${await freePort()}`,
    ...secrets,
  };
  const settingsFile = join(dir, 'settings.json');
  writeFileSync(settingsFile, JSON.stringify(file));
  peer = await startLocalPeer({ settings: applySettings(file), roomPort: 0 });
  applySettings({});
  // The lobby hands out a fresh guest password; keep it to look for it in the output.
  issued = [];
  const guestFor = peer.accounts.guestFor.bind(peer.accounts);
  peer.accounts.guestFor = (deviceId) => {
    const r = guestFor(deviceId);
    issued.push(r.password);
    return r;
  };
  result = await runHeadless(settingsFile, ['--seconds', String(RUN_SECONDS), '--log-level', 'debug']);
});

afterAll(async () => {
  await peer?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('headless runner', () => {
  it('logs in as a guest from the loading scene, sends the burst and reaches the hall', () => {
    expect(result.out).toContain('[headless] scene reached: loading_scene');
    expect(result.out).toContain('[headless] scene requested: hall_scene');
    expect(result.out).toContain('[headless] scene reached: hall_scene');
    expect(peer.lobby.logins.map((l) => [l.userName, l.isGuest])).toEqual([['', true]]);
    const keys = peer.lobby.app.sessions[0]!.received.map((m) => `${m.main}_${m.ass}`);
    expect(keys).toEqual(expect.arrayContaining(BURST));
    // The web API saw the signed requests that follow the login (the mail list at least).
    expect(peer.web.requests.filter((r) => r.ret === 0).map((r) => r.operate)).toContain('getmsglist');
  });

  it('stops after its time with exit code 0', () => {
    expect(result.out).toContain(`[headless] stopping: ${RUN_SECONDS} s passed`);
    expect(result.code).toBe(0);
  });

  it('prints no secret: keys, salt or the issued password', () => {
    expect(issued).toHaveLength(1);
    for (const value of [...Object.values(secrets), ...issued]) expect(result.out).not.toContain(value);
  });
});
