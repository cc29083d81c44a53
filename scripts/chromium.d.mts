/** Path of the system Chromium (CHROMIUM_PATH, /usr/bin/chromium, then PATH), or undefined. */
export function chromiumPath(): string | undefined;

export const INSTALL_COMMAND: string;
export const MISSING_MESSAGE: string;

/**
 * The path of Chromium; when missing, root installs Debian's package with apt, and anyone else (or a
 * failed install) gets an error naming the command to run.
 */
export function ensureChromium(options?: { find?: () => string | undefined; isRoot?: boolean; install?: () => boolean }): string;
