/*
 * Puts a scripted finder and installer in place of the real ones, so these cases neither search
 * the machine nor start apt. Each row fixes what successive looks return, who is running and what
 * should come out; the body then checks the outcome, the number of installs and that no scripted
 * look is left over.
 */
import { describe, expect, it } from 'vitest';
import { ensureChromium, INSTALL_COMMAND } from './chromium.mjs';

describe('finding Chromium for the tests and benchmarks', () => {
  // `found` lists what each look returns in turn; `install` whether apt succeeds (undefined: never asked).
  it.each([
    { case: 'found at once', found: ['/usr/bin/chromium'], isRoot: false, install: undefined, result: '/usr/bin/chromium', installs: 0 },
    { case: 'found at once, root installs nothing', found: ['/opt/chromium'], isRoot: true, install: undefined, result: '/opt/chromium', installs: 0 },
    { case: 'missing, root installs it', found: [undefined, '/usr/bin/chromium'], isRoot: true, install: true, result: '/usr/bin/chromium', installs: 1 },
    { case: 'missing, not root', found: [undefined], isRoot: false, install: undefined, result: 'error', installs: 0 },
    { case: 'missing, the install fails', found: [undefined], isRoot: true, install: false, result: 'error', installs: 1 },
    { case: 'missing, still missing after the install', found: [undefined, undefined], isRoot: true, install: true, result: 'error', installs: 1 },
  ])('$case', ({ found, isRoot, install, result, installs }) => {
    const looks = [...found];
    let installed = 0;
    const options = {
      find: () => {
        // This message lacks the install command, so a look beyond the script fails the error rows
        // too.
        if (looks.length === 0) throw new Error('looked once too often');
        return looks.shift();
      },
      isRoot,
      install: () => {
        installed++;
        return install ?? true;
      },
    };
    if (result === 'error') expect(() => ensureChromium(options)).toThrow(INSTALL_COMMAND);
    else expect(ensureChromium(options)).toBe(result);
    expect(installed).toBe(installs);
    // Catches stopping early: after a successful install there must be a second look.
    expect(looks).toEqual([]);
  });
});
