// `npm start`: the local peer (lobby, room server, web API on loopback) and
// then the vite server of the browser page at http://localhost:5173, until
// stopped. Peer and page read the same settings: the plain web channel's
// defaults overridden by the file named by CLIENT_SETTINGS. Accounts are
// kept in PEER_DATA (default .peer-data/), so a reload gets its guest back;
// PEER_LIFE_SECONDS sets how fast a spent life comes back.
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PAGE_DEFAULTS } from '../src/platform/node/page_settings.js';
import { readSettingsOverrides } from '../src/platform/node/settings_file.js';
import { applySettings } from '../src/platform/settings.js';
import { lifeRefillFromEnv } from '../test/peer/lives.js';
import { startLocalPeer } from '../test/peer/local.js';

const root = fileURLToPath(new URL('..', import.meta.url));

/** What the page is built with (see vite.config.ts): the plain web channel against loopback. */
function pageSettings(): ReturnType<typeof applySettings> {
  const file = process.env.CLIENT_SETTINGS;
  const fromFile = file ? readSettingsOverrides(file, (line) => console.error(line)) : {};
  return applySettings({ ...PAGE_DEFAULTS, ...fromFile });
}

async function main(): Promise<void> {
  const settings = pageSettings();
  const dataDir = resolve(root, process.env.PEER_DATA || '.peer-data');
  const peer = await startLocalPeer({
    settings,
    dataDir,
    lifeRefillSeconds: lifeRefillFromEnv(process.env.PEER_LIFE_SECONDS),
    offLoopback: process.env.PEER_OFF_LOOPBACK === '1',
    // Nobody reads the histories of a played session; a long run must not keep them.
    remember: false,
  });
  console.log(`local peer: lobby ws://${peer.lobbyServer.host}:${peer.lobbyServer.port}, room ws://${peer.roomServer.host}:${peer.roomServer.port}, web API ${peer.web.url}`);
  console.log(`accounts in ${join(dataDir, 'accounts.json')}`);

  const vite = spawn(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), '--config', 'vite.config.ts'], { cwd: root, stdio: 'inherit' });
  let stopping = false;
  const stop = async (code: number): Promise<void> => {
    if (stopping) return;
    stopping = true;
    if (vite.exitCode === null) vite.kill('SIGTERM');
    await peer.close();
    process.exit(code);
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void stop(0));
  vite.on('exit', (code, signal) => void stop(code ?? (signal ? 1 : 0)));
}

main().catch((err: unknown) => {
  console.error(`npm start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
