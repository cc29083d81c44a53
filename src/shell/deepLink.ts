/** The route path of an opened URL: the text after its last ".app", or the whole URL without one. */
export function deepLinkPath(url: string): string {
  const pieces = url.split('.app');
  return pieces[pieces.length - 1];
}
