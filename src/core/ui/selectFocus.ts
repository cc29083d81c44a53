/**
 * The list a select opens takes the focus on its chosen option, or on its first one when none is chosen,
 * so that the arrow keys, Enter and Space act at once. The toolkit focuses the list's frame instead.
 */
const CHOICES: Array<[overlay: string, chosen: string, first: string]> = [
  ['ion-popover.select-popover', 'ion-radio.radio-checked, ion-checkbox.checkbox-checked', 'ion-radio, ion-checkbox'],
  ['ion-alert.select-alert', '.alert-radio-button[aria-checked="true"]', '.alert-radio-button, .alert-checkbox-button'],
  ['ion-action-sheet.select-action-sheet', '.action-sheet-selected', '.action-sheet-button'],
];

function focusFirstChoice(event: Event): void {
  const overlay = event.target;
  if (!(overlay instanceof HTMLElement)) return;
  for (const [kind, chosen, first] of CHOICES) {
    if (!overlay.matches(kind)) continue;
    const choice = overlay.querySelector<HTMLElement>(chosen) ?? overlay.querySelector<HTMLElement>(first);
    choice?.focus({ preventScroll: true });
    return;
  }
}

let installed = false;

/** Listens once for the toolkit's overlays opening, wherever a select is used. */
export function focusSelectChoices(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener('didPresent', focusFirstChoice);
}
