// Runs the local peer for local play: the lobby over plain ws (the plain web
// channel) on LOGIN_PORT and the web-API stand-in on the port of HTTP_URL.
// Settings come from the file named by CLIENT_SETTINGS; accounts live in
// PEER_DATA/accounts.json when PEER_DATA is set, else in memory.
//   npx tsx test/peer/main.ts
import { readFileSync } from 'node:fs';
import { applySettings, getSettings, parseSettingsText } from '../../src/platform/settings.js';
import { AccountStore } from './accounts.js';
import { LobbyPeer } from './lobby.js';
import { PeerServer } from './server.js';
import { WebApiPeer } from './web_api.js';

async function main(): Promise<void> {
  const file = process.env['CLIENT_SETTINGS'];
  if (file) applySettings(parseSettingsText(readFileSync(file, 'utf8')));
  const s = getSettings();
  const dataDir = process.env['PEER_DATA'];
  const accounts = dataDir ? AccountStore.inFolder(dataDir) : AccountStore.inMemory();
  const host = s.LOGIN_HOST[0] ?? '127.0.0.1';
  const lobby = new LobbyPeer({
    accounts,
    compress: true,
    crypt: true,
    cryptKey: s.CRYPT_KEY,
    salt: s.CHECKSUM_SALT,
    localServerInfo: { serverName: 'local lobby' },
  });
  const lobbyServer = await PeerServer.start(lobby.app, { host, port: s.LOGIN_PORT });
  const http = new URL(s.HTTP_URL);
  const web = await WebApiPeer.start({ host: http.hostname, port: Number(http.port) || 80, phonekey: s.PHONEKEY, accounts });
  console.log(`lobby   ws://${lobbyServer.host}:${lobbyServer.port}`);
  console.log(`web API ${web.url}`);
  console.log(`accounts ${dataDir ? `in ${dataDir}/accounts.json` : 'in memory'}`);
  const stop = async () => {
    await Promise.all([lobbyServer.close(), web.close()]);
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((err) => {
  console.error(String(err instanceof Error ? err.message : err));
  process.exit(1);
});
