import { useRef, type ClipboardEvent, type FocusEvent, type KeyboardEvent } from 'react';
import { applyPinEdit, PIN_LENGTH, pinBoxChars, pinFocusTarget, type PinEdit } from './pinBoxes';

/**
 * Four masked one-character boxes. They show the PIN they are given and report the whole PIN after every
 * change; a numeric keyboard is offered, but any character is taken.
 */
export function PinBoxes({ value, onChange }: { value: string; onChange: (pin: string) => void }) {
  const boxes = useRef<Array<HTMLInputElement | null>>([]);
  // The focus moves before the parent has drawn the new PIN; the box that gets it must judge by the new one.
  const latest = useRef(value);
  latest.current = value;
  const chars = pinBoxChars(value);
  // Boxes past the first empty one hand the focus back to it, so Tab skips them: otherwise Tab from
  // the first empty box would land on the next one and be sent back, and never leave the PIN.
  const lastReachable = pinFocusTarget(value, PIN_LENGTH - 1);

  const edit = (index: number, change: PinEdit) => {
    const before = latest.current;
    const next = applyPinEdit(before, index, change);
    latest.current = next.pin;
    if (next.pin !== before) onChange(next.pin);
    boxes.current[next.focus]?.focus();
  };

  const onFocus = (index: number) => (event: FocusEvent<HTMLInputElement>) => {
    const target = pinFocusTarget(latest.current, index);
    if (target !== index) {
      boxes.current[target]?.focus();
      return;
    }
    // Typing into a filled box replaces its character.
    event.currentTarget.select();
  };

  const onKeyDown = (index: number) => (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Backspace') return;
    event.preventDefault();
    edit(index, { kind: 'backspace' });
  };

  const onPaste = (index: number) => (event: ClipboardEvent<HTMLInputElement>) => {
    event.preventDefault();
    edit(index, { kind: 'paste', text: event.clipboardData.getData('text') });
  };

  return (
    <div className="pin-boxes" role="group" aria-label="Pin">
      {chars.map((char, index) => (
        <input
          key={index}
          ref={(el) => {
            boxes.current[index] = el;
          }}
          className="pin-boxes__box"
          type="password"
          inputMode="numeric"
          autoComplete="off"
          aria-label={`Pin ${index + 1} of ${PIN_LENGTH}`}
          tabIndex={index <= lastReachable ? 0 : -1}
          value={char}
          onFocus={onFocus(index)}
          onKeyDown={onKeyDown(index)}
          onPaste={onPaste(index)}
          onChange={(event) => edit(index, { kind: 'input', value: event.currentTarget.value })}
        />
      ))}
    </div>
  );
}
