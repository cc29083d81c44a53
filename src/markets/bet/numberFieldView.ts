import { scrollIntoList, suggestionKey } from '../../shared/suggestionKeys';
import { suggestionsFor, type SearchIndex } from './bidRules';

/**
 * Suggestions drawn at first; more are added as the list is scrolled. A first digit matches a quarter of
 * all pannas, and drawing only what the list box shows keeps a keystroke within one frame.
 */
export const SUGGESTION_PAGE = 10;

/** What a number field shows. */
export interface FieldState {
  text: string;
  suggestions: readonly string[];
  /** How many suggestions are drawn. */
  drawn: number;
  /** Set by a tapped suggestion; hides the list until the next keystroke. */
  picked: boolean;
}

export const EMPTY_FIELD: FieldState = { text: '', suggestions: [], drawn: SUGGESTION_PAGE, picked: false };

/** A keystroke: the text as it now stands, searched afresh in the list of the moment. */
export function typed(index: SearchIndex, text: string): FieldState {
  return { text, suggestions: suggestionsFor(index, text), drawn: SUGGESTION_PAGE, picked: false };
}

/** A tapped suggestion: it becomes the text, and the list hides until the next keystroke. */
export function tapped(state: FieldState, value: string): FieldState {
  return { ...state, text: value, picked: true };
}

/** The list was scrolled to its end: draw the next page. */
export function scrolledToEnd(state: FieldState): FieldState {
  return state.drawn < state.suggestions.length ? { ...state, drawn: state.drawn + SUGGESTION_PAGE } : state;
}

export function isOpen(state: FieldState): boolean {
  return state.suggestions.length > 0 && state.text.trim() !== '' && !state.picked;
}

export interface NumberFieldView {
  /** Names the list after the field's label, which type "6" changes with the session. */
  setListLabel(label: string): void;
  destroy(): void;
}

interface ViewOptions {
  id: string;
  name: string;
  /** Only for a field without a visible label. */
  ariaLabel: string | undefined;
  /** The list to search at this keystroke. */
  index: () => SearchIndex;
  onPick: (value: string) => void;
}

/**
 * The input and its drop-down, kept by hand inside `host`. This is the hot path of the form: a keystroke
 * runs one search and patches the texts of at most one page of lines, with no render of the screen's
 * components and no value written back into the input the player is typing in.
 *
 * From the keyboard the field is a combobox: the focus stays in the input while the arrow keys move a
 * highlighted suggestion (named to assistive technology through aria-activedescendant) and Enter picks
 * it, as a tap does.
 */
export function mountNumberField(host: HTMLElement, options: ViewOptions): NumberFieldView {
  let state = EMPTY_FIELD;
  /** The highlighted line, or -1 for none. */
  let active = -1;

  const input = document.createElement('input');
  input.id = options.id;
  input.className = 'bet-input bet-input--plain';
  input.name = options.name;
  input.type = 'text';
  input.maxLength = 3;
  input.inputMode = 'numeric';
  input.autocomplete = 'off';
  input.spellcheck = false;
  input.setAttribute('autocorrect', 'off');
  if (options.ariaLabel !== undefined) input.setAttribute('aria-label', options.ariaLabel);
  input.setAttribute('role', 'combobox');
  input.setAttribute('aria-autocomplete', 'list');
  input.setAttribute('aria-expanded', 'false');

  const list = document.createElement('div');
  list.id = `${options.id}-suggestions`;
  list.className = 'bet-suggest';
  list.setAttribute('role', 'listbox');
  list.hidden = true;
  input.setAttribute('aria-controls', list.id);

  host.append(input, list);

  // Lines are made once and kept: hidden when not needed, so a keystroke only rewrites texts.
  const addLine = () => {
    const line = document.createElement('button');
    line.type = 'button';
    line.className = 'bet-suggest__item';
    line.setAttribute('role', 'option');
    line.setAttribute('aria-selected', 'false');
    // The field keeps the focus; the arrow keys reach the lines.
    line.tabIndex = -1;
    line.id = `${list.id}-${list.children.length}`;
    line.dataset.at = String(list.children.length);
    line.hidden = true;
    list.append(line);
  };
  for (let i = 0; i < SUGGESTION_PAGE; i++) addLine();

  const setActive = (next: number) => {
    if (next === active) return;
    const lines = list.children as HTMLCollectionOf<HTMLButtonElement>;
    if (active >= 0) {
      lines[active].setAttribute('aria-selected', 'false');
      lines[active].classList.remove('bet-suggest__item--active');
    }
    active = next;
    if (active < 0) {
      input.removeAttribute('aria-activedescendant');
      return;
    }
    const line = lines[active];
    line.setAttribute('aria-selected', 'true');
    line.classList.add('bet-suggest__item--active');
    input.setAttribute('aria-activedescendant', line.id);
    scrollIntoList(list, line);
  };

  const draw = () => {
    if (!isOpen(state)) {
      setActive(-1);
      if (!list.hidden) {
        list.hidden = true;
        input.setAttribute('aria-expanded', 'false');
      }
      return;
    }
    const count = Math.min(state.drawn, state.suggestions.length);
    const lines = list.children as HTMLCollectionOf<HTMLButtonElement>;
    while (lines.length < count) addLine();
    for (let i = 0; i < lines.length; i++) {
      const line = lines[i];
      if (i < count) {
        const value = state.suggestions[i];
        if (line.textContent !== value) line.textContent = value;
        if (line.hidden) line.hidden = false;
      } else if (!line.hidden) {
        line.hidden = true;
      }
    }
    if (list.hidden) {
      list.hidden = false;
      list.scrollTop = 0;
      input.setAttribute('aria-expanded', 'true');
    }
  };

  const onInput = () => {
    setActive(-1);
    state = typed(options.index(), input.value);
    draw();
  };
  // Repeats are offered too, so a line is known by its position.
  const pick = (at: number) => {
    const value = state.suggestions[at];
    options.onPick(value);
    input.value = value;
    state = tapped(state, value);
    draw();
  };
  const onClick = (event: MouseEvent) => {
    const line = (event.target as Element).closest<HTMLElement>('[data-at]');
    if (line) pick(Number(line.dataset.at));
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (list.hidden || event.altKey || event.ctrlKey || event.metaKey) return;
    // Past the last line drawn, Down draws the next page, as scrolling to the end does.
    const more = () => {
      state = scrolledToEnd(state);
      draw();
      return Math.min(state.drawn, state.suggestions.length);
    };
    const result = suggestionKey(event.key, active, Math.min(state.drawn, state.suggestions.length), more);
    if (result.kind === 'pass') return;
    // Escape stays the page's too (it closes an overlay the form is in).
    if (event.key !== 'Escape') event.preventDefault();
    if (result.kind === 'move') setActive(result.active);
    else if (result.kind === 'pick') pick(result.at);
  };
  // Keeping the focus in the field stops the keyboard from closing and moving the list under the finger.
  const onMouseDown = (event: MouseEvent) => event.preventDefault();
  const onScroll = () => {
    if (list.scrollTop + list.clientHeight < list.scrollHeight - list.clientHeight / 2) return;
    const next = scrolledToEnd(state);
    if (next === state) return;
    state = next;
    draw();
  };

  input.addEventListener('input', onInput);
  input.addEventListener('keydown', onKeyDown);
  list.addEventListener('click', onClick);
  list.addEventListener('mousedown', onMouseDown);
  list.addEventListener('scroll', onScroll, { passive: true });

  return {
    setListLabel: (label) => list.setAttribute('aria-label', label),
    destroy() {
      input.removeEventListener('input', onInput);
      input.removeEventListener('keydown', onKeyDown);
      list.removeEventListener('click', onClick);
      list.removeEventListener('mousedown', onMouseDown);
      list.removeEventListener('scroll', onScroll);
      input.remove();
      list.remove();
    },
  };
}
