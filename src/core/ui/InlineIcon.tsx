import { createElement, type ReactElement } from 'react';
import './inlineIcon.css';

interface Shape {
  tag: string;
  attrs: Record<string, string>;
}

const SHAPES = new Set(['path', 'rect', 'circle', 'ellipse', 'line', 'polyline', 'polygon']);
const ATTRIBUTE = /^(d|x|y|x1|y1|x2|y2|width|height|rx|ry|cx|cy|r|points|transform|class|opacity|fill|fill-rule|fill-opacity|clip-rule|stroke|stroke-[a-z]+)$/;
const shapesOf = new Map<string, { viewBox: string; shapes: Shape[] }>();

const TAG = /<(\/?)([A-Za-z][\w:-]*)((?:[^>"']|"[^"]*"|'[^']*')*?)(\/?)>/g;
const ATTR = /([^\s=/]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;
const ENTITY = /&(?:#x([0-9a-f]+)|#(\d+)|(amp|lt|gt|quot|apos));/gi;
const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
const unescape = (text: string) =>
  text.replace(ENTITY, (_, hex?: string, dec?: string, name?: string) =>
    name ? NAMED[name.toLowerCase()] : String.fromCodePoint(parseInt(hex ?? dec ?? '0', hex ? 16 : 10)),
  );

/**
 * The shapes of an icon of the set (an SVG data address), read once per icon: the plain shapes right under
 * its root and their drawing attributes. Read from the markup's tags rather than through an XML parser,
 * whose first use alone cost the first frame milliseconds on a slow phone.
 */
function parse(icon: string) {
  let parsed = shapesOf.get(icon);
  if (parsed) return parsed;
  const markup = icon.startsWith('data:image/svg+xml') ? decodeURIComponent(icon.slice(icon.indexOf(',') + 1)) : '';
  const shapes: Shape[] = [];
  let viewBox = '0 0 512 512';
  let depth = 0;
  for (const [, closing, tag, rest, selfClosing] of markup.matchAll(TAG)) {
    if (closing) {
      depth--;
      continue;
    }
    const attrs: Record<string, string> = {};
    for (const [, name, double, single] of rest.matchAll(ATTR)) {
      const value = unescape(double ?? single);
      if (depth === 0 && name === 'viewBox') viewBox = value;
      if (!ATTRIBUTE.test(name)) continue;
      attrs[name === 'class' ? 'className' : name.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase())] = value;
    }
    if (depth === 1 && SHAPES.has(tag)) shapes.push({ tag, attrs });
    if (!selfClosing) depth++;
  }
  parsed = { viewBox, shapes };
  shapesOf.set(icon, parsed);
  return parsed;
}

/**
 * An icon of the toolkit's set drawn as inline SVG in the page, as the toolkit's icon element draws it
 * inside its own shadow tree: the same shapes, size (1em) and colours (inlineIcon.css). Decorative: hidden
 * from assistive technology; the control around it carries the name.
 */
export function InlineIcon({ icon, className }: { icon: string; className?: string }): ReactElement {
  const { viewBox, shapes } = parse(icon);
  return (
    <span aria-hidden="true" className={className ? `inline-icon ${className}` : 'inline-icon'}>
      <svg viewBox={viewBox} className="ionicon" focusable="false">
        {shapes.map((shape, i) => createElement(shape.tag, { key: i, ...shape.attrs }))}
      </svg>
    </span>
  );
}
