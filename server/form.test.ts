import { Readable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { readMultipart } from './form';
import { Refusal } from './store';

async function encoded(fields: Array<[string, string | Blob]>): Promise<{ body: Buffer; type: string }> {
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, v);
  const res = new Response(form);
  return { body: Buffer.from(await res.arrayBuffer()), type: res.headers.get('content-type') ?? '' };
}

const raw = (text: string) => Buffer.from(text.replace(/\n/g, '\r\n'));
const TYPE = 'multipart/form-data; boundary=XyZ';

/** The fields read from a body that arrives in `pieces` chunks, or the status it is refused with. */
async function read(body: Buffer, type: string, pieces = 1, max?: number): Promise<Record<string, unknown> | number> {
  const step = Math.ceil(body.length / pieces) || 1;
  const chunks = Array.from({ length: Math.ceil(body.length / step) }, (_, i) => body.subarray(i * step, (i + 1) * step));
  try {
    return Object.fromEntries(await readMultipart(Readable.from(chunks), type, max));
  } catch (err) {
    if (err instanceof Refusal) return err.status;
    throw err;
  }
}

describe('multipart bodies', () => {
  it.each([1, 7, 1000])('reads what FormData sends, in %i pieces: empty values, non-ASCII text, line breaks, the first of a repeated name', async (pieces) => {
    const { body, type } = await encoded([
      ['user_id', '12'],
      ['close_digits', ''],
      ['msg', 'पैसा नहीं मिला\r\nline two -- with dashes'],
      ['user_id', '13'],
    ]);
    expect(await read(body, type, pieces)).toEqual({
      user_id: '12',
      close_digits: '',
      msg: 'पैसा नहीं मिला\r\nline two -- with dashes',
    });
  });

  it('marks a part sent as a file', async () => {
    const { body, type } = await encoded([['number', new Blob(['1'])]]);
    expect(await read(body, type)).toEqual({ number: { file: true } });
  });

  it('refuses a body past the limit, and one at the limit is read', async () => {
    const { body, type } = await encoded([['msg', 'x'.repeat(1000)]]);
    expect(await read(body, type, 4, body.length - 1)).toBe(413);
    expect(await read(body, type, 4, body.length)).toEqual({ msg: 'x'.repeat(1000) });
  });

  it.each([
    ['a preamble and a quoted boundary', 'multipart/form-data; boundary="XyZ"', 'ignored\n--XyZ\nContent-Disposition: form-data; name="a"\n\n1\n--XyZ--\n', { a: '1' }],
    // Padding after a delimiter, which no client of the protocol sends, reads as a part of no form data.
    ['padding after a delimiter', TYPE, '--XyZ  \nContent-Disposition: form-data; name="a"\n\n1\n--XyZ--', {}],
    ['no closing delimiter', TYPE, '--XyZ\nContent-Disposition: form-data; name="a"\n\n1\n', 400],
    ['a part without a name', TYPE, '--XyZ\nContent-Disposition: form-data\n\n1\n--XyZ--', 400],
    ['a part without headers', TYPE, '--XyZ\n\n1\n--XyZ--', 400],
    // A part that is not form data carries no field: the form then lacks what it needs.
    ['a second part of no form data', TYPE, '--XyZ\nContent-Disposition: form-data; name="a"\n\n1\n--XyZ\nContent-Type: text/plain\n\n2\n--XyZ--', { a: '1' }],
    ['another disposition', TYPE, '--XyZ\nContent-Disposition: attachment; name="a"\n\n1\n--XyZ--', {}],
    ['no boundary in the type', 'multipart/form-data', '--XyZ\nContent-Disposition: form-data; name="a"\n\n1\n--XyZ--', 400],
    ['another boundary in the body', TYPE, '--Other\nContent-Disposition: form-data; name="a"\n\n1\n--Other--', 400],
    ['an empty body', TYPE, '', 400],
  ])('%s', async (_name, type, text, expected) => {
    expect(await read(raw(text), type)).toEqual(expected);
  });
});
