/*
 * The start-up notice drawn by the page itself (index.html, #first-notice). A start at the home screen with
 * no stored player always posts "User Status Not Found Login Again " as the screen is created (its status
 * request cannot be formed), so the page paints that notice in its first frame, as the toast view draws it,
 * rather than after the app's code and the toast's have come. The toast view takes it over once it is there:
 * the same notice, opened when the page painted it, so its 5 s run from then.
 */

const html = document.documentElement.classList;
const element = () => document.getElementById('first-notice');

export interface PageNotice {
  type: string;
  heading: string;
  /** When the page painted it, on the clock of performance.now(). */
  shownAt: number;
}

/**
 * The notice the page has on show, if any: where the page chose the home frame (not ff-away) with nobody
 * stored (not ff-user), until the toast view takes its place.
 */
export function pageNotice(): PageNotice | undefined {
  const el = element();
  if (!el || html.contains('ff-away') || html.contains('ff-user')) return undefined;
  // The notice is part of the page's first contentful paint; before that paint it is not yet on show.
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  return { type: 'error', heading: el.textContent ?? '', shownAt: paint ? paint.startTime : performance.now() };
}

/** The toast view shows the notice now, or a newer one in its place: the page's copy goes. */
export function dropPageNotice(): void {
  element()?.remove();
}
