/*
 * Drives the client through whole connections against a scripted peer: the race between hosts, the
 * handshake, receiving, joining lists, sending and dropping. The harness maps URLs to peers and
 * records notify codes in h.codes and delivered messages in h.msgs. Tests move things on by hand:
 * openPending opens sockets, clock.advance moves time, and updates lets the client work; h.connect
 * takes a race through in one call. In the codes, 1 marks the start of a race, 2 a win, 3 a
 * time-out, 4 a drop and 0 a delivered message.
 */
import { describe, expect, it } from 'vitest';
import { createMsg } from '../../src/net/frame.js';
import { setGameId } from '../../src/net/game_globals.js';
import { rc4 } from '../../src/net/rc4.js';
import { md5 } from '../../src/platform/md5.js';
import { defaultSettings } from '../../src/platform/settings.js';
import { PeerApp } from '../peer/peer_app.js';
import { encodePeerBody } from '../peer/wire.js';
import { makeHarness, winner } from './client_harness.js';
import { hex } from './hex.js';

const URL_A = 'wss://a:9';
const URL_B = 'wss://b:9';
const URL_C = 'wss://c:9';

describe('connect handshake', () => {
  it('answers the challenge with the salted checksum and sends the configuration as JSON', () => {
    const app = new PeerApp({ challenge: () => '挑战-123', localServerInfo: { zone: 3 } });
    const clientConf = { localClientConf: JSON.stringify({ rule: 1, plateformType: 1, agencyID: 12, version: '1.0' }) };
    const h = makeHarness({ [URL_A]: app }, {}, clientConf);
    h.connect(['a']);
    expect(h.codes).toEqual([1, 2]);
    const s = winner(app);
    expect(s.checksumOk).toBe(true);
    const answer = s.received.find((m) => m.main === 1 && m.ass === 2)!;
    // The hash runs over bytes: the UTF-8 of the challenge followed by the UTF-8 of the salt. The
    // non-ASCII challenge would show up any hashing of UTF-16 code units instead.
    const salted = new Uint8Array([...new TextEncoder().encode('挑战-123'), ...new TextEncoder().encode(defaultSettings.CHECKSUM_SALT)]);
    expect(answer.text).toBe(`"${md5(salted)}"`);
    // The answer is a JSON string: 32 hex digits plus two quotes make 34 bytes.
    expect(answer.msg).toHaveLength(34);
    expect(s.clientConfig).toEqual(clientConf);
    expect(h.client.getServerInfo()).toEqual({ zone: 3 });
    expect(h.client.getConnectState()).toBe(2);
  });

  it('sends the configuration request without body when it has no configuration', () => {
    const app = new PeerApp();
    const h = makeHarness({ [URL_A]: app });
    h.connect(['a']);
    expect(h.codes).toEqual([1, 2]);
    // sent[0] is the checksum answer, sent[1] the request. Its first four bytes are the
    // little-endian length 4; then come main id 1 and sub id 5. The zero handle code and the
    // missing body take no bytes.
    expect(hex(h.sockets.opened[0]!.sent[1]!)).toBe('04 00 00 00 08 01 10 05');
  });

  it('sets the body flags from the server configuration', () => {
    const h = makeHarness({ [URL_A]: new PeerApp({ compress: true, crypt: true }) });
    expect([h.client.m_is_compressed, h.client.m_is_crypted, h.client.getServerInfo()]).toEqual([false, false, undefined]);
    h.connect(['a']);
    expect([h.client.m_is_compressed, h.client.m_is_crypted]).toEqual([true, true]);
  });

  it('wins on a server configuration whatever came before it', () => {
    const app = new PeerApp({ handshake: false });
    const h = makeHarness({ [URL_A]: app });
    h.client.connectServer(['a'], 9);
    h.sockets.openPending();
    // Packet 1/5 is the server configuration. The peer's own handshake is off, so the client wins
    // here without having seen a challenge.
    app.sessions[0]!.sendPacket(1, 5, 0, new TextEncoder().encode('{"isMsgDataCompressed":true}'));
    h.updates(1);
    expect(h.codes).toEqual([1, 2]);
    expect(h.client.m_is_compressed).toBe(true);
  });

  it('gives no answer to a challenge with an empty body', () => {
    const app = new PeerApp({ challenge: () => '' });
    const h = makeHarness({ [URL_A]: app });
    h.connect(['a']);
    expect(h.sockets.opened[0]!.sent).toHaveLength(0);
    expect(h.codes).toEqual([1]);
  });

  // The first text fails in the parser; the second parses, but to null. Neither may end the race,
  // so the code stays at 1 until the time-out, which shows that a bad configuration counts as
  // none.
  it.each([
    ['not JSON', '{"isMsgDataCompressed":'],
    ['not an object', 'null'],
  ])('drops a server configuration that is %s and times out', (_name, text) => {
    const app = new PeerApp({ handshake: false });
    const h = makeHarness({ [URL_A]: app });
    h.client.connectServer(['a'], 9);
    h.sockets.openPending();
    app.sessions[0]!.sendPacket(1, 5, 0, new TextEncoder().encode(text));
    h.updates(2);
    expect(h.codes).toEqual([1]);
    h.platform.clock.advance(5001);
    h.updates(1);
    expect(h.codes).toEqual([1, 3]);
  });

  it('reports a handshake completed after 4990 ms as a success only', () => {
    const h = makeHarness({ [URL_A]: new PeerApp() });
    h.client.connectServer(['a'], 9);
    // The socket opens only at 4990 ms, and the handshake still counts. The further 1000 ms bring
    // the clock to 5990, past the limit, so a time-out left armed after the win would add a code
    // 3.
    h.platform.clock.advance(4990);
    h.sockets.openPending();
    h.updates(3);
    expect(h.codes).toEqual([1, 2]);
    h.platform.clock.advance(1000);
    h.updates(3);
    expect(h.codes).toEqual([1, 2]);
  });

  it('fails only once more than 5000 ms have passed, and closes every candidate', () => {
    const silent = new PeerApp({ handshake: false });
    const h = makeHarness({ [URL_A]: silent, [URL_B]: silent });
    // Host c has no peer in the harness, so only two sessions exist to be closed. The limit is
    // exclusive: at exactly 5000 ms the race goes on, at 5001 it fails. One more update must not
    // report the failure again.
    h.client.connectServer(['a', 'b', 'c'], 9);
    h.sockets.openPending();
    h.platform.clock.advance(5000);
    h.updates(1);
    expect(h.codes).toEqual([1]);
    h.platform.clock.advance(1);
    h.updates(1);
    expect(h.codes).toEqual([1, 3]);
    expect(h.client.getConnectState()).toBe(0);
    expect(silent.sessions.map((s) => s.state)).toEqual(['closed', 'closed']);
    h.updates(1);
    expect(h.codes).toEqual([1, 3]);
  });

  it('lets the earlier host win when both configurations arrive before the same update, and closes the other', () => {
    const a = new PeerApp({ localServerInfo: 'a' });
    const b = new PeerApp({ localServerInfo: 'b' });
    const h = makeHarness({ [URL_A]: a, [URL_B]: b });
    // The order of this list decides, not the names or the order of the harness map: b comes
    // first, so b wins.
    h.connect(['b', 'a']);
    expect(h.codes).toEqual([1, 2]);
    expect(h.client.getServerInfo()).toBe('b');
    expect(a.sessions[0]!.state).toBe('closed');
    // Socket 1 belongs to the loser, a. It is marked open again by hand and made to deliver a
    // valid frame, to show that a late message from a losing host never reaches the owner.
    h.sockets.opened[1]!.readyState = 1;
    h.sockets.opened[1]!.deliver(createMsg(2, 2, 0, '{}'));
    h.updates(2);
    expect(h.msgs).toHaveLength(0);
  });

  it('races three hosts where only the third answers', () => {
    const live = new PeerApp();
    const silent = new PeerApp({ handshake: false });
    const h = makeHarness({ [URL_A]: silent, [URL_C]: live });
    h.connect(['a', 'b', 'c']);
    expect(h.codes).toEqual([1, 2]);
    expect(silent.sessions[0]!.state).toBe('closed');
    winner(live).send(2, 1, 0, { ok: true });
    h.updates(1);
    expect(h.msgs.map((m) => m.body)).toEqual([{ ok: true }]);
  });

  it('opens one socket to the configured lobby host on channel 2, whatever list is given', () => {
    const app = new PeerApp();
    const h = makeHarness({ 'ws://lobby:9': app }, { AGENCYID: 2, LOGIN_HOST: ['lobby'] });
    h.connect(['a', 'b']);
    // The scheme differs too: this channel uses ws, where the other tests connect by wss.
    expect(h.sockets.opened.map((s) => s.url)).toEqual(['ws://lobby:9']);
    expect(h.codes).toEqual([1, 2]);
  });

  it('restarting a race closes the sockets of the previous one', () => {
    const silent = new PeerApp({ handshake: false });
    const h = makeHarness({ [URL_A]: silent });
    h.client.connectServer(['a'], 9);
    h.sockets.openPending();
    h.client.connectServer(['a'], 9);
    h.sockets.openPending();
    // The abandoned race reports no failure of its own: the codes show two starts and nothing
    // else.
    expect(silent.sessions.map((s) => s.state)).toEqual(['closed', 'new']);
    expect(h.codes).toEqual([1, 1]);
  });
});

describe('receiving', () => {
  function connected(options: ConstructorParameters<typeof PeerApp>[0] = {}) {
    const app = new PeerApp(options);
    const h = makeHarness({ [URL_A]: app });
    h.connect(['a']);
    return { h, app, s: winner(app) };
  }

  it('delivers messages queued behind the configuration on the next update', () => {
    const app = new PeerApp({ handshake: false });
    const h = makeHarness({ [URL_A]: app });
    h.client.connectServer(['a'], 9);
    h.sockets.openPending();
    const s = app.sessions[0]!;
    // Both packets are waiting before the first update. The update that finds the configuration
    // reports the win and stops there; the message behind it stays queued for the next one.
    s.sendPacket(1, 5, 0, new TextEncoder().encode('{}'));
    s.send(100, 1, 0, { ret: 0 });
    h.updates(1);
    expect(h.codes).toEqual([1, 2]);
    expect(h.msgs).toHaveLength(0);
    h.updates(1);
    expect(h.msgs.map((m) => m.body)).toEqual([{ ret: 0 }]);
  });

  it('drains the whole queue in one update, in order', () => {
    const { h, s } = connected({ compress: true, crypt: true });
    for (let i = 0; i < 5; i++) s.send(200, i, 0, { i, text: '中文' });
    h.updates(1);
    expect(h.msgs.map((m) => [m.head.ass_id, m.body])).toEqual([0, 1, 2, 3, 4].map((i) => [i, { i, text: '中文' }]));
  });

  // Handle codes 1, 2 and 3 mark the first, middle and last part of a list. Parts with the same
  // main and sub id are collected, and the joined list goes out with handle code 0, so the owner
  // sees it as one ordinary message.
  it('joins the parts of a list and delivers them once, after the last', () => {
    const { h, s } = connected();
    s.send(121, 2, 1, ['a']);
    s.send(121, 2, 2, ['b']);
    h.updates(1);
    expect(h.msgs).toHaveLength(0);
    s.send(121, 2, 3, ['c']);
    h.updates(1);
    expect(h.msgs).toHaveLength(1);
    expect(h.msgs[0]!.body).toEqual(['a', 'b', 'c']);
    expect(h.msgs[0]!.head.handle_code).toBe(0);
  });

  // The stray part finds no open list and is dropped. Code 1 opens a list with one item; the
  // object under code 3 adds nothing but still closes and delivers it. The late code 3 then finds
  // no open list again, which leaves one message in all.
  it('delivers the items so far when the last part holds no list, and drops parts without a start', () => {
    const { h, s } = connected();
    s.send(121, 2, 2, ['stray']);
    s.send(121, 2, 1, [{ id: 1 }]);
    s.send(121, 2, 3, { not: 'a list' });
    s.send(121, 2, 3, ['late']);
    h.updates(1);
    expect(h.msgs.map((m) => m.body)).toEqual([[{ id: 1 }]]);
  });

  // The parts of the two lists arrive interleaved, so a single shared buffer would mix numbers
  // with letters. Each list is delivered when its own last part comes.
  it('keeps lists of different keys apart', () => {
    const { h, s } = connected();
    s.send(121, 2, 1, [1]);
    s.send(200, 40, 1, ['x']);
    s.send(121, 2, 3, [2]);
    s.send(200, 40, 3, ['y']);
    h.updates(1);
    expect(h.msgs.map((m) => [m.head.main_id, m.body])).toEqual([
      [121, [1, 2]],
      [200, ['x', 'y']],
    ]);
  });

  // A code other than 1, 2 and 3 takes no part in joining: the body is delivered as it is and the
  // code is kept, not reset to 0.
  it('delivers handle code 7 at once, unchanged', () => {
    const { h, s } = connected();
    s.send(2, 2, 7, [1]);
    h.updates(1);
    expect(h.msgs.map((m) => [m.head.handle_code, m.body])).toEqual([[7, [1]]]);
  });

  it('forgets the parts of a dropped connection when a new race starts', () => {
    const app = new PeerApp();
    const h = makeHarness({ [URL_A]: app });
    h.connect(['a']);
    // This opens a list that the drop leaves unfinished. If it survived into the second
    // connection, the later parts would complete it and deliver old, new and end as one list.
    winner(app).send(121, 2, 1, ['old']);
    h.updates(1);
    winner(app).close();
    h.updates(1);
    expect(h.codes).toEqual([1, 2, 4]);
    h.connect(['a']);
    const s2 = app.sessions[1]!;
    s2.send(121, 2, 2, ['new']);
    s2.send(121, 2, 3, ['end']);
    h.updates(1);
    expect(h.msgs).toHaveLength(0);
  });

  it('reports a drop after delivering what was queued', () => {
    const { h, s } = connected();
    s.send(2, 1, 0, { last: true });
    // The close comes before the update, yet the queued message is delivered first: code 0 stands
    // before code 4. The drop is reported once, so the second update adds nothing.
    s.close();
    h.updates(1);
    expect(h.msgs.map((m) => m.body)).toEqual([{ last: true }]);
    expect(h.codes).toEqual([1, 2, 0, 4]);
    expect(h.client.getConnectState()).toBe(0);
    h.updates(1);
    expect(h.codes).toEqual([1, 2, 0, 4]);
  });

  it('stops when the owner disconnects from its callback', () => {
    const { h, s } = connected();
    // Registering replaces the harness handler, so this one has to record the codes itself.
    h.client.regNotifyHandler((code) => {
      h.codes.push(code);
      // The disconnect happens while the queue is being drained. The second message must not
      // follow, and an own disconnect gives no code 4.
      if (code === 0) h.client.disconnect();
    });
    s.send(2, 1, 0, {});
    s.send(2, 2, 0, {});
    h.updates(2);
    expect(h.codes).toEqual([1, 2, 0]);
  });

  it('takes the rest of the queue on the next update when the owner throws', () => {
    const { h, s } = connected();
    let calls = 0;
    // A message leaves the queue before the owner is called. The throw therefore costs only the
    // first message: the next update delivers the second, making two calls; a repeated first
    // message would make three.
    h.client.regNotifyHandler(() => {
      calls++;
      if (calls === 1) throw new Error('handler fault');
    });
    s.send(2, 1, 0, {});
    s.send(2, 2, 0, {});
    expect(() => h.client.update()).toThrow('handler fault');
    h.client.update();
    expect(calls).toBe(2);
  });

  // In the first case the body is enciphered but was never compressed, so deciphering works and
  // inflating fails. In the second it inflates well but is cut-off JSON. Both times the owner gets
  // the text from the last step that worked, and the good message behind it is decoded normally.
  it.each([
    ['does not inflate', { compress: true, crypt: true }, (k: string) => rc4(new TextEncoder().encode('plain 文本'), k), 'plain 文本'],
    ['does not parse', { compress: true, crypt: false }, () => encodePeerBody('{"a":', { compress: true, crypt: false, key: '' }), '{"a":'],
  ] as const)('hands a body that %s to the owner as text and keeps working', (_name, options, body, expected) => {
    const { h, s } = connected(options);
    s.sendPacket(2, 9, 0, body(defaultSettings.CRYPT_KEY));
    s.send(2, 10, 0, { fine: '好' });
    h.updates(1);
    expect(h.msgs.map((m) => m.body)).toEqual([expected, { fine: '好' }]);
    expect(h.client.getConnectState()).toBe(2);
  });

  // An empty body passes through no decoding step, although both flags are set: the owner gets
  // zero bytes, not an empty string or object.
  it('delivers an empty msg as an empty body', () => {
    const { h, s } = connected({ compress: true, crypt: true });
    s.sendPacket(2, 1, 0);
    h.updates(1);
    expect(h.msgs[0]!.body).toEqual(new Uint8Array(0));
  });
});

describe('main id 180 and the game id', () => {
  function connected() {
    const app = new PeerApp({ compress: true, crypt: true, echo: false });
    const h = makeHarness({ [URL_A]: app });
    h.connect(['a']);
    return { h, app, s: winner(app) };
  }

  it('keeps bodies as bytes in both directions while a protobuf game is loaded', () => {
    // The game id is module state, not part of the client, so each test here sets it before
    // connecting.
    setGameId(40000000);
    const { h, s } = connected();
    const json = new TextEncoder().encode('{"a":1}');
    s.sendPacket(180, 203, 0, json);
    h.updates(1);
    expect(h.msgs[0]!.body).toEqual(json);
    h.client.sendMsg(180, 302, 0, Uint8Array.of(0x10, 0x25));
    // Length 10, then main id 180 (b4 01), sub id 302 (ae 02) and the two body bytes as given.
    // They are neither compressed nor enciphered, although the server configuration turned both
    // on.
    expect(hex(h.sockets.opened[0]!.sent.at(-1)!)).toBe('0a 00 00 00 08 b4 01 10 ae 02 22 02 10 25');
  });

  it('takes the JSON path for the duel game', () => {
    setGameId(40000002);
    const { h, s, app } = connected();
    // The peer decides for itself whether bodies under 180 are raw. Both ends must agree, or the
    // peer would not read the client's JSON.
    app.options.rawGameBodies = () => false;
    s.send(180, 5, 0, { duel: '石头' });
    h.updates(1);
    expect(h.msgs[0]!.body).toEqual({ duel: '石头' });
    h.client.sendMsg(180, 6, 0, '{"pick":"剪刀"}');
    expect(s.received.at(-1)!.body).toEqual({ pick: '剪刀' });
    setGameId(40000001);
  });
});

describe('sending', () => {
  // Tried twice: before any connection, and during a race whose socket is open but whose handshake
  // is not done. The message is dropped, not kept for sending later.
  it('drops a message while not connected', () => {
    const h = makeHarness({ [URL_A]: new PeerApp({ handshake: false }) });
    h.client.sendMsg(1, 1, 0);
    h.client.connectServer(['a'], 9);
    h.sockets.openPending();
    h.client.sendMsg(1, 1, 0);
    expect(h.sockets.opened[0]!.sent).toHaveLength(0);
  });

  // Compressing an empty string would still give a few bytes of zlib stream. The frame must equal
  // one built without a body, so the empty case has to be caught before either step.
  it('sends an empty text body without msg, even with compression and cipher', () => {
    const app = new PeerApp({ compress: true, crypt: true, echo: false });
    const h = makeHarness({ [URL_A]: app });
    h.connect(['a']);
    h.client.sendMsg(100, 2, 0, '');
    expect(hex(h.sockets.opened[0]!.sent.at(-1)!)).toBe(hex(createMsg(100, 2, 0)));
  });

  it('keeps flags, server info and owner across a disconnect', () => {
    const h = makeHarness({ [URL_A]: new PeerApp({ compress: true, localServerInfo: 7 }) });
    h.connect(['a']);
    h.client.disconnect();
    // The disconnect resets the state and the client reference but keeps what the server
    // configured. The codes after the second connect show that the owner's handler is still
    // registered, and that disconnect itself reported nothing.
    expect([h.client.getConnectState(), h.client.m_is_compressed, h.client.getServerInfo(), h.client.m_client]).toEqual([0, true, 7, null]);
    h.connect(['a']);
    expect(h.codes).toEqual([1, 2, 1, 2]);
  });
});

describe('a reader left waiting', () => {
  it('ends in the handshake time-out', () => {
    const app = new PeerApp({ handshake: false });
    const h = makeHarness({ [URL_A]: app });
    h.client.connectServer(['a'], 9);
    h.sockets.openPending();
    // The header announces 65535 bytes and six follow, so the reader keeps waiting. Only the time
    // limit ends this race.
    app.sessions[0]!.sendRaw(Uint8Array.of(0xff, 0xff, 0, 0, 8, 1, 16, 2, 34, 9));
    h.platform.clock.advance(5001);
    expect(() => h.updates(1)).not.toThrow();
    expect(h.codes).toEqual([1, 3]);
  });

  it('ends with the connection its owner drops; the next race reads afresh', () => {
    const app = new PeerApp();
    const h = makeHarness({ [URL_A]: app });
    h.connect(['a']);
    // One MiB announced: under the frame cap, so the reader waits for it.
    winner(app).sendRaw(Uint8Array.of(0x00, 0x00, 0x10, 0x00, 1, 2, 3, 4));
    // This whole frame is taken as part of the announced 1048576 bytes, so nothing is delivered.
    // Bytes kept across the disconnect would swallow the next connection's first message in the
    // same way.
    winner(app).send(1, 1, 0);
    h.updates(3);
    expect(h.msgs).toHaveLength(0);
    h.client.disconnect();
    h.connect(['a']);
    app.sessions[1]!.send(1, 1, 0);
    h.updates(1);
    expect(h.msgs.map((m) => m.head.ass_id)).toEqual([1]);
  });
});
