// What a lobby service sees of the hub and the lobby catalogue. Structural,
// so services can be tested against small fakes; each service adds the
// members it calls.

export type EventId = number | string;
export type EventListener = (data: any) => void;

export interface ServiceHub {
  reg_event_notify(id: EventId, cb: EventListener, isGame?: boolean): void;
  notify_event(id: EventId, data?: unknown, isGame?: boolean): void;
  remove_notify_event(id: EventId, cb?: EventListener, isGame?: boolean): void;
}

/** The lobby catalogue: its id table and its send_* senders. */
export interface ServiceCatalogue {
  MsgDef: Readonly<Record<string, number>>;
}
