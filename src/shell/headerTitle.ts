/** The header text: the first 18 characters, a blank, then "..." for titles longer than 10 characters. */
export function headerTitle(title: string | undefined): string {
  const chars = Array.from(title ?? '');
  return chars.slice(0, 18).join('') + ' ' + (chars.length > 10 ? '...' : '');
}
