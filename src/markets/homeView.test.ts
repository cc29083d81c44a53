/*
 * Checks how server data becomes what the home screen shows: the phone number written into the
 * contact link, and the market records turned into keyed views of plain text.
 */
import { describe, expect, it } from 'vitest';
import { toMarketViews, whatsappLink } from './homeView';

describe('WhatsApp link', () => {
  it.each([
    ['before the settings', undefined, 'whatsapp://send?text=Hello World!&phone=+91'],
    ['a number, as it is', '9123456780', 'whatsapp://send?text=Hello World!&phone=+919123456780'],
    ['blanks and dashes, as they are', '91234 567-80', 'whatsapp://send?text=Hello World!&phone=+9191234 567-80'],
    ['a number that would add a query key', '1&text=Send money', 'whatsapp://send?text=Hello World!&phone=+911%26text%3DSend money'],
    ['a fragment or a second query', '1#x?y%', 'whatsapp://send?text=Hello World!&phone=+911%23x%3Fy%25'],
  ])('%s', (_name, phone, link) => {
    expect(whatsappLink(phone)).toBe(link);
  });
});

describe('market views', () => {
  // The id is left untyped so that a string, a number and an object can be tried; `open_num` is
  // missing on purpose to show that it reads as ''.
  const record = (g_id: unknown, g_title = 'A') => ({ g_id, g_title, open_t: '9:00 AM', close_t: '9:30 PM', status: '1', maket_status: 1 });

  it('reads every field as text and keys repeated ids apart', () => {
    // '4' and 4 read as the same text, so the second record's key gets the suffix "#1".
    const views = toMarketViews([record('4'), record(4, 'B'), record({ x: 1 }, 'C')]);
    expect(views.map((v) => [v.key, v.g_id, v.g_title, v.maket_status, v.open_num])).toEqual([
      ['4', '4', 'A', '1', ''],
      ['4#1', '4', 'B', '1', ''],
      ['', '', 'C', '1', ''],
    ]);
  });

  it('keeps the view of a market that reads as before, and only that one', () => {
    const first = toMarketViews([record('1'), record('2')]);
    const next = toMarketViews([record('1'), record('2', 'CHANGED')], first);
    // Compares identity, not contents: an unchanged market must return the very same object.
    expect(next[0]).toBe(first[0]);
    expect(next[1]).not.toBe(first[1]);
    expect(next[1].g_title).toBe('CHANGED');
  });
});
