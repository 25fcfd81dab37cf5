import { NS } from './namespaces';

interface Tapped {
  xmlInput(elem: Node | MessageEvent): void;
  xmlOutput(elem: Element): void;
}

const HIDDEN = '[authentication frame hidden]';

/**
 * The chat's raw traffic in the debug log: received frames (messages left out) and sent ones.
 * The authentication exchange is never written, nor the password wherever else it might appear.
 */
export function createDebugTraffic(deps: {
  enabled: boolean;
  logger: { log(...values: unknown[]): void };
  serialize: (elem: Element) => string;
}) {
  const secrets = new Set<string>();

  const isElement = (node: unknown): node is Element => typeof node === 'object' && node !== null && (node as Node).nodeType === 1;
  // Elements the client builds carry their namespace as an attribute, parsed ones as a namespace.
  const inSasl = (elem: Element) => elem.namespaceURI === NS.SASL || elem.getAttribute('xmlns') === NS.SASL;
  const isSasl = (elem: Element) =>
    inSasl(elem) || Array.from(elem.getElementsByTagName('*')).some(inSasl) || elem.getElementsByTagNameNS(NS.SASL, '*').length > 0;

  function masked(text: string): string {
    let out = text;
    for (const secret of secrets) {
      if (!secret) continue;
      out = out.split(secret).join('[hidden]');
    }
    return out;
  }

  function line(prefix: string, elem: Element): string {
    if (isSasl(elem)) return `${prefix}${HIDDEN}`;
    return `${prefix}${masked(deps.serialize(elem))}`;
  }

  return {
    /** A value that must never reach the log (the password of the connection). */
    secret(value: string): void {
      if (secrets.size > 20) secrets.clear();
      secrets.add(value);
    },
    attach(connection: Tapped): void {
      if (!deps.enabled) return;
      connection.xmlInput = (elem) => {
        if (!isElement(elem)) return;
        if (elem.localName === 'message' || elem.getElementsByTagName('message').length > 0) return;
        deps.logger.log(line('RECV: ', elem));
      };
      connection.xmlOutput = (elem) => {
        if (!isElement(elem)) return;
        deps.logger.log(line('SENT: ', elem));
      };
    },
  };
}
