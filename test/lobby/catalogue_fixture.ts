// Fakes around the lobby catalogue: a recording connection, hub and web API
// sharing one journal, so tests can check what happened in which order.
import { vi, type MockInstance } from 'vitest';
import { baseInfo } from '../../src/foundation/base_info.js';
import type { CatalogueWebApi, LobbyConnection, LobbyHub } from '../../src/lobby/catalogue_types.js';
import { hall_msg_handler } from '../../src/lobby/hall_msg_handler.js';
import { reward_box, title_tips } from '../../src/lobby/overlay.js';
import { msg_handler_api } from '../../src/net/msg_handler_api.js';
import { createTestPlatform, type TestPlatform } from '../../src/platform/testing.js';

/**
 * The body is the text 'NO BODY' when the sender passed none, which keeps that case apart from an
 * explicit undefined.
 */
export interface Sent {
  main: number;
  ass: number;
  body: unknown;
}

/**
 * Writes a short entry such as "send 106_1" to the journal it shares with the other fakes, and
 * keeps the details in its own list. The journal gives the order, the list the content.
 */
export class FakeConnection implements LobbyConnection {
  readonly sent: Sent[] = [];
  constructor(private readonly journal: string[]) {}
  sendMsg(main: number, ass: number, body?: unknown): void {
    this.journal.push(`send ${main}_${ass}`);
    // Record the arity too: a request without fields must not pass a body at all.
    this.sent.push(arguments.length > 2 ? { main, ass, body } : { main, ass, body: 'NO BODY' });
  }
}

export class FakeHub implements LobbyHub {
  readonly events: [number | string, unknown][] = [];
  readonly userChanges: [Record<string, unknown>, boolean | undefined][] = [];
  constructor(private readonly journal: string[]) {}
  notify_event(id: number | string, data?: unknown): void {
    this.journal.push(`event ${id}`);
    // Keeps the reference it was given, so tests can check that a body was passed on and not
    // copied.
    this.events.push([id, data]);
  }
  request_sign_info(): void {
    this.journal.push('request_sign_info');
  }
  change_my_userinfo(fields: Record<string, unknown>, replace?: boolean): void {
    // The journal entry leaves out the fields; they are in userChanges.
    this.journal.push('change_my_userinfo');
    this.userChanges.push([fields, replace]);
  }
}

export class FakeWebApi implements CatalogueWebApi {
  constructor(private readonly journal: string[]) {}
  getAdCount(): void {
    this.journal.push('getAdCount');
  }
  getMailInfo(): void {
    this.journal.push('getMailInfo');
  }
}

export interface Rig {
  platform: TestPlatform;
  journal: string[];
  conn: FakeConnection;
  hub: FakeHub;
  catalogue: hall_msg_handler;
  toast: MockInstance<typeof title_tips.show>;
  hideToast: MockInstance<typeof title_tips.hide>;
  reward: MockInstance<typeof reward_box.show>;
  /** Hands one message to the lobby table of the registry, as the lobby connection does. */
  deliver(main: number, ass: number, body: unknown): void;
  warnings(): string[];
}

/**
 * Constructing the catalogue registers its handlers in the shared registry, where they replace
 * those of the rig before.
 */
export function buildRig(): Rig {
  const platform = createTestPlatform();
  // baseInfo outlives a single test, so values that an earlier one wrote, such as a price list,
  // are reset here.
  baseInfo.isFreeAdGame = false;
  baseInfo.reviveCostConfig = {};
  const journal: string[] = [];
  const conn = new FakeConnection(journal);
  const hub = new FakeHub(journal);
  const catalogue = new hall_msg_handler(conn, hub);
  catalogue.webApi = new FakeWebApi(journal);
  // Must run before the spies below are made: afterwards it would undo them, and without it calls
  // from an earlier test could remain.
  vi.restoreAllMocks();
  // These spies have no replacement behaviour, so the real overlay methods still run while their
  // calls are recorded.
  const toast = vi.spyOn(title_tips, 'show');
  const hideToast = vi.spyOn(title_tips, 'hide');
  const reward = vi.spyOn(reward_box, 'show');
  return {
    platform,
    journal,
    conn,
    hub,
    catalogue,
    toast,
    hideToast,
    reward,
    deliver(main, ass, body) {
      msg_handler_api.getInstance().handler_net_msg_data({ head: { msg_size: 0, main_id: main, ass_id: ass, handle_code: 0 }, body });
    },
    // Reads the log at the time of the call, so it covers what was logged up to then.
    warnings: () => platform.logger.lines.filter((l) => l.level === 'warn').map((l) => l.text),
  };
}
