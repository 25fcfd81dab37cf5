/*
 * Types only: the parts of strophe.js that the chat relies on, plus a connection with its state
 * flags, stanza sending, handlers and raw traffic hooks. The import is erased at compile time, so
 * importing these types does not load the library.
 */
import type { $iq, $msg, $pres, Strophe } from 'strophe.js';

/** What the chat uses of the XMPP client library. */
export interface StropheApi {
  Strophe: typeof Strophe;
  $iq: typeof $iq;
  $msg: typeof $msg;
  $pres: typeof $pres;
}

type Stanza = Element | ReturnType<typeof $msg>;

/** The connection as the chat drives it. */
export interface XmppConnection {
  connected: boolean;
  authenticated: boolean;
  paused: boolean;
  jid: string;
  sm?: {
    enabled: boolean;
    isTracking(): boolean;
    readonly state: { hOutAcked: number; unacked: unknown[] };
  };
  connect(jid: string, password: string, callback: (status: number, condition: string | null) => void): void;
  reset(): void;
  pause(): void;
  resume(): void;
  flush(): void;
  send(stanza: Stanza): void;
  sendIQ(stanza: Stanza, callback?: (stanza: Element) => void, errback?: (stanza: Element | null) => void, timeout?: number): string;
  disconnect(reason?: string): void;
  /**
   * Strophe keeps a handler only while it returns true; a falsy result removes it after that
   * stanza.
   */
  addHandler(
    handler: (stanza: Element) => boolean,
    ns: string | null,
    name: string | null,
    type: string | null,
    id?: string | null,
    from?: string | null,
  ): unknown;
  deleteHandler(handler: unknown): void;
  xmlInput(elem: Node | MessageEvent): void;
  xmlOutput(elem: Element): void;
}
