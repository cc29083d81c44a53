/*
 * Pins down the bet rules as tables of cases: which fields a game type has, what the number search
 * offers, how the session is chosen and sent, how the wallet is reduced, and in what order a bet
 * is refused. The functions are called directly with plain values, with no screen or server. The
 * submit cases start from one bet that passes and change a few inputs, so each refusal can be
 * traced to its change.
 */
import { describe, expect, it } from 'vitest';
import {
  checkSubmit,
  defaultSession,
  EMPTY_DRAFT,
  firstFieldLabel,
  firstFieldRule,
  hasSecondNumber,
  hasSession,
  searchIndex,
  secondFieldLabel,
  secondFieldRule,
  sessionAfterReload,
  sessionSent,
  suggestionsFor,
  totalPoints,
  usesHalfNumbers,
  walletAfterDeduction,
  type BidDraft,
  type NumberRecord,
  type SubmitInput,
} from './bidRules';

// Each row checks one type under both sessions. For type "6" the two fields cross: under "open"
// they are labelled Open Digit and Close Panna, under "close" Close Digit and Open Panna. Type "7"
// keeps its labels whatever the session. The unlisted type "8" and the empty type still have a
// session row, but no labels.
describe('game types', () => {
  // gt_id, session row, half-number list, label open/close of field 1, second field label open/close
  it.each([
    ['1', true, false, ['Digits', 'Digits'], undefined],
    ['2', false, false, ['Digits', 'Digits'], undefined],
    ['3', true, false, ['Panna', 'Panna'], undefined],
    ['4', true, false, ['Panna', 'Panna'], undefined],
    ['5', true, false, ['Panna', 'Panna'], undefined],
    ['6', true, true, ['Open Digit', 'Close Digit'], ['Close Panna', 'Open Panna']],
    ['7', false, true, ['Open Panna', 'Open Panna'], ['Close Panna', 'Close Panna']],
    ['8', true, false, [undefined, undefined], undefined],
    ['', true, false, [undefined, undefined], undefined],
  ] as const)('type %j', (gtId, session, half, first, second) => {
    expect(hasSession(gtId)).toBe(session);
    expect(usesHalfNumbers(gtId)).toBe(half);
    expect(hasSecondNumber(gtId)).toBe(second !== undefined);
    expect([firstFieldLabel(gtId, 'open'), firstFieldLabel(gtId, 'close')]).toEqual(first);
    // A type without a second field must give no label for it under either session.
    expect([secondFieldLabel(gtId, 'open'), secondFieldLabel(gtId, 'close')]).toEqual(second ?? [undefined, undefined]);
  });

  it('type "6" with no session yet labels as for the close session', () => {
    expect([firstFieldLabel('6', ''), secondFieldLabel('6', '')]).toEqual(['Close Digit', 'Open Panna']);
  });

  // `matched` names the fields searched and `offered` the one whose value is handed back, and they
  // can differ: type "7" may match on `ank` yet offers `panna`. The unlisted type "9" falls back
  // to `g_number`.
  it.each([
    ['1', ['g_number'], 'g_number'],
    ['5', ['g_number'], 'g_number'],
    ['9', ['g_number'], 'g_number'],
    ['6', ['ank'], 'ank'],
    ['7', ['ank', 'panna'], 'panna'],
  ])('type %j: first field matches %j and offers %j', (gtId, matched, offered) => {
    expect(firstFieldRule(gtId)).toEqual({ matched, offered });
  });

  it('the second field matches ank or panna and offers panna', () => {
    expect(secondFieldRule()).toEqual({ matched: ['ank', 'panna'], offered: 'panna' });
  });
});

describe('suggestions', () => {
  const numbers = (...values: string[]): NumberRecord[] => values.map((g_number) => ({ g_number }));
  const byNumber = firstFieldRule('3');
  // Chosen so that the two fields give different answers: `ank` "1" occurs twice, "8" occurs only
  // in a `panna`, and one record has an empty `panna`.
  const half: NumberRecord[] = [
    { ank: '1', panna: '128' },
    { ank: '2', panna: '110' },
    { ank: '3', panna: '' },
    { ank: '1', panna: '137' },
  ];

  // The typed text is compared as it stands, blanks and letter case included: " 1" finds " 12" but
  // not "123". Order and repeats of the list are kept, and a record lacking the field is passed
  // over instead of failing.
  it.each([
    ['substring anywhere, in list order', numbers('123', '312', '456'), '12', ['123', '312']],
    ['single digit', numbers('123', '312', '456'), '3', ['123', '312']],
    ['no match', numbers('123', '312'), '9', []],
    ['repeats are kept', numbers('123', '456', '123'), '23', ['123', '123']],
    ['empty text offers nothing', numbers('123'), '', []],
    ['blanks only offer nothing', numbers('123', '1 2'), '  ', []],
    ['a leading blank is not trimmed', numbers('123', ' 12'), ' 1', [' 12']],
    ['a trailing blank is not trimmed', numbers('123'), '12 ', []],
    ['exact character comparison', [{ g_number: 'A1' }], 'a', []],
    ['a record without the field never matches', [{ g_number: '123' }, {}], '1', ['123']],
  ])('%s', (_name, list, text, expected) => {
    expect(suggestionsFor(searchIndex(list, byNumber), text)).toEqual(expected);
  });

  // For type "7" and text "2", the first record matches through `panna` "128" and the second
  // through both fields, yet each is offered once. In the last case "3" matches the third record
  // by `ank`, so its empty `panna` is offered as an empty line, followed by "137".
  it.each([
    ['type "6" first field: ank only, offers ank', firstFieldRule('6'), '1', ['1', '1']],
    ['type "6" first field does not look at panna', firstFieldRule('6'), '8', []],
    ['type "7" first field: ank or panna, offers panna', firstFieldRule('7'), '1', ['128', '110', '137']],
    ['one suggestion per record even when both fields match', firstFieldRule('7'), '2', ['128', '110']],
    ['a matching record with an empty panna offers an empty line', secondFieldRule(), '3', ['', '137']],
  ])('%s', (_name, rule, text, expected) => {
    expect(suggestionsFor(searchIndex(half, rule), text)).toEqual(expected);
  });

  it('a numeric field from the server is matched as its text', () => {
    // The cast is needed because `NumberRecord` does not admit a number here, while a reply can
    // carry one at run time.
    const list = [{ g_number: 123 }] as unknown as NumberRecord[];
    expect(suggestionsFor(searchIndex(list, byNumber), '12')).toEqual(['123']);
  });
});

// Only the exact text "Close" leads to "close"; "close" in small letters, a missing value and
// "Both" lead to "open". Types "2" and "7" get an empty session whatever the market says.
describe('defaultSession', () => {
  it.each([
    ['1', 'Both', 'open'],
    ['1', 'Close', 'close'],
    ['1', undefined, 'open'],
    ['1', 'close', 'open'],
    ['6', 'Close', 'close'],
    ['2', 'Both', ''],
    ['2', 'Close', ''],
    ['7', 'Close', ''],
    ['9', 'Close', 'close'],
  ])('type %j under %j starts at %j', (gtId, gameSession, session) => {
    expect(defaultSession(gtId, gameSession)).toBe(session);
  });
});

// A reload must not undo the player's choice unless the market no longer allows it: "open" becomes
// "close" under "Close", while "close" under "Both" stays. For a type without sessions even a set
// value is emptied.
describe('sessionAfterReload', () => {
  it.each([
    ['the player chose "close" on a market open for both', '1', 'Both', 'close', 'close'],
    ['the player chose "open"', '3', 'Both', 'open', 'open'],
    ['"close" under a close-only market', '1', 'Close', 'close', 'close'],
    ['"open" that the market no longer allows', '6', 'Close', 'open', 'close'],
    ['no choice yet takes the default', '1', 'Close', '', 'close'],
    ['types without a session stay without one', '2', 'Both', 'open', ''],
    ['type 7 under "Close"', '7', 'Close', '', ''],
  ])('%s: type %j, %j, %j -> %j', (_name, gtId, gameSession, current, expected) => {
    expect(sessionAfterReload(gtId, gameSession, current)).toBe(expected);
  });
});

describe('wallet after deduction', () => {
  // Only `points` matters to the sums below; the other fields just make the entry complete.
  const bet = (points: string): BidDraft => ({ ...EMPTY_DRAFT, session: 'open', digits: '123', points });

  // Points and balance are read as whole numbers from the start of the text: 500 - (50 + 100) =
  // 350, and "500.75" reads as 500, leaving 490. A balance that cannot be read gives undefined,
  // not 0, so that it stays distinct from a wallet that is used up.
  it.each([
    ['empty basket', '500', [], 500],
    ['points as typed are read', '500', [bet('050'), bet('100')], 350],
    ['the whole wallet', '100', [bet('100')], 0],
    ['a balance with trailing text', '500.75', [bet('10')], 490],
    ['a numeric balance from the server', 500, [bet('10')], 490],
    ['a balance without a reading', 'n/a', [bet('10')], undefined],
    ['no balance at all', undefined, [], undefined],
  ])('%s', (_name, total, basket, expected) => {
    expect(walletAfterDeduction(total, basket)).toBe(expected);
  });

  it('totals read the points of every entry', () => {
    // "050" reads as 50, " 25" as 25 and "5x" as 5, which makes 80.
    expect(totalPoints([bet('050'), bet(' 25'), bet('5x')])).toBe(80);
  });
});

describe('"SUBMIT" checks', () => {
  const ready: BidDraft = { session: 'open', digits: '123', points: '50', closedigits: '' };
  // Passes every check as it stands. `walletAfter` is what the basket has left over, and the
  // draft's points are measured against that.
  const base: SubmitInput = {
    gtId: '1',
    gameMarketStatus: '1',
    draft: ready,
    settings: { min_bid: '10', max_bid: '1000' },
    walletAfter: 500,
  };
  // Lets a case name only the draft fields it changes; the full `draft` type would ask for all of
  // them.
  type Change = Omit<Partial<SubmitInput>, 'draft'> & { draft?: Partial<BidDraft> };
  // The draft is merged last and from `ready`, otherwise a partial draft would replace the whole
  // one. A key given as undefined still overrides the base, which the cases with a missing status,
  // settings or balance rely on.
  const run = (change: Change) =>
    checkSubmit({ ...base, ...change, draft: { ...ready, ...change.draft } });

  // The headings are compared in full, so the blank at the end of this one counts.
  const MARKET = 'Market Is Close ';
  const FILL = 'Please fill Valid Values';
  const WALLET = 'Amount Is More Than Wallet Balance';

  // The order shows where several checks would fail: with points 7, minimum 10, maximum 5 and an
  // empty wallet, the minimum is reported. Market status comes before empty fields, and the wallet
  // comes last. Points such as "abc" have no reading, pass both limits and are refused at the
  // wallet. A limit without a reading refuses nothing, whereas a balance without one refuses the
  // bet.
  it.each<[string, Change, string | null]>([
    ['a complete bet passes', {}, null],
    ['market status "0" refuses first', { gameMarketStatus: '0', draft: { digits: '' } }, MARKET],
    ['market status missing', { gameMarketStatus: undefined }, MARKET],
    ['market status must be exactly "1"', { gameMarketStatus: ' 1' }, MARKET],
    ['no digit picked', { draft: { digits: '' } }, FILL],
    ['no points', { draft: { points: '' } }, FILL],
    ['no session on a type with sessions', { draft: { session: '' } }, FILL],
    ['type "2" needs no session', { gtId: '2', draft: { session: '' } }, null],
    ['type "7" needs no session', { gtId: '7', draft: { session: '' } }, null],
    ['type "7" still needs digits', { gtId: '7', draft: { session: '', digits: '' } }, FILL],
    ['the second number is never required', { gtId: '6', draft: { closedigits: '' } }, null],
    ['below the minimum', { draft: { points: '5' } }, 'Points Must Be Biger Than 10'],
    ['the minimum passes', { draft: { points: '10' } }, null],
    ['the minimum is shown as read', { settings: { min_bid: '010', max_bid: '1000' }, draft: { points: '5' } }, 'Points Must Be Biger Than 10'],
    ['above the maximum', { draft: { points: '1001' } }, 'Points Must Be Less Than 1000'],
    ['the maximum passes', { walletAfter: 5000, draft: { points: '1000' } }, null],
    ['minimum before maximum before wallet', { settings: { min_bid: '10', max_bid: '5' }, walletAfter: 0, draft: { points: '7' } }, 'Points Must Be Biger Than 10'],
    ['minimum before a missing wallet', { walletAfter: 0, draft: { points: '5' } }, 'Points Must Be Biger Than 10'],
    ['no settings: every value passes the limits', { settings: undefined, draft: { points: '999999' }, walletAfter: 1_000_000 }, null],
    ['limits without a reading let every value through', { settings: { min_bid: '', max_bid: 'x' }, draft: { points: '1' } }, null],
    ['numeric limits from the server are read', { settings: { min_bid: 10, max_bid: 20 } as never, draft: { points: '25' } }, 'Points Must Be Less Than 20'],
    ['the whole wallet after deduction passes', { walletAfter: 100, draft: { points: '100' } }, null],
    ['one more than the wallet after deduction', { walletAfter: 100, draft: { points: '101' } }, WALLET],
    ['an empty wallet refuses positive points', { walletAfter: 0, draft: { points: '10' } }, WALLET],
    ['points without a reading end at the wallet check', { draft: { points: 'abc' } }, WALLET],
    ['blank points are not empty but have no reading', { draft: { points: '  ' } }, WALLET],
    ['a balance without a reading refuses', { walletAfter: undefined }, WALLET],
    ['"050" counts 50', { walletAfter: 50, draft: { points: '050' } }, null],
    ['"050" counts 50 against the wallet', { walletAfter: 49, draft: { points: '050' } }, WALLET],
  ])('%s', (_name, change, heading) => {
    const result = run(change);
    // `toMatchObject` leaves `detail` out of the comparison; the next test covers it.
    if (heading === null) expect(result).toEqual({ ok: true });
    else expect(result).toMatchObject({ ok: false, heading });
  });

  it('the wallet notice has no detail, the others an empty one', () => {
    // `toEqual` treats an undefined property like an absent one, so this holds whether or not the
    // result carries a `detail` key.
    expect(run({ walletAfter: 0 })).toEqual({ ok: false, heading: WALLET, detail: undefined });
    expect(run({ gameMarketStatus: '0' })).toEqual({ ok: false, heading: MARKET, detail: '' });
    expect(run({ draft: { digits: '' } })).toEqual({ ok: false, heading: FILL, detail: '' });
  });
});

// The type has the last word over the entry: type "2" sends an empty session even when the entry
// says "open".
describe('session sent', () => {
  it.each([
    ['1', 'open', 'open'],
    ['6', 'close', 'close'],
    ['2', 'open', ''],
    ['7', '', ''],
  ])('type %j with entry session %j sends %j', (gtId, session, sent) => {
    expect(sessionSent(gtId, { ...EMPTY_DRAFT, session })).toBe(sent);
  });
});
