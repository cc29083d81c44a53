// Who the client is, with and without trusted proxies in front: only a trusted proxy's forwarding
// header counts, and in it only what the proxies themselves wrote.
import { describe, expect, it } from 'vitest';
import { addressGroup, forwardedClient, plainAddress, trustedProxies } from './clientAddress';
import { readSettings } from './settings';
import { serversPerTest } from './testServers';

describe('trusted proxies', () => {
  // The list mixes single addresses with IPv4 and IPv6 ranges. The `!` holds because
  // `trustedProxies` gives undefined only for an empty list.
  const trusted = trustedProxies(['10.0.0.5', '10.1.0.0/16', 'fd00::/8', '127.0.0.1'])!;

  it.each([
    ['10.0.0.5', true],
    ['10.0.0.6', false],
    ['10.1.255.1', true],
    ['10.2.0.1', false],
    ['fd12::1', true],
    ['fe80::1', false],
    ['::ffff:127.0.0.1', true],
    ['not an address', false],
  ])('%s trusted: %s', (address, yes) => {
    expect(trusted(address)).toBe(yes);
  });

  // Each bad entry follows a good one, so one valid address does not excuse the rest. Lengths 33
  // and 129 exceed the 32 and 128 bits of their families, `x` becomes NaN and fails the range
  // test, and a second slash or a zone is refused outright.
  it.each(['10.0.0.0/33', 'fe80::1%eth0', '10.0.0.300', 'fd00::/129', '10.0.0.0/8/1', 'proxy.example', '10.0.0.0/x'])('refuses %j as a setting', (entry) => {
    expect(() => readSettings({ TRUST_PROXY: `127.0.0.1, ${entry}` })).toThrow(/TRUST_PROXY/);
  });

  it('reads a list with commas or spaces, and none when unset', () => {
    expect(readSettings({ TRUST_PROXY: '10.0.0.5, 10.1.0.0/16 fd00::/8' }).trustProxy).toEqual(['10.0.0.5', '10.1.0.0/16', 'fd00::/8']);
    expect(readSettings({}).trustProxy).toEqual([]);
    // Undefined, not a checker that refuses everybody, is what makes `forwardedClient` return the
    // peer without reading the header.
    expect(trustedProxies([])).toBeUndefined();
  });

  it.each([
    ['no trusted proxies: the header is the client talking', '10.0.0.5', '203.0.113.7', false, '10.0.0.5'],
    ['an untrusted peer: its header is ignored', '198.51.100.2', '203.0.113.7', true, '198.51.100.2'],
    ['a trusted peer without the header', '10.0.0.5', undefined, true, '10.0.0.5'],
    ['the address the proxy appended', '10.0.0.5', '203.0.113.7', true, '203.0.113.7'],
    ['a spoofed entry left of it stays unread', '10.0.0.5', '1.1.1.1, 203.0.113.7', true, '203.0.113.7'],
    ['through two trusted proxies', '10.0.0.5', '1.1.1.1, 203.0.113.7, 10.1.0.9', true, '203.0.113.7'],
    ['ports and brackets some proxies write', '10.0.0.5', '[2001:db8::7]:4711', true, '2001:db8::7'],
    ['an IPv4 port', '10.0.0.5', '203.0.113.7:4711', true, '203.0.113.7'],
    ['an IPv4 address in IPv6 spelling', '10.0.0.5', '::ffff:203.0.113.7', true, '203.0.113.7'],
    ['an entry that is no address: the hop that sent it', '10.0.0.5', '203.0.113.7, junk, 10.1.0.9', true, '10.1.0.9'],
    ['trusted addresses only: the left-most', '10.0.0.5', '10.1.0.1, 10.1.0.2', true, '10.1.0.1'],
    ['an empty header', '10.0.0.5', '', true, '10.0.0.5'],
    ['a long IPv6 spelling', '10.0.0.5', '2001:0DB8:0000:0000:0000:0000:0000:0001', true, '2001:db8::1'],
    ['an address with a zone: no proxy wrote it', '10.0.0.5', 'fe80::1%anything, 10.1.0.9', true, '10.1.0.9'],
  ])('%s', (_name, peer, header, trust, client) => {
    expect(forwardedClient(peer, header, trust ? trusted : undefined)).toBe(client);
  });
});

describe('addresses as keys', () => {
  // Columns are the raw address, its plain form and its limit key. For `::1` the `::` expands to
  // seven zeros before the 1, so the first four groups are all 0. `::FFFF:7f00:2` misses the
  // lower-case prefix check and becomes IPv4 only after `SocketAddress` has respelled it.
  it.each([
    ['2001:db8::1', '2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:0DB8:0000:0000:0000:0000:0000:0001', '2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::', '2001:db8:1:2::', '2001:db8:1:2::/64'],
    ['::1', '::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80::1', 'fe80:0:0:0::/64'],
    ['::ffff:127.0.0.2', '127.0.0.2', '127.0.0.2'],
    ['::FFFF:7f00:2', '127.0.0.2', '127.0.0.2'],
    ['203.0.113.7', '203.0.113.7', '203.0.113.7'],
  ])('%s is %s, counted as %s', (address, plain, group) => {
    expect(plainAddress(address)).toBe(plain);
    expect(addressGroup(plainAddress(address))).toBe(group);
  });
});

describe('the client behind a proxy', () => {
  const start = serversPerTest();

  it('is what limits and logs use, only when the proxy is trusted', async () => {
    const s = await start({ trustProxy: ['127.0.0.2'], limitSignUp: { perAddress: 1, overall: 0 }, logRequests: true });
    // A new number for every call, so that a refusal can come from the address limit and not from
    // a number already registered.
    let n = 0;
    const signUp = (address: string, forwarded: string) =>
      s.postFrom(address, 'auth/register', { user_number: String(8600000000 + ++n), user_name: 'N', pin: '1234' }, undefined, { 'X-Forwarded-For': forwarded });
    // Two players behind the proxy are two clients, each with its own limit...
    expect((await signUp('127.0.0.2', '203.0.113.7')).status).toBe(200);
    expect((await signUp('127.0.0.2', '1.1.1.1, 203.0.113.8')).status).toBe(200);
    expect((await signUp('127.0.0.2', '9.9.9.9, 203.0.113.7')).status).toBe(429);
    // ...while a client that is no proxy cannot name itself another one.
    expect((await signUp('127.0.0.3', '203.0.113.9')).status).toBe(200);
    expect((await signUp('127.0.0.3', '203.0.113.10')).status).toBe(429);
    // Refused requests are logged too, so five calls give five clients in request order; log lines
    // without a client are dropped first.
    const clients = s.logs.map((l) => JSON.parse(l) as { client?: string }).filter((l) => l.client).map((l) => l.client);
    expect(clients).toEqual(['203.0.113.7', '203.0.113.8', '203.0.113.7', '127.0.0.3', '127.0.0.3']);
  });

  it('counts one IPv6 network as one client, however its addresses are written', async () => {
    const s = await start({ trustProxy: ['127.0.0.2'], limitSignUp: { perAddress: 1, overall: 0 } });
    let n = 0;
    const signUp = (forwarded: string) =>
      s.postFrom('127.0.0.2', 'auth/register', { user_number: String(8610000000 + ++n), user_name: 'N', pin: '1234' }, undefined, { 'X-Forwarded-For': forwarded });
    expect((await signUp('2001:db8:0:1::1')).status).toBe(200);
    // Both spellings reduce to `2001:db8:0:1::/64`, the key the first sign-up used. Passing `same`
    // to `expect` names the failing spelling.
    for (const same of ['2001:0db8:0000:0001:0000:0000:0000:0001', '2001:db8:0:1:ffff::9']) expect((await signUp(same)).status, same).toBe(429);
    // The fourth group differs, so this is another /64 with its own count.
    expect((await signUp('2001:db8:0:2::1')).status).toBe(200);
  });
});
