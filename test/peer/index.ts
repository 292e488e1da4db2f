// The local peer: stand-in servers on loopback for tests and local play.
// PeerApp holds the protocol (framing, handshake, body codec, routes);
// PeerServer carries it over ws/wss, LoopbackSockets in memory on the manual
// clock. Lobby, room server and web-API stand-ins install routes on a PeerApp.
export { PeerApp, PeerSession, type PeerMsg, type PeerOptions, type PeerRoute } from './peer_app.js';
export { PeerServer, freePort, type PeerServerOptions } from './server.js';
export { LoopbackSockets, LoopbackSocket } from './loopback.js';
export { WsSocketFactory } from './ws_sockets.js';
export { makeTestCertificates, type TestCertificates } from './tls.js';
export { pumpUntil, settle, realDelay } from './pump.js';
export { RandomDrops, type DropRecord, type RandomDropOptions } from './drops.js';
export { LobbyPeer, type LobbyPeerOptions, type PeerClock } from './lobby.js';
export { AccountStore, type PeerAccount } from './accounts.js';
export { WebApiPeer, type WebApiPeerOptions } from './web_api.js';
export { FetchHttpClient } from './http_client.js';
