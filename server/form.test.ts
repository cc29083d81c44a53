/*
 * Checks parseMultipart from two sides. Bodies serialised by the platform's own FormData show that
 * real client output is read, and hand-written bodies reach the framing edge cases a serialiser
 * would not produce. Both helpers yield a Buffer, which goes to the parser together with a content
 * type naming the boundary.
 */
import { describe, expect, it } from 'vitest';
import { parseMultipart } from './form';

/**
 * The serialiser picks a fresh boundary for each Response, so the body is readable only with the
 * content type returned beside it.
 */
async function encoded(fields: Array<[string, string | Blob]>): Promise<{ body: Buffer; type: string }> {
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, v);
  const res = new Response(form);
  return { body: Buffer.from(await res.arrayBuffer()), type: res.headers.get('content-type') ?? '' };
}

/**
 * Multipart lines end in CRLF, so a blank line in the samples becomes the CRLF CRLF that ends a
 * part's headers.
 */
const raw = (text: string) => Buffer.from(text.replace(/\n/g, '\r\n'));
const TYPE = 'multipart/form-data; boundary=XyZ';

describe('multipart bodies', () => {
  it('reads what FormData sends: empty values, non-ASCII text, line breaks, the first of a repeated name', async () => {
    const { body, type } = await encoded([
      ['user_id', '12'],
      ['close_digits', ''],
      ['msg', 'पैसा नहीं मिला\r\nline two -- with dashes'],
      ['user_id', '13'],
    ]);
    expect(Object.fromEntries(parseMultipart(body, type) ?? [])).toEqual({
      user_id: '12',
      close_digits: '',
      msg: 'पैसा नहीं मिला\r\nline two -- with dashes',
    });
  });

  it('marks a part sent as a file', async () => {
    // FormData gives a Blob a default file name; that parameter, not the content, makes the parser
    // return the marker and drop the "1".
    const { body, type } = await encoded([['number', new Blob(['1'])]]);
    expect(parseMultipart(body, type)?.get('number')).toEqual({ file: true });
  });

  it.each([
    ['a preamble and a quoted boundary', 'multipart/form-data; boundary="XyZ"', 'ignored\n--XyZ\nContent-Disposition: form-data; name="a"\n\n1\n--XyZ--\n', { a: '1' }],
    ['padding after a delimiter', TYPE, '--XyZ  \nContent-Disposition: form-data; name="a"\n\n1\n--XyZ--', { a: '1' }],
    ['no closing delimiter', TYPE, '--XyZ\nContent-Disposition: form-data; name="a"\n\n1\n', undefined],
    ['a part without a name', TYPE, '--XyZ\nContent-Disposition: form-data\n\n1\n--XyZ--', undefined],
    ['a part without headers', TYPE, '--XyZ\n\n1\n--XyZ--', undefined],
    ['another disposition', TYPE, '--XyZ\nContent-Disposition: attachment; name="a"\n\n1\n--XyZ--', undefined],
    ['no boundary in the type', 'multipart/form-data', '--XyZ\nContent-Disposition: form-data; name="a"\n\n1\n--XyZ--', undefined],
    ['another boundary in the body', TYPE, '--Other\nContent-Disposition: form-data; name="a"\n\n1\n--Other--', undefined],
    ['a preamble glued to the delimiter', TYPE, 'x--XyZ\nContent-Disposition: form-data; name="a"\n\n1\n--XyZ--', undefined],
    ['an empty body', TYPE, '', undefined],
  ])('%s', (_name, type, text, expected) => {
    const parsed = parseMultipart(raw(text), type);
    // Undefined stays distinct from an empty map, so a refused body cannot pass as one without
    // fields.
    expect(parsed ? Object.fromEntries(parsed) : undefined).toEqual(expected);
  });
});
