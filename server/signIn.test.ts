// The PIN brake over real sockets, each client on its own loopback address: a number takes a
// growing wait after a few wrong PINs from anywhere, the places a player signed in from before keep
// a way in, and right PINs sent at once are all right.
import { describe, expect, it } from 'vitest';
import { MORNING, type TestServer } from './testing';
import { serversPerTest } from './testServers';

const start = serversPerTest();
const at = (ms: number) => new Date(MORNING.getTime() + ms);

let fresh = 10;
/** A loopback address no test has used (127.0.1.x, then 127.0.2.x and so on). */
const freshAddress = () => `127.0.${1 + Math.floor(fresh / 250)}.${1 + (fresh++ % 250)}`;

const signIn = (s: TestServer, address: string, number: string, pin: string, forwarded?: string) =>
  s.postFrom(address, 'auth/login', { user_number: number, pin }, undefined, forwarded ? { 'X-Forwarded-For': forwarded } : {});

describe('the PIN brake', () => {
  it('shuts a number for a growing time after a few wrong PINs from any addresses, but not where its owner signed in', async () => {
    const s = await start({ pinFreeFailures: 3, pinBaseDelayMs: 2000 });
    // Signed in from 127.0.0.1, which is now a place of the player's.
    const p = await s.newPlayer();
    const guess = (pin = '0000') => signIn(s, freshAddress(), p.number, pin);
    // Three free wrong PINs, and a fourth that shuts the number for 2 s.
    for (let i = 0; i < 4; i++) expect((await guess()).status).toBe(401);
    const shut = await guess();
    expect([shut.status, shut.body.error, shut.headers.get('Retry-After')]).toEqual([429, 'Too many wrong PINs; wait a little and try again', '2']);
    // Not even the right PIN is checked from an address new to the number...
    expect((await guess(p.pin)).status).toBe(429);
    // ...while the owner, where they signed in before, gets in, and that gives a guesser nothing back.
    expect((await signIn(s, '127.0.0.1', p.number, p.pin)).status).toBe(200);
    expect((await guess()).status).toBe(429);
    // Once the wait is over one more PIN is checked, and the next wait is twice as long.
    s.setTime(at(2000));
    expect((await guess()).status).toBe(401);
    expect((await guess()).headers.get('Retry-After')).toBe('4');
    // A right PIN from a new place gets in, and leaves the count as it was for the next guesser.
    s.setTime(at(6000));
    expect((await guess(p.pin)).status).toBe(200);
    expect((await guess()).status).toBe(401);
    expect((await guess()).headers.get('Retry-After')).toBe('8');
  });

  it('keeps a place of the owner open on its own brake, which only its own mistakes close', async () => {
    const s = await start({ pinFreeFailures: 1, pinBaseDelayMs: 60_000 });
    const p = await s.newPlayer();
    for (let i = 0; i < 3; i++) await signIn(s, freshAddress(), p.number, '0000');
    // The owner mistypes at home: a free one, then one that closes home for a minute.
    expect((await signIn(s, '127.0.0.1', p.number, '1111')).status).toBe(401);
    expect((await signIn(s, '127.0.0.1', p.number, '1111')).status).toBe(401);
    expect((await signIn(s, '127.0.0.1', p.number, p.pin)).status).toBe(429);
    s.setTime(at(61_000));
    expect((await signIn(s, '127.0.0.1', p.number, p.pin)).status).toBe(200);
  });

  it('counts an IPv6 network (/64) as one place, however its address is written', async () => {
    const s = await start({ pinFreeFailures: 1, pinBaseDelayMs: 60_000, trustProxy: ['127.0.0.2'] });
    const p = await s.newPlayer();
    const via = (forwarded: string, pin: string) => signIn(s, '127.0.0.2', p.number, pin, forwarded);
    expect((await via('2001:db8:0:1::5', p.pin)).status).toBe(200);
    // Guesses from other networks shut the number for them...
    for (const [i, pin] of ['0000', '0001'].entries()) expect((await via(`2001:db8:0:${10 + i}::1`, pin)).status).toBe(401);
    expect((await via('2001:db8:0:12::1', p.pin)).status).toBe(429);
    // ...and every address of the owner's network, in any spelling, is still the owner's place.
    for (const address of ['2001:db8:0:1::9', '2001:0DB8:0000:0001:0000:0000:0000:0005']) expect((await via(address, p.pin)).status, address).toBe(200);
  });

  it.each([
    ['a place the player signed in from', () => '127.0.0.1'],
    ['an address new to the number', freshAddress],
  ])('lets three right PINs sent at once from %s all in', async (_name, address) => {
    // The sign-in limits as a server has them by default.
    const s = await start({ limitSignIn: { perAddress: 20, overall: 600 }, limitSignInOk: { perAddress: 20, overall: 0 } });
    const p = await s.newPlayer();
    const from = address();
    const replies = await Promise.all([0, 1, 2].map(() => signIn(s, from, p.number, p.pin)));
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200]);
    expect(new Set(replies.map((r) => r.body.access_token)).size).toBe(3);
  });

  it('checks a burst of wrong PINs one at a time, so none slips past the count', async () => {
    const s = await start({ pinFreeFailures: 2, pinBaseDelayMs: 60_000 });
    const p = await s.newPlayer();
    const burst = await Promise.all(Array.from({ length: 6 }, () => signIn(s, freshAddress(), p.number, '0000')));
    // Two free, a third that shuts the number, and the rest refused unchecked.
    expect(burst.map((r) => r.status).sort()).toEqual([401, 401, 401, 429, 429, 429]);
  });
});
