/*
 * Checks the decisions around signing in without a server or storage: which stage a stored number
 * opens, which log value opens the menu, and whether a login reply counts as accepted, suspended
 * or failed. Replies are built by hand as ApiResult values, so failed requests and odd bodies go
 * through the same function as good ones.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResult } from '../core/api';
import { opensMenu, readLoginReply, stageForStoredNumber } from './signInRules';

describe('stageForStoredNumber', () => {
  // The stored text is not trimmed, so a single blank counts as a number and opens the pin stage.
  it.each([
    [undefined, 'mobile'],
    ['', 'mobile'],
    ['9876543210', 'pin'],
    [' ', 'pin'],
  ])('stored %j opens the %s stage', (stored, stage) => {
    expect(stageForStoredNumber(stored)).toBe(stage);
  });
});

describe('opensMenu', () => {
  // The comparison is strict: '1' and true loosely equal 1, yet must not open the menu.
  it.each([
    [1, true],
    ['1', false],
    [true, false],
    [0, false],
    [2, false],
    [undefined, false],
  ])('log %j -> %j', (log, opens) => {
    expect(opensMenu(log)).toBe(opens);
  });
});

describe('readLoginReply', () => {
  const user = { user_id: '7', user_name: 'Ravi', user_number: '9876543210', status: '1' };
  const cart = { wallet_id: '31', status: '0', total_amount: '0' };
  const ok = (data: unknown): ApiResult => ({ ok: true, data });

  it('accepts a reply with a player and a wallet, handing on the three parts', () => {
    // The extra key has to be gone from the result; handing on the whole body would make toEqual
    // fail.
    expect(readLoginReply(ok({ user, access_token: 'tok', cart, extra: 1 }))).toEqual({
      kind: 'accepted',
      reply: { user, access_token: 'tok', cart },
    });
  });

  // A suspended player without a cart yields 'suspended' only while the status is tested before
  // the wallet. That test is against the text '0', so a numeric 0 or a missing status moves on to
  // the wallet check.
  it.each<[string, ApiResult, string]>([
    ['status "0" is a suspension', ok({ user: { ...user, status: '0' }, access_token: 't', cart }), 'suspended'],
    ['the suspension is told even without a wallet record', ok({ user: { ...user, status: '0' } }), 'suspended'],
    ['a missing status lets the player in', ok({ user: { user_id: '7', user_number: '1' }, access_token: 't', cart }), 'accepted'],
    ['a number 0 is not the text "0"', ok({ user: { ...user, status: 0 }, access_token: 't', cart }), 'accepted'],
    ['no user record', ok({ access_token: 't', cart }), 'failed'],
    ['a null user record', ok({ user: null, access_token: 't', cart }), 'failed'],
    ['a user that is not a record', ok({ user: 'x', access_token: 't', cart }), 'failed'],
    ['no wallet record', ok({ user, access_token: 't' }), 'failed'],
    ['an empty body', ok(null), 'failed'],
    ['an error status', { ok: false, reason: 'status', status: 401 }, 'failed'],
    ['a time-out', { ok: false, reason: 'timeout' }, 'failed'],
  ])('%s', (_name, result, kind) => {
    expect(readLoginReply(result).kind).toBe(kind);
  });
});
