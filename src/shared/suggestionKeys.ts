/**
 * The keys of a suggestion list under a field that keeps the focus (a combobox): the arrow keys move a
 * highlighted suggestion, Up from the first going back to the text, Enter picks the highlighted one as a
 * tap does, and Escape drops the highlight. -1 stands for no highlight.
 */
export type SuggestionKey =
  | { kind: 'move'; active: number }
  | { kind: 'pick'; at: number }
  /** The key is the list's, but nothing changes (Down on the last suggestion). */
  | { kind: 'stay' }
  /** Not the list's key: the field has it. */
  | { kind: 'pass' };

/**
 * What `key` does with `active` highlighted among `count` suggestions. `more`, where the list draws its
 * suggestions a page at a time, draws the next page and gives the new count.
 */
export function suggestionKey(key: string, active: number, count: number, more?: () => number): SuggestionKey {
  if (key === 'ArrowDown') {
    const drawn = active + 1 >= count && more ? more() : count;
    return active + 1 < drawn ? { kind: 'move', active: active + 1 } : { kind: 'stay' };
  }
  if (key === 'ArrowUp') return active >= 0 ? { kind: 'move', active: active - 1 } : { kind: 'stay' };
  if (key === 'Enter' && active >= 0 && active < count) return { kind: 'pick', at: active };
  if (key === 'Escape' && active >= 0) return { kind: 'move', active: -1 };
  return { kind: 'pass' };
}

/** Brings the highlighted `line` into view inside its `list`; only the list scrolls, never the page around it. */
export function scrollIntoList(list: HTMLElement, line: HTMLElement): void {
  if (line.offsetTop < list.scrollTop) list.scrollTop = line.offsetTop;
  else if (line.offsetTop + line.offsetHeight > list.scrollTop + list.clientHeight) list.scrollTop = line.offsetTop + line.offsetHeight - list.clientHeight;
}
