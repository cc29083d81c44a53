import { createElement, type ReactElement } from 'react';
import './inlineIcon.css';

interface Shape {
  tag: string;
  attrs: Record<string, string>;
}

const SHAPES = new Set(['path', 'rect', 'circle', 'ellipse', 'line', 'polyline', 'polygon']);
const ATTRIBUTE = /^(d|x|y|x1|y1|x2|y2|width|height|rx|ry|cx|cy|r|points|transform|class|opacity|fill|fill-rule|fill-opacity|clip-rule|stroke|stroke-[a-z]+)$/;
const shapesOf = new Map<string, { viewBox: string; shapes: Shape[] }>();

/** The shapes of an icon of the set (an SVG data address), read once per icon; only plain shapes are kept. */
function parse(icon: string) {
  let parsed = shapesOf.get(icon);
  if (parsed) return parsed;
  const markup = icon.startsWith('data:image/svg+xml') ? decodeURIComponent(icon.slice(icon.indexOf(',') + 1)) : '';
  const root = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
  const shapes: Shape[] = [];
  for (const el of Array.from(root.children)) {
    if (!SHAPES.has(el.localName)) continue;
    const attrs: Record<string, string> = {};
    for (const { name, value } of Array.from(el.attributes)) {
      if (!ATTRIBUTE.test(name)) continue;
      attrs[name === 'class' ? 'className' : name.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase())] = value;
    }
    shapes.push({ tag: el.localName, attrs });
  }
  parsed = { viewBox: root.getAttribute('viewBox') ?? '0 0 512 512', shapes };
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
