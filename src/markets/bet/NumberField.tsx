import { IonInput, IonLabel } from '@ionic/react';
import { memo, useRef, useState } from 'react';
import { suggestionsFor, type SearchIndex } from './bidRules';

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
 */
export const NumberField = memo(function NumberField({ label, index, onPick, name }: NumberFieldProps) {
  const [text, setText] = useState('');
  const [suggestions, setSuggestions] = useState<readonly string[]>([]);
  const [picked, setPicked] = useState(false);
  // Read at the keystroke: a list replaced by a reload does not redo the suggestions on show.
  const latestIndex = useRef(index);
  latestIndex.current = index;

  const onInput = (value: string) => {
    setText(value);
    setPicked(false);
    setSuggestions(suggestionsFor(latestIndex.current, value));
  };

  const pick = (value: string) => {
    onPick(value);
    setText(value);
    setPicked(true);
  };

  const open = suggestions.length > 0 && text.trim() !== '' && !picked;
  return (
    <div className="bet-field">
      {label !== undefined && <IonLabel className="bet-field__label">{label}</IonLabel>}
      <div className="bet-number">
        <IonInput
          className="bet-input"
          name={name}
          aria-label={label ?? name}
          maxlength={3}
          autocomplete="off"
          value={text}
          // Typing only searches; the draft changes when a suggestion is tapped.
          onIonInput={(e) => onInput(String(e.detail.value ?? ''))}
        />
        {open && (
          <div className="bet-suggest" role="listbox" aria-label={`${label ?? name} suggestions`}>
            {suggestions.map((value, i) => (
              <button
                // Repeats are offered too, so the position is the identity.
                key={i}
                type="button"
                role="option"
                aria-selected={false}
                className="bet-suggest__item"
                // Keeping the focus in the field stops the keyboard from closing and moving the list under the finger.
                onMouseDown={(e) => e.preventDefault()}
                onClick={() => pick(value)}
              >
                {value}
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
});
