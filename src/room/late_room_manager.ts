// The hub builds its room manager at start-up, but the manager rides in a
// later part of the page: until that part is in, a stand-in holds the place.
// Nothing reaches a room before an entry, so updates are dropped until then;
// an entry waits for the part (as it waits for its game) and then runs on the
// manager built for it.
import type { GameMgrPart } from '../lobby/hub_types.js';
import { isRecord } from '../foundation/json_values.js';
import { EntryWait } from './entry_wait.js';

let maker: (() => GameMgrPart) | null = null;

/** The part that holds the room manager says how to build one. */
export function install_room_manager(make: (() => GameMgrPart) | null): void {
  maker = make;
}

/** Fetches the part that installs the room manager; settles once it is in. */
export type RoomManagerSource = () => Promise<void>;

export class LateRoomManager implements GameMgrPart {
  private real: GameMgrPart | null = null;
  private dropped = false;
  private readonly entryWait = new EntryWait();

  constructor(private readonly source: RoomManagerSource) {}

  /** The manager, built on first need once its part is in. */
  private manager(): GameMgrPart | null {
    if (!this.real && !this.dropped && maker) this.real = maker();
    return this.real;
  }

  /** The manager once an entry has built it; null before. */
  built(): GameMgrPart | null {
    return this.real;
  }

  update(): void {
    this.real?.update();
  }

  init(roomInfo: unknown, privateParam?: unknown): void {
    const now = this.manager();
    if (now) {
      now.init(roomInfo, privateParam);
      return;
    }
    if (this.dropped) return;
    // A failed fetch is logged by the source and asked again by the next entry.
    const arriving = this.source().then(
      () => maker !== null,
      () => false,
    );
    const game = isRecord(roomInfo) ? roomInfo['nameID'] : undefined;
    this.entryWait.wait(arriving, game, () => this.manager()?.init(roomInfo, privateParam));
  }

  /** The hub's parts are rebuilt: an entry still waiting is dropped, and no manager is built any more. */
  destroy(): void {
    this.dropped = true;
    this.entryWait.drop();
    this.real?.destroy?.();
  }
}
