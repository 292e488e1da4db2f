// The hub's room manager before its part of the page is in: entries wait for
// it in order, nothing else reaches a room, and a failed part is asked again.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { title_tips } from '../../src/lobby/overlay.js';
import type { GameMgrPart } from '../../src/lobby/hub_types.js';
import { install_room_manager, LateRoomManager } from '../../src/room/late_room_manager.js';
import { createTestPlatform } from '../../src/platform/testing.js';

const ARRIVING = '游戏加载中…';
const DID_NOT_ARRIVE = '游戏加载失败，请检查网络后重试';

class RecordingManager implements GameMgrPart {
  readonly calls: string[] = [];
  update(): void {
    this.calls.push('update');
  }
  init(roomInfo: unknown, privateParam?: unknown): void {
    // An absent parameter is logged as null, since JSON.stringify(undefined) would put the bare
    // word undefined into the text.
    this.calls.push(`init ${JSON.stringify(roomInfo)} ${JSON.stringify(privateParam ?? null)}`);
  }
  destroy(): void {
    this.calls.push('destroy');
  }
}

/** A part that arrives (installing the maker) or fails when the test says. */
function latePart() {
  const built: RecordingManager[] = [];
  const pending: ((ok: boolean) => void)[] = [];
  const source = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        // The request stays open until settle runs. The maker is installed before resolve, so code
        // waiting on the source finds it in place when it continues.
        pending.push((ok) => {
          if (!ok) return reject(new Error('offline'));
          install_room_manager(() => {
            const m = new RecordingManager();
            built.push(m);
            return m;
          });
          resolve();
        });
      }),
  );
  return {
    source,
    built,
    async settle(ok: boolean) {
      // splice(0) empties the list first, so a request is settled once and a later retry gets its
      // own outcome. The timer then lets the promise callbacks run before the test goes on.
      for (const p of pending.splice(0)) p(ok);
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

let toast: MockInstance<typeof title_tips.show>;
const toastTexts = () => toast.mock.calls.map((c) => c[0]);

beforeEach(() => {
  createTestPlatform();
  // The installed maker is module state that outlives a test. Left in place, it would let the next
  // LateRoomManager build at once, without waiting for its source.
  install_room_manager(null);
  toast = vi.spyOn(title_tips, 'show');
});

afterEach(() => {
  vi.restoreAllMocks();
  install_room_manager(null);
});

describe('the room manager before its part arrives', () => {
  it('drops updates, holds an entry with a message, then builds one manager and enters as asked', async () => {
    const part = latePart();
    const late = new LateRoomManager(part.source);
    late.update();
    late.init({ nameID: 1, roomRule: 4 }, { actionType: 2, privateID: 123456 });
    expect(toastTexts()).toEqual([ARRIVING]);
    expect(late.built()).toBeNull();
    // The spy is set after the entry, so the call it sees comes from the arrival taking the
    // loading message down.
    const spinnerOff = vi.spyOn(title_tips, 'hide');
    await part.settle(true);
    expect(spinnerOff).toHaveBeenCalled();
    expect(part.built).toHaveLength(1);
    // This is the one update in the calls below: the earlier one was dropped, not queued, while
    // the entry was kept.
    late.update();
    late.init({ nameID: 2 });
    // Once in, entries and updates reach the manager at once and in order.
    expect(part.built[0]!.calls).toEqual(['init {"nameID":1,"roomRule":4} {"actionType":2,"privateID":123456}', 'update', 'init {"nameID":2} null']);
    expect(late.built()).toBe(part.built[0]);
    expect(part.source).toHaveBeenCalledTimes(1);
  });

  it('a later entry replaces the one waiting', async () => {
    const part = latePart();
    const late = new LateRoomManager(part.source);
    late.init({ nameID: 1 });
    late.init({ nameID: 2 });
    await part.settle(true);
    expect(part.built.map((m) => m.calls)).toEqual([['init {"nameID":2} null']]);
  });

  it('says so when the part does not arrive, builds nothing, and asks again on the next entry', async () => {
    const part = latePart();
    const late = new LateRoomManager(part.source);
    late.init({ nameID: 1 });
    await part.settle(false);
    expect(toast).toHaveBeenLastCalledWith(DID_NOT_ARRIVE, 2);
    expect(part.built).toEqual([]);
    // The failure must not be remembered: this entry calls the source again, and a single init
    // reaches the manager built from it.
    late.init({ nameID: 1 });
    await part.settle(true);
    expect(part.built.map((m) => m.calls)).toEqual([['init {"nameID":1} null']]);
    expect(part.source).toHaveBeenCalledTimes(2);
  });

  it('a stand-in the hub dropped builds nothing when the part arrives; a built manager is destroyed with it', async () => {
    const part = latePart();
    const dropped = new LateRoomManager(part.source);
    dropped.init({ nameID: 1 });
    dropped.destroy();
    await part.settle(true);
    expect(part.built).toEqual([]);
    // The maker is installed by now, though dropped built nothing with it. So kept builds inside
    // init, with no settle and no second loading message. A destroyed LateRoomManager stays inert,
    // so the entry with nameID 4 reaches no manager.
    const kept = new LateRoomManager(part.source);
    kept.init({ nameID: 3 });
    expect(toastTexts()).toEqual([ARRIVING]);
    kept.destroy();
    dropped.init({ nameID: 4 });
    expect(part.built.map((m) => m.calls)).toEqual([['init {"nameID":3} null', 'destroy']]);
  });
});
