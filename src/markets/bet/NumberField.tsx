import { memo, useId, useLayoutEffect, useRef } from 'react';
import type { SearchIndex } from './bidRules';
import { mountNumberField, type NumberFieldView } from './numberFieldView';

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
 * A three-character number input with its drop-down of suggestions. React draws the label; the input and
 * the list are kept by `mountNumberField`, so typing redraws no component. The parent clears the field by
 * remounting it.
 */
export const NumberField = memo(function NumberField({ label, index, onPick, name }: NumberFieldProps) {
  const id = useId();
  const host = useRef<HTMLDivElement>(null);
  // Read at the keystroke: a list replaced by a reload does not redo the suggestions on show.
  const latestIndex = useRef(index);
  latestIndex.current = index;
  const latestPick = useRef(onPick);
  latestPick.current = onPick;
  const labelled = label !== undefined;
  const listLabel = `${label ?? name} suggestions`;
  const view = useRef<NumberFieldView | null>(null);

  useLayoutEffect(() => {
    const mounted = mountNumberField(host.current!, {
      id,
      name,
      ariaLabel: labelled ? undefined : name,
      index: () => latestIndex.current,
      onPick: (value) => latestPick.current(value),
    });
    view.current = mounted;
    return () => {
      view.current = null;
      mounted.destroy();
    };
  }, [id, name, labelled]);

  // A new label (type "6" follows the session) renames the list without making the field anew.
  useLayoutEffect(() => view.current?.setListLabel(listLabel), [listLabel]);

  return (
    <div className="bet-field">
      {labelled && (
        <label className="bet-field__label" htmlFor={id}>
          {label}
        </label>
      )}
      <div ref={host} className="bet-number" />
    </div>
  );
});
