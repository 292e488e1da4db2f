// Runs the local peer for local play: the lobby over plain ws (the plain web
// channel) on LOGIN_PORT, the room server the room lists advertise, and the
// web-API stand-in on the port of HTTP_URL. Settings come from the file named
// by CLIENT_SETTINGS; accounts live in PEER_DATA/accounts.json when PEER_DATA
// is set, else in memory. PEER_ROOM_PORT moves the room servers (melee there, co-op and duel
// on the next two ports; 0: free ports); PEER_LIFE_SECONDS sets how fast a spent life comes back.
// The peer serves off loopback only with PEER_OFF_LOOPBACK=1.
//   npx tsx test/peer/main.ts
import { readSettingsOverrides } from '../../src/platform/node/settings_file.js';
import { applySettings } from '../../src/platform/settings.js';
import { lifeRefillFromEnv } from './lives.js';
import { startLocalPeer } from './local.js';

async function main(): Promise<void> {
  const file = process.env['CLIENT_SETTINGS'];
  // A bad file is reported by name and fault, never quoted: it may hold a deployment's keys.
  const settings = applySettings(file ? readSettingsOverrides(file, (line) => console.error(line)) : {});
  const dataDir = process.env['PEER_DATA'];
  const roomPort = process.env['PEER_ROOM_PORT'];
  const lifeRefillSeconds = lifeRefillFromEnv(process.env['PEER_LIFE_SECONDS']);
  const offLoopback = process.env['PEER_OFF_LOOPBACK'] === '1';
  const peer = await startLocalPeer({ settings, dataDir, roomPort: roomPort ? Number(roomPort) : undefined, lifeRefillSeconds, offLoopback, remember: false });
  console.log(`lobby   ws://${peer.lobbyServer.host}:${peer.lobbyServer.port}`);
  for (const [gameId, server] of peer.roomServers) console.log(`room    ws://${server.host}:${server.port} (game ${gameId})`);
  console.log(`web API ${peer.web.url}`);
  console.log(`accounts ${dataDir ? `in ${dataDir}/accounts.json` : 'in memory'}`);
  const stop = async () => {
    await peer.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((err) => {
  console.error(String(err instanceof Error ? err.message : err));
  process.exit(1);
});
