// Settings are read strictly: a value the server does not know stops it at start, naming the
// setting and what it takes, instead of being read as something the operator did not write.
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('settings', () => {
  // Values reach the checks untrimmed, so the space in '0 ' or ' 30' is enough to fail, and '1e3'
  // fails the digits-only pattern although Number() would read it as 1000.
  it.each([
    ['DEMO_PLAYER', '0 ', /DEMO_PLAYER must be one of 1, true, yes, on, 0, false, no, off, not "0 "/],
    ['DEMO_PLAYER', 'disabled', /DEMO_PLAYER must be one of .*off, not "disabled"/],
    ['LOG_REQUESTS', 'verbose', /LOG_REQUESTS must be one of/],
    ['MAX_CONNECTIONS_PER_CLIENT', '0', /MAX_CONNECTIONS_PER_CLIENT must be a whole number from 1 to 1000000, not "0"/],
    ['HTTP_TIMEOUT_MS', '0', /HTTP_TIMEOUT_MS must be a whole number from 100 to 600000, not "0"/],
    ['WORKERS', '0', /WORKERS must be a whole number from 1 to 64/],
    ['PORT', '70000', /PORT must be a whole number from 0 to 65535/],
    ['PIN_BASE_DELAY_MS', '1e3', /PIN_BASE_DELAY_MS must be a whole number/],
    ['TOKEN_IDLE_DAYS', ' 30', /TOKEN_IDLE_DAYS must be a whole number/],
    ['BODY_TIMEOUT_MS', '-1', /BODY_TIMEOUT_MS must be a whole number from 100/],
    ['DEMO_PIN', '12345', /DEMO_PIN must be 4 digits/],
    ['LIMIT_SIGN_UP', '5 /60', /LIMIT_SIGN_UP must be PER_ADDRESS\/OVERALL/],
  ])('refuses %s=%j', (name, value, message) => {
    // Only the setting under test is passed, so the others take their defaults and cannot be what
    // throws.
    expect(() => readSettings({ [name]: value })).toThrow(message);
  });

  it('refuses a bad number on the command line too, also with an in-memory database', () => {
    expect(() => readSettings({}, ['--port', '65536'])).toThrow(/--port must be a whole number from 0 to 65535/);
    // The worker count is parsed before it is capped at 1 for an in-memory database, so a bad
    // WORKERS still throws.
    expect(() => readSettings({ WORKERS: 'four' }, ['--memory'])).toThrow(/WORKERS/);
  });

  it('reads the words it knows in any case, and the bounds themselves', () => {
    expect(readSettings({ DEMO_PLAYER: 'OFF', LOG_REQUESTS: 'Yes' })).toMatchObject({ demoPlayer: false, logRequests: true });
    expect(readSettings({ DEMO_PLAYER: '0' }).demoPlayer).toBe(false);
    // Both ends of a range are allowed, and '0' is kept as a number: only a missing or empty value
    // takes the fallback, which is 5 for PIN_FREE_FAILURES.
    expect(readSettings({ MAX_CONNECTIONS_PER_CLIENT: '1', HTTP_TIMEOUT_MS: '100', PIN_FREE_FAILURES: '0' })).toMatchObject({
      maxConnectionsPerClient: 1,
      httpTimeoutMs: 100,
      pinFreeFailures: 0,
    });
    // 8 is within 1 to 64, so it is accepted and then lowered: min(1, 8) = 1.
    expect(readSettings({ WORKERS: '8' }, ['--memory']).workers).toBe(1);
    expect(readSettings({ LIMIT_SIGN_UP: '0/0' }).limitSignUp).toEqual({ perAddress: 0, overall: 0 });
  });
});
