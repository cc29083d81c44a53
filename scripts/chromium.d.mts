/** Path of the system Chromium (CHROMIUM_PATH, /usr/bin/chromium, then PATH), or undefined. */
export function chromiumPath(): string | undefined;
