/*
 * Checks both ends of a request without sending one: buildPath turns a template and ids into a
 * path, and the reply readers pull lists and records out of a decoded body. Bad input is answered
 * with undefined or false instead of an exception, so the cases dwell on malformed ids and
 * unexpected reply shapes.
 */
import { describe, expect, it } from 'vitest';
import { buildPath } from './client';
import { isNonEmptyReply, replyFirst, replyList } from './reply';

describe('buildPath', () => {
  // An encoded slash cannot open a new segment, which keeps '../auth' inside user_all. The lone
  // surrogate makes encodeURIComponent throw, and that has to surface as undefined too.
  it.each([
    ['plain ids are unchanged', { user_id: '42' }, 'user_all/42'],
    ['a traversal stays one segment', { user_id: '../auth' }, 'user_all/..%2Fauth'],
    ['query and fragment characters are encoded', { user_id: '1?x=2#y' }, 'user_all/1%3Fx%3D2%23y'],
    ['an empty id cannot be sent', { user_id: '' }, undefined],
    ['"." cannot be sent', { user_id: '.' }, undefined],
    ['".." cannot be sent', { user_id: '..' }, undefined],
    ['a missing id cannot be sent', {}, undefined],
    ['text with no URL form (a lone surrogate) cannot be sent', { user_id: '7\ud800' }, undefined],
  ])('%s', (_name, params, path) => {
    expect(buildPath('user_all/{user_id}', params)).toBe(path);
  });
});

describe('reply reading', () => {
  const ok = (data: unknown) => ({ ok: true as const, data });
  // Truthiness is not the measure: {} and [] are truthy and still count as empty.
  it.each([
    ['an empty body', null, false],
    ['an empty object', {}, false],
    ['an empty list', [], false],
    ['an empty text', '', false],
    ['an object with a key', { message: 'done' }, true],
    ['a number', 1, true],
  ])('%s is non-empty: %s', (_name, data, nonEmpty) => {
    expect(isNonEmptyReply(ok(data))).toBe(nonEmpty);
  });

  it('treats a failure as empty', () => {
    expect(isNonEmptyReply({ ok: false, reason: 'status', status: 500 })).toBe(false);
  });

  // A value that is no list gives undefined, while a list is kept and filtered; the nested [1] is
  // dropped because an array is not a record here.
  it.each([
    ['an absent key', {}, undefined],
    ['a null key', { game: null }, undefined],
    ['a number', { game: 3 }, undefined],
    ['an object', { game: { g_id: '1' } }, undefined],
    ['a list, keeping records only', { game: [{ g_id: '1' }, 2, null, 'x', [1]] }, [{ g_id: '1' }]],
  ])('the list under %s', (_name, data, list) => {
    expect(replyList(ok(data), 'game')).toEqual(list);
  });

  it('takes the first record of a list, none from an empty one', () => {
    expect(replyFirst(ok({ post: [{ a: '1' }, { a: '2' }] }), 'post')).toEqual({ a: '1' });
    expect(replyFirst(ok({ post: [] }), 'post')).toBeUndefined();
  });
});
