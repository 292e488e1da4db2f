// Fake hub and catalogue for the lobby service tests. The hub runs a real
// event registry and records every event raised and every member called; the
// catalogue records every sender call with its body.
import { vi } from 'vitest';
import { EventRegistry, EventStore, type EventId } from '../../src/foundation/event_bus.js';
import * as overlay from '../../src/lobby/overlay.js';
import type { ServiceCatalogue, ServiceHub } from '../../src/lobby/service_types.js';

type Fn = (...args: any[]) => unknown;

export interface FakeHub extends ServiceHub {
  /** Hub members called, in order: [name, ...args]. */
  calls: unknown[][];
  /** Events the services raised: [id, payload]. */
  raised: [EventId, unknown][];
  /** Delivers an event as a reply handler would, without recording it. */
  feed(id: EventId, data?: unknown): void;
  callsOf(name: string): unknown[][];
}

export function fakeHub<T extends Record<string, Fn>>(members: T = {} as T): FakeHub & T {
  const registry = new EventRegistry(new EventStore());
  const calls: unknown[][] = [];
  const raised: [EventId, unknown][] = [];
  const hub: Record<string, unknown> = {
    calls,
    raised,
    reg_event_notify: (id: EventId, cb: Fn, isGame?: boolean) => registry.reg_event_notify(id, cb, isGame),
    notify_event: (id: EventId, data?: unknown, isGame?: boolean) => {
      raised.push([id, data]);
      registry.notify_event(id, data, isGame);
    },
    remove_notify_event: (id: EventId, cb?: Fn, isGame?: boolean) => registry.remove_notify_event(id, cb, isGame),
    feed: (id: EventId, data?: unknown) => registry.notify_event(id, data),
    callsOf: (name: string) => calls.filter((c) => c[0] === name).map((c) => c.slice(1)),
  };
  for (const [name, fn] of Object.entries(members)) {
    hub[name] = (...args: unknown[]) => {
      calls.push([name, ...args]);
      return fn(...args);
    };
  }
  return hub as FakeHub & T;
}

export interface FakeCatalogue extends ServiceCatalogue {
  /** Sender calls, in order: [name, body?]. */
  sent: unknown[][];
}

export function fakeCatalogue<C extends object>(senders: (keyof C & string)[]): FakeCatalogue & C {
  const sent: unknown[][] = [];
  const cat: Record<string, unknown> = { MsgDef: {}, sent };
  for (const name of senders) cat[name] = (...args: unknown[]) => void sent.push([name, ...args]);
  return cat as FakeCatalogue & C;
}

/** Replaces the overlay widgets with recorders; the toast keeps its on-hidden callback for the test to fire. */
export function spyOverlay() {
  const toasts: { text?: string; seconds?: number; onHidden?: () => void }[] = [];
  const boxes: { text: string; onConfirm?: () => void }[] = [];
  const alerts: string[] = [];
  vi.spyOn(overlay.title_tips, 'show').mockImplementation((text, seconds, onHidden) => void toasts.push({ text: text ?? undefined, seconds: seconds ?? undefined, onHidden: onHidden ?? undefined }));
  vi.spyOn(overlay.msg_box, 'show').mockImplementation((text, onConfirm) => void boxes.push({ text, onConfirm: onConfirm ?? undefined }));
  vi.spyOn(overlay.tips, 'show').mockImplementation((text) => void alerts.push(text));
  return { toasts, boxes, alerts };
}
