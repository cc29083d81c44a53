import type { ReactElement } from 'react';
import './glyph.css';

/*
 * The first screen's icons: an icon of the toolkit's set painted as a CSS mask over the text colour, on the
 * element's own box (a pseudo-element, glyph.css). A long list holds several per card, and as plain boxes
 * they cost a fraction of the toolkit's icon element with its shadow tree, or of inline SVG shapes.
 */

/**
 * The set's outline icons draw their strokes through the icon element's own rules (fill none, stroke width
 * 32); as a picture on its own an icon carries them inside. Colour is the mask's business: only the shapes'
 * coverage counts.
 */
const ICON_RULES = '<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

/** The picture of an icon of the set (an SVG data address) with the rules it needs, as a data address. */
export function glyphPicture(icon: string): string {
  const comma = icon.indexOf(',');
  if (!icon.startsWith('data:image/svg+xml') || comma < 0) return icon;
  const header = icon.slice(0, comma);
  const body = icon.slice(comma + 1);
  const markup = header.endsWith(';base64') ? atob(body) : decodeURIComponent(body);
  return `data:image/svg+xml,${encodeURIComponent(markup.replace(/<svg\b[^>]*>/, (open) => open + ICON_RULES))}`;
}

const classes = new Map<string, string>();
let sheet: CSSStyleSheet | undefined;

/**
 * The classes that paint `icon` on an element's box (1em square, the text colour). Each picture is written
 * once into a style sheet of its own: the same long address in every element's style attribute was parsed
 * for each of them and kept the browser from sharing one computed style between like elements.
 */
export function glyph(icon: string): string {
  let name = classes.get(icon);
  if (name === undefined) {
    name = `glyph--${classes.size}`;
    classes.set(icon, name);
    if (!sheet) {
      sheet = new CSSStyleSheet();
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    }
    sheet.insertRule(`.${name} { --glyph: url("${glyphPicture(icon)}"); }`);
  }
  return `glyph ${name}`;
}

/**
 * A decorative icon of its own, 1em square: hidden from assistive technology; the control around it carries
 * the name. `slot` places it in a slot of the toolkit's part around it. `color` is one of the toolkit's palette names ("danger", "dark"...); without it the icon takes the
 * text colour.
 */
export function Glyph({ icon, color, className, slot }: { icon: string; color?: string; className?: string; slot?: string }): ReactElement {
  const classes = ['glyph-icon', glyph(icon), color && `ion-color ion-color-${color}`, className].filter(Boolean).join(' ');
  return <span aria-hidden="true" className={classes} slot={slot} />;
}
