// Who the client is. Without trusted proxies it is the far end of the connection, and a forwarding
// header is a text the client wrote, worth nothing. A trusted proxy appends the address it saw to
// X-Forwarded-For, so the right-most address that is not one of ours is the client: anything left
// of it was written by the client itself and could name anybody.
import { BlockList, isIP } from 'node:net';
import type { IncomingMessage } from 'node:http';

export type Trusted = (address: string) => boolean;

/** "::ffff:" dropped from an IPv4 address written as IPv6, so that one client has one spelling. */
export function plainAddress(address: string): string {
  return address.startsWith('::ffff:') && isIP(address.slice(7)) === 4 ? address.slice(7) : address;
}

/** `TRUST_PROXY` as its entries: addresses and CIDR ranges, separated by commas or spaces. */
export const readTrustProxy = (text: string | undefined): string[] => (text ?? '').split(/[\s,]+/).filter(Boolean);

/**
 * Who is trusted to name the client: addresses and CIDR ranges ("10.0.0.5", "10.1.0.0/16",
 * "fd00::/8"); none when the list is empty. Throws on an entry that is neither.
 */
export function trustedProxies(entries: readonly string[]): Trusted | undefined {
  if (entries.length === 0) return undefined;
  const list = new BlockList();
  for (const entry of entries) {
    const [address, prefix, extra] = entry.split('/');
    const family = isIP(address);
    const bits = family === 4 ? 32 : 128;
    const length = prefix === undefined ? bits : /^\d{1,3}$/.test(prefix) ? Number(prefix) : NaN;
    if (family === 0 || extra !== undefined || !(length >= 0 && length <= bits)) {
      throw new Error(`TRUST_PROXY takes addresses and ranges such as 10.0.0.5, 10.1.0.0/16 or fd00::/8, not "${entry}"`);
    }
    const type = family === 4 ? 'ipv4' : 'ipv6';
    if (length === bits) list.addAddress(address, type);
    else list.addSubnet(address, length, type);
  }
  return (address) => {
    const family = isIP(address);
    return family !== 0 && list.check(address, family === 4 ? 'ipv4' : 'ipv6');
  };
}

/** An address of a forwarding header, with the brackets and port some proxies add taken off; undefined when it is none. */
function headerAddress(entry: string): string | undefined {
  let text = entry.trim();
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(text);
  if (bracketed) text = bracketed[1];
  else if (/^[\d.]+:\d+$/.test(text)) text = text.slice(0, text.indexOf(':'));
  return isIP(text) ? plainAddress(text) : undefined;
}

/**
 * The client behind `peer`: the peer itself unless it is trusted; else the right-most untrusted
 * address of the header. Where the chain breaks (an entry that is no address) or holds trusted
 * proxies only, the last trusted hop stands for the client: never a text a client could choose.
 */
export function forwardedClient(peer: string, header: string | undefined, trusted: Trusted | undefined): string {
  if (!trusted || header === undefined || !trusted(peer)) return peer;
  let hop = peer;
  const entries = header.split(',');
  for (let i = entries.length - 1; i >= 0; i--) {
    const address = headerAddress(entries[i]);
    if (address === undefined) return hop;
    if (!trusted(address)) return address;
    hop = address;
  }
  return hop;
}

const CLIENT = Symbol('client');
type Tagged = IncomingMessage & { [CLIENT]?: string };

/** The far end of the request's connection, or "-" when it has gone. */
export function peerAddress(req: IncomingMessage | undefined): string {
  const address = req?.socket?.remoteAddress;
  return address ? plainAddress(address) : '-';
}

/** Works out the request's client once, as it arrives; `clientOf` reads it back. */
export function tagClient(req: IncomingMessage, trusted: Trusted | undefined): void {
  const peer = peerAddress(req);
  const header = trusted ? req.headers['x-forwarded-for'] : undefined;
  (req as Tagged)[CLIENT] = forwardedClient(peer, Array.isArray(header) ? header.join(',') : header, trusted);
}

export function clientOf(req: IncomingMessage | undefined): string {
  return (req as Tagged | undefined)?.[CLIENT] ?? peerAddress(req);
}
