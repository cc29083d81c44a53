/*
 * Checks the four-box PIN input as pure functions over a PIN text and a box index: what the boxes
 * show, where a tap lands and what an edit leaves behind. applyPinEdit passes its index through
 * pinFocusTarget before it edits, so the focus rule tested here also decides where text is
 * written. Edit results include the next focus, because the following keystroke goes to that box.
 */
import { describe, expect, it } from 'vitest';
import { applyPinEdit, pinBoxChars, pinFocusTarget, type PinEdit } from './pinBoxes';

describe('pinBoxChars', () => {
  // The emoji takes two UTF-16 units; splitting by unit would spread it over two boxes and push
  // 'b' into the fourth.
  it.each([
    ['', ['', '', '', '']],
    ['12', ['1', '2', '', '']],
    ['1234', ['1', '2', '3', '4']],
    ['a😀b', ['a', '😀', 'b', '']],
  ])('%j shows as %j', (pin, boxes) => {
    expect(pinBoxChars(pin)).toEqual(boxes);
  });
});

describe('pinFocusTarget', () => {
  // The target is the smallest of the tapped index, the typed length and 3: a tap on 3 with '12'
  // gives min(3, 2, 3) = 2, and the length 4 of a full PIN is capped to 3.
  it.each([
    ['', 3, 0, 'an empty PIN takes the focus to the first box'],
    ['12', 3, 2, 'a tap beyond the typed part lands on the first empty box'],
    ['12', 1, 1, 'a filled box can be focused'],
    ['1234', 3, 3, 'a full PIN keeps the last box'],
  ])('%j, tap on %i -> %i (%s)', (pin, index, target) => {
    expect(pinFocusTarget(pin, index)).toBe(target);
  });
});

/**
 * The value is the box's whole text after the keystroke: typing 9 beside an existing 2 arrives as
 * '29' or '92', depending on the caret.
 */
const input = (value: string): PinEdit => ({ kind: 'input', value });
const paste = (text: string): PinEdit => ({ kind: 'paste', text });
const backspace: PinEdit = { kind: 'backspace' };

describe('applyPinEdit', () => {
  // Columns after the name: PIN before, box, edit, PIN after, focus after. For '1234' with '29' in
  // box 1, the old '2' is dropped and '9' written at 1, giving '1934' and focus 2.
  it.each<[string, string, number, PinEdit, string, number]>([
    ['typing in the first box moves on', '', 0, input('7'), '7', 1],
    ['typing in the last box stays there', '123', 3, input('4'), '1234', 3],
    ['any character is taken', '1', 1, input('x'), '1x', 2],
    ['a tap past the typed part writes at the first empty box', '1', 3, input('2'), '12', 2],
    ['a keystroke after the old character replaces it', '1234', 1, input('29'), '1934', 2],
    ['a keystroke before the old character replaces it', '1234', 1, input('92'), '1934', 2],
    ['retyping the same character moves on', '1234', 1, input('2'), '1234', 2],
    ['an autofill of several characters fills the boxes', '', 0, input('4321'), '4321', 3],
    ['an emptied box removes its character', '123', 2, input(''), '12', 1],
    ['an emptied box that was empty changes nothing', '12', 2, input(''), '12', 2],
    ['backspace in a filled box removes it and goes back', '1234', 3, backspace, '123', 2],
    ['backspace in an empty box removes the previous one', '12', 2, backspace, '1', 1],
    ['backspace in the first box empties it', '1', 0, backspace, '', 0],
    ['backspace with nothing typed changes nothing', '', 0, backspace, '', 0],
    ['a pasted PIN fills the boxes', '', 0, paste('2468'), '2468', 3],
    ['a pasted PIN replaces the PIN from any box', '1234', 2, paste('9876'), '9876', 3],
    ['a pasted PIN with a trailing line break', '', 0, paste('2468\r\n'), '2468', 3],
    ['a longer paste keeps the first four', '', 0, paste('123456'), '1234', 3],
    ['a short paste writes from the focused box', '1', 1, paste('23'), '123', 3],
    ['an empty paste changes nothing', '12', 2, paste('\n'), '12', 2],
  ])('%s', (_name, pin, index, edit, next, focus) => {
    expect(applyPinEdit(pin, index, edit)).toEqual({ pin: next, focus });
  });
});
