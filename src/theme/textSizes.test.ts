// Every text and icon of the app grows with the phone's text size: no style sheet of the app, nor the
// page's own first frame, sets a font size in pixels.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..', '..');
const sheets = (readdirSync(path.join(root, 'src'), { recursive: true }) as string[]).filter((f) => f.endsWith('.css')).map((f) => path.join('src', f));

describe('font sizes', () => {
  it.each([...sheets, 'index.html'])('%s sets none in px', (file) => {
    const text = readFileSync(path.join(root, file), 'utf8');
    const fixed = [...text.matchAll(/font(?:-size)?\s*:[^;}]*?\b\d+(?:\.\d+)?px/g)].map((m) => m[0]);
    expect(fixed).toEqual([]);
  });
});
