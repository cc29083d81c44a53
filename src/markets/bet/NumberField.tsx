import { memo, useCallback, useId, useRef, useState, type MouseEvent, type UIEvent } from 'react';
import { suggestionsFor, type SearchIndex } from './bidRules';

/**
 * Suggestions drawn at first; more are added as the list is scrolled. A first digit matches a quarter of
 * all pannas, and drawing only what the list box shows keeps a keystroke within one frame.
 */
export const SUGGESTION_PAGE = 10;

interface FieldState {
  text: string;
  suggestions: readonly string[];
  /** How many suggestions are drawn. */
  drawn: number;
  /** Set by a tapped suggestion; hides the list until the next keystroke. */
  picked: boolean;
}

const EMPTY_FIELD: FieldState = { text: '', suggestions: [], drawn: SUGGESTION_PAGE, picked: false };

interface NumberFieldProps {
  /** Shown above the field; none for a game type without a label. */
  label: string | undefined;
  /** The searchable number list; a new list is used from the next keystroke on. */
  index: SearchIndex;
  /** Called with the offered value of a tapped suggestion: the only way a number reaches the draft. */
  onPick: (value: string) => void;
  name: string;
}

/**
 * A three-character number input with its drop-down of suggestions. Its text, suggestions and picked
 * flag live here, so a keystroke redraws this field alone; the parent clears it by remounting it.
 * The input is a plain one: it is the hot path of the form, and the toolkit's input redraws itself on
 * every value it is given.
 */
export const NumberField = memo(function NumberField({ label, index, onPick, name }: NumberFieldProps) {
  const id = useId();
  const [field, setField] = useState<FieldState>(EMPTY_FIELD);
  const input = useRef<HTMLInputElement>(null);
  // Read at the keystroke: a list replaced by a reload does not redo the suggestions on show.
  const latestIndex = useRef(index);
  latestIndex.current = index;
  const latestPick = useRef(onPick);
  latestPick.current = onPick;

  // The input keeps its own text (React does not write it back on every key); the state follows it.
  const onInput = (text: string) =>
    setField({ text, suggestions: suggestionsFor(latestIndex.current, text), drawn: SUGGESTION_PAGE, picked: false });

  const pick = useCallback((value: string) => {
    latestPick.current(value);
    if (input.current) input.current.value = value;
    setField((f) => ({ ...f, text: value, picked: true }));
  }, []);

  const more = useCallback(() => setField((f) => ({ ...f, drawn: f.drawn + SUGGESTION_PAGE })), []);

  const { text, suggestions, drawn, picked } = field;
  const open = suggestions.length > 0 && text.trim() !== '' && !picked;
  return (
    <div className="bet-field">
      {label !== undefined && (
        <label className="bet-field__label" htmlFor={id}>
          {label}
        </label>
      )}
      <div className="bet-number">
        <input
          id={id}
          className="bet-input bet-input--plain"
          name={name}
          aria-label={label === undefined ? name : undefined}
          maxLength={3}
          inputMode="numeric"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          ref={input}
          defaultValue=""
          // Typing only searches; the draft changes when a suggestion is tapped.
          onChange={(e) => onInput(e.target.value)}
        />
        {open && <SuggestionList label={label ?? name} suggestions={suggestions} drawn={drawn} onPick={pick} onMore={more} />}
      </div>
    </div>
  );
});

interface SuggestionListProps {
  label: string;
  suggestions: readonly string[];
  drawn: number;
  onPick: (value: string) => void;
  onMore: () => void;
}

/** The drop-down. One handler on the box serves every line, so a keystroke only patches texts. */
const SuggestionList = memo(function SuggestionList({ label, suggestions, drawn, onPick, onMore }: SuggestionListProps) {
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const line = (e.target as Element).closest<HTMLElement>('[data-at]');
    if (line) onPick(suggestions[Number(line.dataset.at)]);
  };
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const box = e.currentTarget;
    if (drawn < suggestions.length && box.scrollTop + box.clientHeight >= box.scrollHeight - box.clientHeight / 2) onMore();
  };
  const lines = suggestions.length < drawn ? suggestions : suggestions.slice(0, drawn);
  return (
    <div
      className="bet-suggest"
      role="listbox"
      aria-label={`${label} suggestions`}
      onClick={onClick}
      onScroll={onScroll}
      // Keeping the focus in the field stops the keyboard from closing and moving the list under the finger.
      onMouseDown={(e) => e.preventDefault()}
    >
      {lines.map((value, i) => (
        // Repeats are offered too, so the position is the identity.
        <button key={i} type="button" role="option" aria-selected={false} className="bet-suggest__item" data-at={i}>
          {value}
        </button>
      ))}
    </div>
  );
});
