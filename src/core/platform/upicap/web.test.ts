/*
 * Pins the web fallback's two answers, the exact text of its payment error and the record that
 * echo hands back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UpicapWeb } from './web';

afterEach(() => vi.restoreAllMocks());

describe('UpicapWeb', () => {
  it('fails every payment with "Method not implemented." followed directly by the options as text', async () => {
    // Key order matters: JSON.stringify writes the keys in the order they stand here, and the
    // expected text follows it.
    const options = { vpa: 'pay@bank', amount: '100', name: 'Shop', trans_id: 'T1', merchant_code: 'M9' };
    await expect(new UpicapWeb().startPayment(options)).rejects.toThrow(
      'Method not implemented.{"vpa":"pay@bank","amount":"100","name":"Shop","trans_id":"T1","merchant_code":"M9"}',
    );
  });

  it('echo logs "ECHO" with its argument and completes with the same record', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const record = { a: 1, nested: { b: 'x' } };
    // toBe compares identity, so an equal copy would fail.
    await expect(new UpicapWeb().echo(record)).resolves.toBe(record);
    expect(log).toHaveBeenCalledWith('ECHO', record);
  });
});
