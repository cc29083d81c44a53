// Who the client is. Without trusted proxies it is the far end of the connection, and a forwarding
// header is a text the client wrote, worth nothing. A trusted proxy appends the address it saw to
// X-Forwarded-For, so the right-most address that is not one of ours is the client: anything left
// of it was written by the client itself and could name anybody.
import { BlockList, SocketAddress, isIP } from 'node:net';
import type { IncomingMessage } from 'node:http';

export type Trusted = (address: string) => boolean;

/**
 * One spelling per client, before an address keys anything: "::ffff:" dropped from an IPv4 address
 * written as IPv6, and IPv6 in its shortest lower-case form ("2001:0DB8:0:0::1" is "2001:db8::1")
 * without a zone ("%eth0" names an interface of this machine, not the client).
 */
export function plainAddress(address: string): string {
  if (address.startsWith('::ffff:') && isIP(address.slice(7)) === 4) return address.slice(7);
  if (isIP(address) !== 6) return address;
  const short = new SocketAddress({ address, family: 'ipv6' }).address;
  return short.startsWith('::ffff:') && isIP(short.slice(7)) === 4 ? short.slice(7) : short;
}

/**
 * The client as the limits count it: an IPv4 address, or the /64 network of an IPv6 one (as
 * "2001:db8:0:1::/64"), since a single line or host is commonly given a whole /64 to pick from.
 * `address` is one that `plainAddress` gave.
 */
export function addressGroup(address: string): string {
  if (isIP(address) !== 6) return address;
  const [head, tail] = address.split('::');
  const left = head ? head.split(':') : [];
  const right = tail === undefined ? [] : tail ? tail.split(':') : [];
  const groups = tail === undefined ? left : [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right];
  // An IPv4 tail ("::1.2.3.4") lies in the last 64 bits, which are dropped.
  return `${groups.slice(0, 4).join(':')}::/64`;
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
    const family = address.includes('%') ? 0 : isIP(address);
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
  // A zone is no part of an address another host can have; such an entry was not written by a proxy.
  return isIP(text) && !text.includes('%') ? plainAddress(text) : undefined;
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
