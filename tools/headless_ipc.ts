// The headless client's side of the multi-client harness (tools/harness.ts):
// commands from the parent over the IPC channel, and a log of what the
// player would notice (scenes, toasts, alerts, confirm boxes), of every
// game event raised and of every room event, sent to the parent in one
// batch per frame.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { watchEvents, type EventId } from '../src/foundation/event_bus.js';
import { msg_box, tips, title_tips } from '../src/lobby/overlay.js';
import { main_mgr_api } from '../src/lobby/main_mgr_api.js';
import type { ManualClock } from '../src/platform/clock.js';
import type { game_mgr_api } from '../src/room/game_mgr_api.js';
import { Button, EditBox, Label, Sprite, type Director, type Node } from '../src/platform/engine/index.js';
import type { HarnessCommand, HarnessEntry, HarnessMessage, HarnessNote, NodeInfo, RoomState } from './harness.js';

const FRAME_MS = 1000 / 60;
/** The room events' block of the lobby bus (what room messages become before the room manager). */
const ROOM_EVENTS = { first: 100001, last: 100999 };

function isRoomEvent(id: EventId): boolean {
  return typeof id === 'number' && id >= ROOM_EVENTS.first && id <= ROOM_EVENTS.last;
}
const MAX_DEPTH = 8;

let collector: (() => void) | null = null;

/** Bytes of heap in use after a full collection (the collector is reached without a start flag, once). */
function heapAfterCollection(): { heapUsed: number } {
  if (!collector) {
    setFlagsFromString('--expose-gc');
    collector = runInNewContext('gc') as () => void;
  }
  const gc = collector;
  gc();
  gc();
  return { heapUsed: process.memoryUsage().heapUsed };
}

/** A copy that survives the IPC channel: bytes as hex, no functions, no class instances' insides. */
export function toWire(value: unknown, depth = 0): unknown {
  if (value instanceof Uint8Array) return { bytes: Buffer.from(value).toString('hex') };
  if (value === null || value === undefined) return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value !== 'object') return undefined;
  if (depth >= MAX_DEPTH) return '…';
  if (Array.isArray(value)) return value.map((v) => toWire(v, depth + 1));
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return `[${(value as object).constructor?.name ?? 'object'}]`;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = toWire(v, depth + 1);
  return out;
}

function pathOf(node: Node | null): string | null {
  if (!node) return null;
  const names: string[] = [];
  for (let n: Node | null = node; n && n.parent; n = n.parent) names.unshift(n.name);
  return names.join('/');
}

/** One node holds the other (or they are the same): a touch on either goes where it was aimed. */
function sameBranch(a: Node, b: Node): boolean {
  const holds = (outer: Node, inner: Node) => {
    for (let n: Node | null = inner; n; n = n.parent) if (n === outer) return true;
    return false;
  };
  return holds(a, b) || holds(b, a);
}

export interface HeadlessIpc {
  /** Called after each frame of the director. */
  frame(): void;
  /** Adds an entry to the current frame's log. */
  note(entry: HarnessNote): void;
}

export interface HeadlessIpcOptions {
  director: Director;
  clock: { now(): number };
  /** Set when the parent steps the clock. */
  manual: ManualClock | null;
  stop: (why: string) => void;
}

export function startHeadlessIpc(opts: HeadlessIpcOptions): HeadlessIpc {
  const { director, clock, manual } = opts;
  let frames = 0;
  let pending: HarnessEntry[] = [];
  const send = (message: HarnessMessage) => process.send?.(message);
  const note = (entry: HarnessNote) => {
    // Entries belong to the frame being run (or the next one, between frames).
    pending.push({ ...entry, frame: frames + 1, at: clock.now() } as HarnessEntry);
  };
  const flush = () => {
    if (pending.length === 0) return;
    send({ type: 'entries', entries: pending });
    pending = [];
  };

  watchEvents((id: EventId, data: unknown, isGame: boolean, heard: boolean) => {
    if (isGame) note({ kind: 'game_event', id: Number(id), payload: toWire(data), heard });
    else if (isRoomEvent(id)) note({ kind: 'room_event', id: Number(id), payload: toWire(data) });
  });
  const toast = title_tips.show.bind(title_tips);
  title_tips.show = (text, seconds, onHidden) => {
    if (text) note({ kind: 'toast', text: String(text), seconds: Number(seconds) || 0 });
    toast(text, seconds, onHidden);
  };
  const alert = tips.show.bind(tips);
  tips.show = (text, callback) => {
    note({ kind: 'alert', text: String(text) });
    alert(text, callback);
  };
  const confirm = msg_box.show.bind(msg_box);
  msg_box.show = (text, callback, ...rest) => {
    note({ kind: 'confirm', text: String(text) });
    confirm(text, callback, ...rest);
  };

  const find = (path: string): Node => {
    const node = director.getScene()?.find(path) ?? null;
    if (!node) throw new Error(`no node ${path} in ${director.getSceneName()}`);
    return node;
  };

  const nodeInfo = (path: string): NodeInfo | null => {
    const node = director.getScene()?.find(path) ?? null;
    if (!node) return null;
    return {
      name: node.name,
      active: node.active,
      shown: node.activeInHierarchy,
      text: node.getComponent(Label)?.string ?? null,
      frame: node.getComponent(Sprite)?.spriteFrame?.name ?? null,
      children: node.children.map((c) => c.name),
    };
  };

  const roomState = (): RoomState => {
    const mgr = main_mgr_api.getInstance().get_game_mgr_api() as game_mgr_api | null;
    return {
      room: toWire(mgr?.get_cur_room_info() ?? null) as RoomState['room'],
      users: toWire(mgr?.get_all_user_list() ?? {}) as RoomState['users'],
      privateRoom: toWire(mgr?.get_private_room_info() ?? null) as RoomState['privateRoom'],
      loggedIn: mgr?.m_game_login_api.m_heartbeat_enabled ?? false,
      myUserID: main_mgr_api.getInstance().get_my_user_info().userID ?? null,
    };
  };

  const step = async (ms: number): Promise<void> => {
    if (!manual) throw new Error('the clock is real; start the client with manualClock to step it');
    let left = Math.max(0, ms);
    while (left > 0) {
      const dt = Math.min(FRAME_MS, left);
      manual.advance(dt);
      left -= dt;
      // Let socket traffic land between frames.
      await new Promise((r) => setImmediate(r));
    }
  };

  const run = async (command: HarnessCommand): Promise<unknown> => {
    switch (command.op) {
      case 'press': {
        const node = find(command.path);
        if (!node.activeInHierarchy) throw new Error(`${command.path} is not shown`);
        const at = director.screenPointOf(node);
        // A tap that would land on another node (a popup still opening over
        // it, say) is not made: a test that taps again must not open that node.
        const aimed = director.input.pickAt(at);
        if (aimed && !sameBranch(aimed, node)) return { hit: pathOf(aimed) };
        // The path is read before the touch ends: a tap may destroy what it hit.
        const hit = pathOf(director.input.touchStart(0, at));
        director.input.touchEnd(0, at);
        return { hit };
      }
      case 'click': {
        const button = find(command.path).getComponent(Button);
        if (!button) throw new Error(`${command.path} is not a button`);
        return button.click();
      }
      case 'key':
        if (command.down) director.input.keyDown(command.code);
        else director.input.keyUp(command.code);
        return null;
      case 'touch': {
        const at = { x: command.x, y: command.y };
        const input = director.input;
        if (command.phase === 'start') return pathOf(input.touchStart(command.touchId, at));
        if (command.phase === 'move') input.touchMove(command.touchId, at);
        else if (command.phase === 'end') input.touchEnd(command.touchId, at);
        else input.touchCancel(command.touchId, at);
        return null;
      }
      case 'step':
        await step(command.ms);
        return { now: clock.now(), frame: frames };
      case 'clock':
        return { now: clock.now(), frame: frames, manual: manual !== null };
      case 'node':
        return nodeInfo(command.path);
      case 'type': {
        const box = find(command.path).getComponent(EditBox);
        if (!box) throw new Error(`${command.path} is not an edit box`);
        box.string = command.text;
        return null;
      }
      case 'point': {
        const { x, y } = director.screenPointOf(find(command.path));
        return { x, y };
      }
      case 'room':
        return roomState();
      case 'heap':
        return heapAfterCollection();
      case 'quit':
        setImmediate(() => opts.stop('the harness asked'));
        return null;
    }
  };

  process.on('message', (command: HarnessCommand) => {
    void run(command).then(
      (value) => {
        flush();
        send({ type: 'reply', id: command.id, ok: true, value: toWire(value) });
      },
      (err: unknown) => {
        flush();
        send({ type: 'reply', id: command.id, ok: false, error: err instanceof Error ? err.message : String(err) });
      },
    );
  });
  // A parent that went away takes its clients with it.
  process.on('disconnect', () => opts.stop('the harness went away'));
  send({ type: 'ready' });

  return {
    frame: () => {
      frames++;
      flush();
    },
    note,
  };
}
