// What a lobby service sees of the hub and the lobby catalogue. Structural,
// so services can be tested against small fakes.

export type EventId = number | string;
export type EventListener = (data: any) => void;

export interface ServiceHub {
  reg_event_notify(id: EventId, cb: EventListener, isGame?: boolean): void;
  notify_event(id: EventId, data?: unknown, isGame?: boolean): void;
  remove_notify_event(id: EventId, cb?: EventListener, isGame?: boolean): void;
  /** Other hub members a service calls (read accessors, request wrappers). */
  [member: string]: unknown;
}

/** The lobby catalogue: its id table and its send_* senders. */
export interface ServiceCatalogue {
  MsgDef: Record<string, number>;
  [sender: string]: unknown;
}
