// The local peer's protocol logic, independent of how bytes travel: one
// PeerApp (options, message routes, sessions) and one PeerSession per client
// connection, speaking the framing, the server side of the connect handshake
// and the configured body cipher and compression. The ws server (server.ts)
// and the in-memory socket factory (loopback.ts) both carry sessions.
//
// Later stand-ins (lobby, room server) install their routes with `on`.
import { randomBytes } from 'node:crypto';
import { defaultSettings } from '../../src/platform/settings.js';
import {
  decodePeerText,
  encodePeerBody,
  frameOf,
  md5Hex,
  parseJsonOrText,
  PeerFrameReader,
  type PeerBodyFlags,
  type PeerPacket,
} from './wire.js';

export interface PeerOptions {
  /** false: accept connections but never send the challenge (a host that does not answer). */
  handshake?: boolean;
  compress?: boolean;
  crypt?: boolean;
  cryptKey?: string;
  salt?: string;
  localServerInfo?: unknown;
  /** Challenge text for each new session. */
  challenge?: () => string;
  /** Answer heartbeats (1, 1); default true. */
  heartbeat?: boolean;
  /** Send back messages that no route takes; default true. */
  echo?: boolean;
  /** Whether main-180 bodies are protobuf bytes (outside the body codec); default true. */
  rawGameBodies?: () => boolean;
  /**
   * true (default, for tests): every session and every message received is
   * kept for assertions. false, as a server that runs for long: a closed
   * session is forgotten and each history keeps only its newest RECENT entries.
   */
  remember?: boolean;
}

/** How many entries a peer that forgets keeps of each history (a session's messages, log lines, logins). */
export const RECENT = 100;

/** Appends to a history that tests read; a peer that forgets keeps only the newest RECENT. */
export function keepIn<T>(history: T[], item: T, remember: boolean): void {
  history.push(item);
  if (!remember && history.length > RECENT) history.splice(0, history.length - RECENT);
}

export interface PeerMsg extends PeerPacket {
  /** JSON value, or text when it does not parse, or bytes for protobuf main-180 bodies; undefined when empty. */
  body: unknown;
  /** The deciphered, inflated text (undefined for raw or empty bodies, or bytes that do not inflate). */
  text?: string;
}

export type PeerRoute = (session: PeerSession, msg: PeerMsg) => void;

export interface PeerTransport {
  send(bytes: Uint8Array): void;
  /** Closes the connection; abrupt drops it without a closing handshake. */
  close(abrupt?: boolean): void;
}

export type PeerBody = string | Uint8Array | object | number | boolean | null | undefined;

export class PeerApp {
  readonly options: Required<Omit<PeerOptions, 'localServerInfo'>> & { localServerInfo?: unknown };
  readonly sessions: PeerSession[] = [];
  /** Lines a test may look at (bad packets, wrong checksums). */
  readonly log: string[] = [];
  private readonly routes = new Map<string, PeerRoute>();
  private sessionWaiters: ((s: PeerSession) => void)[] = [];
  private readonly sessionListeners: ((s: PeerSession) => void)[] = [];

  constructor(options: PeerOptions = {}) {
    this.options = {
      handshake: options.handshake ?? true,
      compress: options.compress ?? false,
      crypt: options.crypt ?? false,
      cryptKey: options.cryptKey ?? defaultSettings.CRYPT_KEY,
      salt: options.salt ?? defaultSettings.CHECKSUM_SALT,
      localServerInfo: options.localServerInfo,
      challenge: options.challenge ?? (() => randomBytes(16).toString('hex')),
      heartbeat: options.heartbeat ?? true,
      echo: options.echo ?? true,
      rawGameBodies: options.rawGameBodies ?? (() => true),
      remember: options.remember ?? true,
    };
  }

  /** A line for tests to look at (kept as the other histories). */
  note(line: string): void {
    keepIn(this.log, line, this.options.remember);
  }

  /** Called by a session once its connection has closed. */
  sessionClosed(session: PeerSession): void {
    if (this.options.remember) return;
    const at = this.sessions.indexOf(session);
    if (at >= 0) this.sessions.splice(at, 1);
  }

  on(main: number, ass: number, route: PeerRoute): this {
    this.routes.set(`${main}_${ass}`, route);
    return this;
  }

  route(main: number, ass: number): PeerRoute | undefined {
    return this.routes.get(`${main}_${ass}`);
  }

  /** Called with each new session before its handshake starts. */
  onSession(listener: (s: PeerSession) => void): () => void {
    this.sessionListeners.push(listener);
    return () => {
      const at = this.sessionListeners.indexOf(listener);
      if (at >= 0) this.sessionListeners.splice(at, 1);
    };
  }

  createSession(transport: PeerTransport, info: { protocol?: string; remoteAddress?: string } = {}): PeerSession {
    const session = new PeerSession(this, transport, info);
    this.sessions.push(session);
    for (const listener of [...this.sessionListeners]) listener(session);
    const waiters = this.sessionWaiters;
    this.sessionWaiters = [];
    for (const w of waiters) w(session);
    return session;
  }

  /** The next session to be created (or the n-th overall when given). */
  waitForSession(index?: number): Promise<PeerSession> {
    if (index !== undefined && this.sessions[index]) return Promise.resolve(this.sessions[index]!);
    return new Promise((resolve) => {
      const check = (s: PeerSession) => {
        if (index === undefined || this.sessions[index] === s) resolve(s);
        else this.sessionWaiters.push(check);
      };
      this.sessionWaiters.push(check);
    });
  }
}

type SessionState = 'new' | 'challenged' | 'accepted' | 'ready' | 'closed';

export class PeerSession {
  state: SessionState = 'new';
  challenge = '';
  checksumOk: boolean | undefined;
  /** The client configuration body of (1, 5), parsed; undefined when it sent none. */
  clientConfig: unknown;
  readonly received: PeerMsg[] = [];
  private readonly reader: PeerFrameReader;
  private waiters: { pred: (m: PeerMsg) => boolean; resolve: (m: PeerMsg) => void }[] = [];
  private closeWaiters: (() => void)[] = [];

  constructor(
    readonly app: PeerApp,
    private readonly transport: PeerTransport,
    readonly info: { protocol?: string; remoteAddress?: string },
  ) {
    this.reader = new PeerFrameReader((err) => app.note(`bad packet: ${String(err)}`));
  }

  get flags(): PeerBodyFlags {
    const o = this.app.options;
    return { compress: o.compress, crypt: o.crypt, key: o.cryptKey };
  }

  /** Called by the carrier once the connection is open. */
  start(): void {
    if (!this.app.options.handshake) return;
    this.challenge = this.app.options.challenge();
    this.state = 'challenged';
    this.sendPacket(1, 2, 0, Buffer.from(this.challenge, 'utf8'));
  }

  /** Called by the carrier for each binary message. */
  receive(chunk: Uint8Array): void {
    for (const p of this.reader.push(chunk)) this.handle(p);
  }

  /** Called by the carrier when the connection has closed. */
  transportClosed(): void {
    if (this.state === 'closed') return;
    this.state = 'closed';
    const waiters = this.closeWaiters;
    this.closeWaiters = [];
    for (const w of waiters) w();
    this.app.sessionClosed(this);
  }

  private handle(p: PeerPacket): void {
    const msg = this.decode(p);
    keepIn(this.received, msg, this.app.options.remember);
    const wasHandshake = p.main === 1 && this.handshakeStep(msg);
    if (!wasHandshake && this.state === 'ready') this.dispatch(msg);
    this.waiters = this.waiters.filter((w) => {
      if (!w.pred(msg)) return true;
      w.resolve(msg);
      return false;
    });
  }

  private decode(p: PeerPacket): PeerMsg {
    if (p.msg.length === 0) return { ...p, body: undefined };
    if (p.main === 180 && this.app.options.rawGameBodies()) return { ...p, body: p.msg };
    // Handshake bodies are plain; the codec applies once the configuration is sent.
    const plain = this.state !== 'ready';
    try {
      const text = plain ? Buffer.from(p.msg).toString('utf8') : decodePeerText(p.msg, this.flags);
      return { ...p, body: parseJsonOrText(text), text };
    } catch (err) {
      this.app.note(`body does not decode: ${String(err)}`);
      return { ...p, body: p.msg };
    }
  }

  /** True when the message belonged to the handshake. */
  private handshakeStep(msg: PeerMsg): boolean {
    if (msg.ass === 2 && this.state === 'challenged') {
      const expected = JSON.stringify(md5Hex(Buffer.concat([Buffer.from(this.challenge), Buffer.from(this.app.options.salt)])));
      this.checksumOk = msg.text === expected;
      if (this.checksumOk) {
        this.state = 'accepted';
        this.sendPacket(1, 3, 0);
      } else {
        this.app.note(`wrong checksum ${String(msg.text)}`);
      }
      return true;
    }
    if (msg.ass === 5 && this.state === 'accepted') {
      this.clientConfig = msg.body;
      const o = this.app.options;
      const cfg = { isMsgDataCompressed: o.compress, isMsgDataCrypted: o.crypt, localServerInfo: o.localServerInfo };
      this.sendPacket(1, 5, 0, Buffer.from(JSON.stringify(cfg), 'utf8'));
      this.state = 'ready';
      return true;
    }
    if (msg.ass === 1 && this.state === 'ready' && this.app.options.heartbeat) {
      this.sendPacket(1, 1, 0);
      return true;
    }
    return false;
  }

  private dispatch(msg: PeerMsg): void {
    const route = this.app.route(msg.main, msg.ass);
    if (route) route(this, msg);
    else if (this.app.options.echo) this.send(msg.main, msg.ass, msg.handle, msg.body as PeerBody);
  }

  /** Sends a message through the body codec (objects become JSON; main-180 bytes go as they are). */
  send(main: number, ass: number, handle: number, body?: PeerBody): void {
    if (body === undefined || (typeof body === 'string' && body.length === 0)) {
      this.sendPacket(main, ass, handle);
      return;
    }
    if (body instanceof Uint8Array) {
      this.sendPacket(main, ass, handle, body);
      return;
    }
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    this.sendPacket(main, ass, handle, encodePeerBody(text, this.flags));
  }

  /** Sends a list in parts of at most perPart items: handle codes 1, 2 ..., 3. */
  sendList(main: number, ass: number, items: unknown[], perPart: number): void {
    const parts: unknown[][] = [];
    for (let i = 0; i < items.length; i += perPart) parts.push(items.slice(i, i + perPart));
    while (parts.length < 2) parts.push([]);
    parts.forEach((part, i) => this.send(main, ass, i === 0 ? 1 : i === parts.length - 1 ? 3 : 2, part));
  }

  /** `msg` bytes exactly as given. */
  sendPacket(main: number, ass: number, handle: number, msg?: Uint8Array): void {
    this.sendRaw(frameOf(main, ass, handle, msg));
  }

  /** Bytes on the wire as they are, framed or not. */
  sendRaw(bytes: Uint8Array): void {
    if (this.state !== 'closed') this.transport.send(bytes);
  }

  /** Ends the connection from the server's side. */
  close(abrupt = false): void {
    this.transport.close(abrupt);
  }

  /** The first message received (already or later) that satisfies the predicate. */
  waitFor(pred: (m: PeerMsg) => boolean): Promise<PeerMsg> {
    const seen = this.received.find(pred);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve) => this.waiters.push({ pred, resolve }));
  }

  waitForClose(): Promise<void> {
    if (this.state === 'closed') return Promise.resolve();
    return new Promise((resolve) => this.closeWaiters.push(resolve));
  }
}
