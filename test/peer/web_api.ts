// The local peer's web API over node:http: it checks every signed request
// against the key (its own table of signed pairs, written apart from the
// client's so that a wrong order is not mirrored), refuses a bad signature
// with a non-zero `ret` and a text, and answers the settings, the
// announcement and the operations the client calls at start.
import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { defaultSettings } from '../../src/platform/settings.js';
import type { AccountStore } from './accounts.js';
import { keepIn } from './peer_app.js';

type Body = Record<string, unknown>;

/** Signed pairs per endpoint and operate, in signing order. */
const SIGNED_PAIRS: Record<string, string[]> = {
  '/API/WebTask.aspx addadcount': ['operate', 'userid', 'phonekey', 'taskid'],
  '/API/WebTask.aspx getuseradinfo': ['operate', 'userid', 'phonekey'],
  '/API/WebTask.aspx getnewusertask': ['operate', 'userid', 'phonekey'],
  '/API/WebTask.aspx getredpackcount': ['operate', 'userid', 'phonekey'],
  '/API/WebTask.aspx getredpackprize': ['operate', 'userid', 'phonekey'],
  '/API/WebTask.aspx gettaskcount': ['operate', 'userid', 'phonekey', 'taskid'],
  '/API/Round.aspx getlist': ['operate', 'userid', 'phonekey', 'typeid'],
  '/API/UserMessage.aspx getmsglist': ['phonekey', 'operate', 'userid'],
  '/API/UserData.aspx isforeign': ['operate', 'userid', 'phonekey'],
  '/API/UserData.aspx adcount': ['operate', 'userid', 'phonekey'],
  '/API/Card.aspx getbooklist': ['operate', 'userid', 'phonekey'],
  '/API/Card.aspx getbookprize': ['operate', 'userid', 'bookid', 'phonekey'],
  '/API/Card.aspx changecard': ['operate', 'userid', 'cardid', 'targetid', 'phonekey'],
  '/API/Card.aspx message': ['operate', 'userid', 'phonekey'],
  '/API/Card.aspx updatestatus': ['operate', 'userid', 'msgid', 'operatetype', 'phonekey'],
};

/** The `msg` of each operation's success (JSON text, as the API sends it). */
function answerOf(key: string, body: Body, wallNow: number): unknown {
  switch (key) {
    case '/API/WebTask.aspx getuseradinfo':
      return { taskstatus: 0, watchcount: 0 };
    case '/API/WebTask.aspx getnewusertask':
      return { status: 0, tasklist: [{ taskid: 1, title: '通关第1关', finished: 0 }] };
    case '/API/WebTask.aspx getredpackcount':
      return 3;
    case '/API/WebTask.aspx getredpackprize':
      return { count: 2, list: [{ itemType: -3, itemCount: 50 }] };
    case '/API/Round.aspx getlist':
      return { roundad: 0, roundindex: [], typeid: body['typeid'] };
    case '/API/UserMessage.aspx getmsglist':
      // Summaries as the mailbox reads them (the social web operations replace this with a mailbox per player).
      return [{ id: 1, title: '欢迎', isread: 0, isprop: 0, isgetprop: 0, publishdate: new Date(wallNow).toISOString().slice(0, 10) }];
    case '/API/Card.aspx getbookprize':
      return [{ itemType: -3, itemCount: 100 }];
    case '/API/Card.aspx getbooklist':
    case '/API/Card.aspx message':
      return [];
    default:
      return key.endsWith('count') || key.endsWith('isforeign') ? 0 : 1;
  }
}

function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

export interface WebApiPeerOptions {
  host?: string;
  /** 0 (default) picks a free port. */
  port?: number;
  phonekey?: string;
  /** When given, signed requests must name one of its users. */
  accounts?: AccountStore;
  wallNow?: () => number;
  /** Page origins allowed to call from a browser (CORS); none by default. */
  corsOrigins?: readonly string[];
  /** false: keep only the newest requests, as a long run needs (PeerOptions.remember); default true. */
  remember?: boolean;
}

export interface WebApiRecord {
  method: string;
  path: string;
  operate?: string;
  /** The answer's ret (undefined while held). */
  ret?: number;
  /** HTTP status of a refused request (413, 415); absent when answered. */
  status?: number;
}

/** Largest request body the web API reads; a request body of the client is a few hundred bytes. */
export const MAX_BODY_BYTES = 64 * 1024;

/** An operation added from outside: its signed pairs and its answer (the whole reply). */
export interface WebApiOperation {
  pairs: string[];
  answer(body: Body, userID: number): Body;
}

export class WebApiPeer {
  readonly requests: WebApiRecord[] = [];
  /** Operations added by name ("path operate"); they take the place of the built-in answers. */
  readonly operations = new Map<string, WebApiOperation>();
  /** Paths that are received and never answered. */
  readonly hold = new Set<string>();
  /** Settings record of getconfig type 1. */
  settings: Body = { roundmaxversion: 1, roudmaxversioncorp: 1, enable: 1, second: 15, background: 1, taskconfig: [] };
  /** The announcements: a list of {title, content}. */
  notice: unknown = [
    { title: '公告', content: '欢迎来到本地测试服！这里的账号、好友、卡片和邮件都只保存在本机。' },
    { title: '玩法说明', content: '放下炸弹炸开砖块，拾取道具，消灭所有怪物后找到出口。好友之间可以互相赠送卡片。' },
  ];
  private readonly held: ServerResponse[] = [];

  private constructor(private readonly server: Server, readonly url: string, private readonly opts: WebApiPeerOptions) {}

  static async start(opts: WebApiPeerOptions = {}): Promise<WebApiPeer> {
    const host = opts.host ?? '127.0.0.1';
    let peer: WebApiPeer | null = null;
    const server = createServer((req, res) => void peer?.handle(req, res));
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(opts.port ?? 0, host, () => resolve());
    });
    const port = (server.address() as AddressInfo).port;
    peer = new WebApiPeer(server, `http://${host}:${port}`, opts);
    return peer;
  }

  close(): Promise<void> {
    for (const res of this.held) res.destroy();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private get phonekey(): string {
    return this.opts.phonekey ?? defaultSettings.PHONEKEY;
  }

  /** CORS headers for an allowed page origin, none otherwise. */
  private corsHeaders(req: IncomingMessage): Record<string, string> {
    const origin = req.headers.origin;
    if (!origin || !this.opts.corsOrigins?.includes(origin)) return {};
    return { 'access-control-allow-origin': origin, vary: 'Origin' };
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://peer');
    const cors = this.corsHeaders(req);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...cors, 'access-control-allow-methods': 'GET, POST', 'access-control-allow-headers': 'content-type', 'access-control-max-age': '600' });
      res.end();
      return;
    }
    const record: WebApiRecord = { method: req.method ?? '', path: url.pathname };
    keepIn(this.requests, record, this.opts.remember ?? true);
    if (req.method === 'POST' && !/^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? '')) {
      this.refuse(res, cors, 415, record);
      return;
    }
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > MAX_BODY_BYTES) {
      this.refuse(res, cors, 413, record);
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of req) {
      size += (chunk as Buffer).length;
      if (size > MAX_BODY_BYTES) {
        this.refuse(res, cors, 413, record);
        return;
      }
      chunks.push(chunk as Buffer);
    }
    if (this.hold.has(url.pathname)) {
      this.held.push(res);
      return;
    }
    const reply = this.answer(req.method ?? '', url, Buffer.concat(chunks).toString('utf8'), record);
    record.ret = reply.ret as number;
    res.writeHead(200, { ...cors, 'content-type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(reply));
  }

  /** Ends a request without reading the rest of it. */
  private refuse(res: ServerResponse, cors: Record<string, string>, status: 413 | 415, record: WebApiRecord): void {
    record.status = status;
    res.writeHead(status, { ...cors, connection: 'close', 'content-type': 'text/plain; charset=utf-8' });
    res.end(status === 413 ? 'body too large' : 'bodies must be application/json');
  }

  private answer(method: string, url: URL, text: string, record: WebApiRecord): Body {
    const ok = (msg: unknown) => ({ ret: 0, msg: JSON.stringify(msg) });
    if (method === 'GET' && url.pathname === '/api/getconfig.aspx') {
      const type = url.searchParams.get('type');
      if (type === '1') return ok(this.settings);
      if (type === '2' || type === '4') return ok(1);
      return { ret: 1, msg: '未知配置类型' };
    }
    if (method === 'POST' && url.pathname === '/api/getnotice.aspx') return ok(this.notice);
    if (method !== 'POST') return { ret: 404, msg: '没有这个接口' };
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return { ret: 2, msg: '请求不是JSON' };
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return { ret: 2, msg: '请求不是JSON' };
    const b = body as Body;
    record.operate = String(b['operate'] ?? '');
    const key = `${url.pathname} ${record.operate}`;
    const added = this.operations.get(key);
    const pairs = added?.pairs ?? SIGNED_PAIRS[key];
    if (!pairs) return { ret: 404, msg: '没有这个接口' };
    const values = new Map(Object.entries(b).map(([k, v]) => [k.toLowerCase(), v]));
    const signed = pairs.map((name) => `${name}=${name === 'phonekey' ? this.phonekey : String(values.get(name) ?? '')}`).join('&');
    if (b['sign'] !== md5(signed)) return { ret: 1, msg: '签名错误' };
    // The promoter bodies spell the player's id in lower case.
    const userID = Number(b['userId'] ?? b['userid']);
    if (this.opts.accounts && !this.opts.accounts.byId(userID)) return { ret: 3, msg: '用户不存在' };
    if (added) return added.answer(b, userID);
    return ok(answerOf(key, b, (this.opts.wallNow ?? Date.now)()));
  }
}
