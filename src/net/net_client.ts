// One logical connection to one server: races candidate hosts through the
// connect handshake, then frames, enciphers and compresses what it sends and
// turns received frames into complete messages for its one owner callback.
import { withinDepth } from '../platform/json_depth.js';
import { getPlatform, logWarn } from '../platform/platform.js';
import { getSettings } from '../platform/settings.js';
import { basicSocket } from './basic_socket.js';
import { BODY_DROPPED, decodeBody, encodeBody, utf8Decode, utf8Encode, type BodyFlags } from './body_codec.js';
import { createMsg } from './frame.js';
import { isRawGameBody } from './game_globals.js';
import type { msgHead, netMsg, NetBody } from './net_msg.js';
import { errorText, logDebug, msgKey } from './net_log.js';

// Owner codes.
export const handle_code_msg_handler = 0;
export const handle_code_connecting = 1;
export const handle_code_connect_succ = 2;
export const handle_code_connect_fail = 3;
export const handle_code_netcut = 4;

// Connect states.
export const connect_state_init = 0;
export const connect_state_request = 1;
export const connect_state_succ = 2;

// Handshake ids.
export const SM_SYSTEM = 1;
export const SA_SYSTEM_NET_CONNECT_CHECKSUM = 2;
export const ASS_CONNECT_SUCC = 3;
export const SA_SERVERINFO_GET_SERVER_CFG = 5;

// Handle codes of part-sent lists.
export const HC_PARTSEND_FLAG_FULL = 0;
export const HC_PARTSEND_FLAG_START = 1;
export const HC_PARTSEND_FLAG_PART = 2;
export const HC_PARTSEND_FLAG_END = 3;

export const CONNECT_TIME_LIMIT_MS = 5000;

/** Most items the open part-sent lists may hold together; the list that would pass it is dropped. */
export const MAX_PART_LIST_ITEMS = 1_000_000;

/**
 * Most part-sent lists open at once. The login burst asks for about a dozen
 * lists at a time (props, inventory, rooms, ranks, friends, sign-in); a new
 * list beyond this drops the oldest one still open.
 */
export const MAX_OPEN_PART_LISTS = 32;

/** Channel whose builds open one socket to the configured lobby host, whatever list is given. */
const SINGLE_HOST_CHANNEL = 2;

export type NetOwnerCallback = (code: number, data?: netMsg) => void;

interface PartEntry {
  head: msgHead;
  body: unknown[];
}

export class netClient {
  /** Sent as JSON in the handshake's configuration request; none for the room connection. */
  readonly m_server_config: unknown;
  m_candidates: basicSocket[] = [];
  m_client: basicSocket | null = null;
  m_connect_state = connect_state_init;
  /** Platform clock milliseconds when the race started. */
  m_connect_begin_time = 0;
  m_is_compressed = false;
  m_is_crypted = false;
  m_server_info: unknown = undefined;
  private m_notify: NetOwnerCallback | null = null;
  private readonly m_part_cache = new Map<string, PartEntry>();
  /** Items held by all open lists together. */
  private m_part_items = 0;

  constructor(serverConfig?: unknown) {
    this.m_server_config = serverConfig;
  }

  regNotifyHandler(callback: NetOwnerCallback | null): void {
    this.m_notify = callback;
  }

  getConnectState(): number {
    return this.m_connect_state;
  }

  getServerInfo(): unknown {
    return this.m_server_info;
  }

  connectServer(hosts: readonly string[] | null | undefined, port: number): void {
    this.disconnect();
    // Parts of a connection that is gone can never be completed.
    this.m_part_cache.clear();
    this.m_part_items = 0;
    const settings = getSettings();
    let list = hosts ?? [];
    if (Number(settings.AGENCYID) === SINGLE_HOST_CHANNEL) {
      const configured = settings.LOGIN_HOST as unknown;
      list = [Array.isArray(configured) ? String(configured[0] ?? '') : String(configured ?? '')];
    }
    this.m_candidates = list.map((host) => new basicSocket(host, port));
    this.m_connect_state = connect_state_request;
    this.m_connect_begin_time = getPlatform().clock.now();
    this.notify(handle_code_connecting);
  }

  update(): void {
    if (this.m_connect_state === connect_state_request) this.handshakeStep();
    else if (this.m_connect_state === connect_state_succ) this.receiveStep();
  }

  /** At most one message per candidate, in list order; handshake bodies are never enciphered or compressed. */
  private handshakeStep(): void {
    for (const candidate of [...this.m_candidates]) {
      if (this.m_connect_state !== connect_state_request) break;
      const msg = candidate.pop();
      if (!msg) continue;
      const body = msg.body;
      switch (msg.head.ass_id) {
        case SA_SYSTEM_NET_CONNECT_CHECKSUM:
          if (body.length > 0) candidate.send(createMsg(SM_SYSTEM, SA_SYSTEM_NET_CONNECT_CHECKSUM, 0, JSON.stringify(checksum(body))));
          break;
        case ASS_CONNECT_SUCC:
          candidate.send(
            createMsg(
              SM_SYSTEM,
              SA_SERVERINFO_GET_SERVER_CFG,
              0,
              this.m_server_config == null ? undefined : JSON.stringify(this.m_server_config),
            ),
          );
          break;
        case SA_SERVERINFO_GET_SERVER_CFG: {
          if (body.length === 0) break;
          const cfg = parseServerConfig(body);
          if (!cfg) break;
          this.m_is_compressed = Boolean(cfg['isMsgDataCompressed']);
          this.m_is_crypted = Boolean(cfg['isMsgDataCrypted']);
          this.m_server_info = cfg['localServerInfo'];
          this.connectSuccess(candidate);
          break;
        }
        default:
          break;
      }
    }
    if (
      this.m_connect_state === connect_state_request &&
      getPlatform().clock.now() - this.m_connect_begin_time > CONNECT_TIME_LIMIT_MS
    ) {
      this.disconnect();
      this.notify(handle_code_connect_fail);
    }
  }

  connectSuccess(socket: basicSocket): void {
    this.m_connect_state = connect_state_succ;
    this.m_client = socket;
    for (const other of this.m_candidates) if (other !== socket) other.close();
    this.m_candidates = [];
    this.notify(handle_code_connect_succ);
  }

  private receiveStep(): void {
    // The owner callback may disconnect or start a new race.
    while (this.m_client) {
      const msg = this.m_client.pop();
      if (!msg) break;
      this.handleMessage(msg);
    }
    if (this.m_client && !this.m_client.connecting()) {
      this.m_client.close();
      this.m_client = null;
      this.m_connect_state = connect_state_init;
      this.notify(handle_code_netcut);
    }
  }

  private bodyFlags(): BodyFlags {
    return { compressed: this.m_is_compressed, enciphered: this.m_is_crypted, key: getSettings().CRYPT_KEY };
  }

  private handleMessage(msg: netMsg<Uint8Array>): void {
    const head = msg.head;
    const hc = head.handle_code;
    const isPart = hc >= HC_PARTSEND_FLAG_START && hc <= HC_PARTSEND_FLAG_END;
    const key = msgKey(head.main_id, head.ass_id);
    let body: unknown = msg.body;
    if (!isRawGameBody(head.main_id) && msg.body.length > 0) body = decodeBody(msg.body, this.bodyFlags());
    if (body === BODY_DROPPED) {
      // A part that cannot be read damages its whole list.
      if (isPart && this.dropPartList(key)) logWarn(`part list ${key} lost a part; the list is dropped`);
      return;
    }
    if (!isPart) {
      this.notify(handle_code_msg_handler, { head, body });
      return;
    }
    let whole: PartEntry | undefined;
    try {
      whole = this.joinPart(key, head, body);
    } catch (err) {
      // Whatever went wrong, a list is never delivered short.
      this.dropPartList(key);
      logWarn(`part list ${key} failed to join; dropped:`, errorText(err));
      return;
    }
    if (whole) this.notify(handle_code_msg_handler, whole);
  }

  /** Adds one part to its list; the joined message once the end arrives. */
  private joinPart(key: string, head: msgHead, body: unknown): PartEntry | undefined {
    const hc = head.handle_code;
    if (hc === HC_PARTSEND_FLAG_START) this.openPartList(key, head);
    const entry = this.m_part_cache.get(key);
    if (!entry) {
      logWarn(`part ${hc} of ${key} without its start; dropped`);
      return undefined;
    }
    entry.head = { ...head, handle_code: HC_PARTSEND_FLAG_FULL };
    if (Array.isArray(body)) {
      if (this.m_part_items + body.length > MAX_PART_LIST_ITEMS) {
        throw new Error(`open lists would hold more than ${MAX_PART_LIST_ITEMS} items`);
      }
      // One by one: spreading a long part into arguments overflows the call.
      for (const item of body) entry.body.push(item);
      this.m_part_items += body.length;
    }
    if (hc !== HC_PARTSEND_FLAG_END) return undefined;
    this.dropPartList(key);
    return entry;
  }

  /** A list starts afresh as the newest; past the open-list bound the oldest goes. */
  private openPartList(key: string, head: msgHead): void {
    this.dropPartList(key);
    if (this.m_part_cache.size >= MAX_OPEN_PART_LISTS) {
      const oldest = this.m_part_cache.keys().next().value as string;
      this.dropPartList(oldest);
      logWarn(`more than ${MAX_OPEN_PART_LISTS} part lists open; the oldest, ${oldest}, is dropped`);
    }
    this.m_part_cache.set(key, { head, body: [] });
  }

  /** Forgets an open list and its items; true when one was open. */
  private dropPartList(key: string): boolean {
    const entry = this.m_part_cache.get(key);
    if (!entry) return false;
    this.m_part_items -= entry.body.length;
    return this.m_part_cache.delete(key);
  }

  /** Open part lists and the items they hold, for tests and probes. */
  partListLoad(): { lists: number; items: number } {
    return { lists: this.m_part_cache.size, items: this.m_part_items };
  }

  sendMsg(mainId: number, assId: number, handleCode: number, body?: NetBody): void {
    const client = this.m_client;
    if (!client || this.m_connect_state !== connect_state_succ) return;
    let payload: NetBody;
    if (body == null || body.length === 0) payload = undefined;
    else if (isRawGameBody(mainId)) payload = body;
    else payload = encodeBody(body, this.bodyFlags());
    client.send(createMsg(mainId, assId, handleCode, payload));
  }

  disconnect(): void {
    this.m_connect_state = connect_state_init;
    for (const candidate of this.m_candidates) candidate.close();
    this.m_candidates = [];
    if (this.m_client) {
      this.m_client.close();
      this.m_client = null;
    }
  }

  private notify(code: number, data?: netMsg): void {
    this.m_notify?.(code, data);
  }
}

/** MD5 of the challenge bytes followed by the salt's bytes, lower-case hex. */
function checksum(challenge: Uint8Array): string {
  const salt = utf8Encode(getSettings().CHECKSUM_SALT);
  const input = new Uint8Array(challenge.length + salt.length);
  input.set(challenge, 0);
  input.set(salt, challenge.length);
  return getPlatform().md5(input);
}

function parseServerConfig(body: Uint8Array): Record<string, unknown> | null {
  let value: unknown;
  try {
    value = JSON.parse(utf8Decode(body));
  } catch (err) {
    logWarn('server configuration is not JSON; dropped:', errorText(err));
    return null;
  }
  if (!withinDepth(value)) {
    logWarn('server configuration nests deeper than the bound; dropped');
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    logWarn('server configuration is not a JSON object; dropped');
    return null;
  }
  logDebug('server configuration received');
  return value as Record<string, unknown>;
}
