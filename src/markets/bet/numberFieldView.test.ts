/*
 * Checks the state functions of the number field without a DOM. The cases build a small search
 * index from plain numbers and pass the returned state from one function to the next, as the view
 * does. Between them they cover matching, when the list is open, and paging.
 */
import { describe, expect, it } from 'vitest';
import { searchIndex, firstFieldRule, type NumberRecord } from './bidRules';
import { EMPTY_FIELD, isOpen, scrolledToEnd, SUGGESTION_PAGE, tapped, typed } from './numberFieldView';

const list = (...values: string[]): NumberRecord[] => values.map((g_number) => ({ g_number }));
/**
 * Type "3" searches `g_number` for the text anywhere in it, so "12" finds both 123 and 312 but not
 * 456.
 */
const index = searchIndex(list('123', '312', '456'), firstFieldRule('3'));

describe('number field state', () => {
  it('a keystroke searches, and a tap hides the list until the next keystroke', () => {
    const twelve = typed(index, '12');
    expect(twelve).toEqual({ text: '12', suggestions: ['123', '312'], drawn: SUGGESTION_PAGE, picked: false });
    expect(isOpen(twelve)).toBe(true);

    const picked = tapped(twelve, '123');
    expect(picked.text).toBe('123');
    expect(isOpen(picked)).toBe(false);

    // Deleting a character after the pick searches again and shows the list.
    const back = typed(index, '12');
    expect(isOpen(back)).toBe(true);
    expect(back.suggestions).toEqual(['123', '312']);
  });

  it.each([
    ['empty text', ''],
    ['blank text', '  '],
    ['no match', '9'],
  ])('the list stays shut for %s', (_name, text) => {
    expect(isOpen(typed(index, text))).toBe(false);
  });

  it('the empty field shows no list', () => {
    expect(isOpen(EMPTY_FIELD)).toBe(false);
  });

  it('each scroll to the end draws one page more, until every match is drawn', () => {
    // The numbers 100 to 124 all contain "1", giving 25 matches: pages end at 10, 20 and 30.
    const many = searchIndex(list(...Array.from({ length: 25 }, (_, i) => String(100 + i))), firstFieldRule('3'));
    let state = typed(many, '1');
    expect(state.drawn).toBe(10);
    state = scrolledToEnd(state);
    expect(state.drawn).toBe(20);
    state = scrolledToEnd(state);
    expect(state.drawn).toBe(30);
    // With 30 past 25 the same object comes back; the view compares identities to skip a redraw.
    expect(scrolledToEnd(state)).toBe(state);
    // A new keystroke starts at one page again.
    expect(typed(many, '12').drawn).toBe(10);
  });
});
