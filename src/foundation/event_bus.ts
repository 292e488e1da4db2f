// In-process event bus: a store of one callback per event name, and the
// registry that turns event ids into names in a lobby table and a game table.
// Beside the one callback, an event may have listeners that each subscriber
// adds and removes for itself (two open panels that both want room adverts).
// Delivery is immediate and re-entrant; nothing is queued and nothing is
// caught, so a listener's exception unwinds its raiser.
import { GAME_EVENT_PREFIX, LOBBY_EVENT_PREFIX } from './notify_event_def.js';

export type EventId = number | string;
export type EventCallback = (data?: any) => void;

export class EventStore {
  private readonly callbacks = new Map<string, EventCallback>();
  private readonly listeners = new Map<string, Set<EventCallback>>();

  reg_event_notify(name: string | null | undefined, callback: EventCallback | null | undefined): void {
    if (!name || typeof callback !== 'function') return;
    this.callbacks.set(name, callback);
  }

  notify_event(name: string, data?: unknown): void {
    const callback = this.callbacks.get(name);
    if (callback) callback(data);
    const own = this.listeners.get(name);
    if (own) for (const listener of [...own]) listener(data);
  }

  /** Adds a listener of its own to the name; the same function twice is one listener. */
  add_listener(name: string, listener: EventCallback): void {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    set.add(listener);
  }

  remove_listener(name: string, listener: EventCallback): void {
    const set = this.listeners.get(name);
    if (!set) return;
    set.delete(listener);
    if (set.size === 0) this.listeners.delete(name);
  }

  remove_event_notify(name: string): void {
    this.callbacks.delete(name);
  }

  /** Removes everything heard under the names: the callbacks and the listeners. */
  remove_event_notifys(names: readonly string[] | Record<string, string> | Map<unknown, string>): void {
    const list = Array.isArray(names) ? names : names instanceof Map ? [...names.values()] : Object.values(names);
    for (const name of list) {
      this.remove_event_notify(name);
      this.listeners.delete(name);
    }
  }

  has(name: string): boolean {
    return this.callbacks.has(name) || this.listeners.has(name);
  }

  get(name: string): EventCallback | undefined {
    return this.callbacks.get(name);
  }
}

export function eventName(id: EventId, isGame = false): string {
  return (isGame ? GAME_EVENT_PREFIX : LOBBY_EVENT_PREFIX) + String(id);
}

/** Sees every raise through a registry before delivery; `heard` tells whether a listener takes it. */
export type EventWatcher = (id: EventId, data: unknown, isGame: boolean, heard: boolean) => void;

let watcher: EventWatcher | null = null;

/** One watcher for the process (the headless runner's event log); null removes it. */
export function watchEvents(next: EventWatcher | null): void {
  watcher = next;
}

/** The hub's side of the bus: ids to names, per table. */
export class EventRegistry {
  private readonly lobby = new Map<string, string>();
  private readonly game = new Map<string, string>();

  constructor(private readonly store: EventStore) {}

  reg_event_notify(id: EventId, callback: EventCallback | null | undefined, isGame = false): void {
    const name = eventName(id, isGame);
    // The id is recorded even without a callback: a later raise then reaches
    // whatever the store already holds under that name.
    this.table(isGame).set(String(id), name);
    this.store.reg_event_notify(name, callback);
  }

  /** A listener of the subscriber's own, removed only by `unlisten_event` with the same function. */
  listen_event(id: EventId, listener: EventCallback, isGame = false): void {
    if (typeof listener !== 'function') return;
    const name = eventName(id, isGame);
    this.table(isGame).set(String(id), name);
    this.store.add_listener(name, listener);
  }

  unlisten_event(id: EventId, listener: EventCallback, isGame = false): void {
    this.store.remove_listener(eventName(id, isGame), listener);
  }

  notify_event(id: EventId, data?: unknown, isGame = false): void {
    const name = this.table(isGame).get(String(id));
    watcher?.(id, data, isGame, name !== undefined && this.store.has(name));
    if (name) this.store.notify_event(name, data);
  }

  /**
   * Removes the id's callback. Given a callback, only that one: a panel that
   * closes after a later panel took the id over leaves the later one heard.
   * Without one, whatever holds the id goes.
   */
  remove_notify_event(id: EventId, callback?: unknown, isGame = false): void {
    const table = this.table(isGame);
    const name = table.get(String(id));
    if (!name) return;
    if (typeof callback === 'function' && this.store.get(name) !== callback) return;
    this.store.remove_event_notify(name);
    // Listeners added for themselves stay heard.
    if (!this.store.has(name)) table.delete(String(id));
  }

  remove_notify_events(isGame = false): void {
    const table = this.table(isGame);
    this.store.remove_event_notifys(table);
    table.clear();
  }

  is_registered(id: EventId, isGame = false): boolean {
    return this.table(isGame).has(String(id));
  }

  private table(isGame: boolean): Map<string, string> {
    return isGame ? this.game : this.lobby;
  }
}
