/**
 * Editing rules of the four-box PIN input. The PIN is one text of up to four characters, filled from the
 * left without gaps; box i shows its i-th character. Every edit names the box it happened in and yields the
 * new PIN and the box that should have the focus next.
 */

export const PIN_LENGTH = 4;

export type PinEdit =
  /** The box's text after the browser applied a keystroke (or an autofill) to it. */
  | { kind: 'input'; value: string }
  | { kind: 'backspace' }
  | { kind: 'paste'; text: string };

export interface PinEditResult {
  pin: string;
  focus: number;
}

/** Characters, not UTF-16 units: a box holds one whole character whatever the keyboard sends. */
const charsOf = (text: string): string[] => Array.from(text);

/** The characters the four boxes show, '' for an empty box. */
export function pinBoxChars(pin: string): string[] {
  const chars = charsOf(pin);
  return Array.from({ length: PIN_LENGTH }, (_, i) => chars[i] ?? '');
}

/** Where a tap on box `index` lands: never past the first empty box, so the PIN stays without gaps. */
export function pinFocusTarget(pin: string, index: number): number {
  return Math.max(0, Math.min(index, charsOf(pin).length, PIN_LENGTH - 1));
}

/** Writes `typed` over the boxes from `at` on, keeping what lies beyond it. */
function writeAt(chars: string[], at: number, typed: string[]): PinEditResult {
  const next = [...chars.slice(0, at), ...typed, ...chars.slice(at + typed.length)].slice(0, PIN_LENGTH);
  return { pin: next.join(''), focus: Math.min(at + typed.length, PIN_LENGTH - 1) };
}

function removeAt(chars: string[], at: number, focus: number): PinEditResult {
  return { pin: [...chars.slice(0, at), ...chars.slice(at + 1)].join(''), focus: Math.max(0, focus) };
}

/** What a box's new text adds to the character it held: the keystroke lands before or after the old one. */
function typedPart(old: string, value: string): string[] {
  const chars = charsOf(value);
  if (chars.length <= 1 || old === '') return chars;
  if (chars[0] === old) return chars.slice(1);
  if (chars[chars.length - 1] === old) return chars.slice(0, -1);
  return chars;
}

export function applyPinEdit(pin: string, index: number, edit: PinEdit): PinEditResult {
  const chars = charsOf(pin).slice(0, PIN_LENGTH);
  const at = pinFocusTarget(pin, index);
  const unchanged = { pin: chars.join(''), focus: at };

  switch (edit.kind) {
    case 'backspace':
      // A filled box loses its own character; an empty one its left neighbour's.
      if (at < chars.length) return removeAt(chars, at, at - 1);
      if (at > 0) return removeAt(chars, at - 1, at - 1);
      return unchanged;

    case 'input': {
      // Keyboards that send no key events for backspace empty the box instead.
      if (edit.value === '') return at < chars.length ? removeAt(chars, at, at - 1) : unchanged;
      return writeAt(chars, at, typedPart(chars[at] ?? '', edit.value));
    }

    case 'paste': {
      // Copied PINs often carry a line break at the end.
      const pasted = charsOf(edit.text.replace(/[\r\n]+/g, ''));
      if (pasted.length === 0) return unchanged;
      // A whole PIN replaces the PIN, wherever it was pasted.
      if (pasted.length >= PIN_LENGTH) return writeAt([], 0, pasted.slice(0, PIN_LENGTH));
      return writeAt(chars, at, pasted);
    }
  }
}
