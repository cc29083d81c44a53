// The brand mark (crimson field, gold disc, the number in crimson), the one drawing behind the app's
// icons, its in-app logo and the brand logo picture.

export const CRIMSON = '#b40a2a';
export const GOLD = '#f5c640';
const FONT = 'DejaVu Sans, Liberation Sans, Arial, sans-serif';

/** The mark's shapes on a 100 x 100 canvas; `scale` shrinks the disc and number towards the centre. */
function markShapes({ rounded, scale }) {
  const r = (v) => (50 + (v - 50) * scale).toFixed(2);
  const s = (v) => (v * scale).toFixed(2);
  return `<rect width="100" height="100" rx="${rounded ? 22 : 0}" fill="${CRIMSON}"/>
  <circle cx="50" cy="50" r="${s(38)}" fill="${GOLD}"/>
  <circle cx="50" cy="50" r="${s(32)}" fill="none" stroke="${CRIMSON}" stroke-width="${s(2)}"/>
  <path d="M${r(31)} ${r(40)} L${r(50)} ${r(27)} L${r(69)} ${r(40)}" fill="none" stroke="${CRIMSON}" stroke-width="${s(4)}" stroke-linecap="round" stroke-linejoin="round"/>
  <text x="50" y="${r(65)}" text-anchor="middle" font-family="${FONT}"
    font-weight="700" font-size="${s(24)}" letter-spacing="${s(-0.5)}" fill="${CRIMSON}">384</text>`;
}

/** The mark alone, as the icons show it. */
export function markSvg({ rounded, scale }) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
  ${markShapes({ rounded, scale })}
</svg>`;
}

/**
 * The brand logo: the mark over the name, drawn edge to edge (no empty bands) on a clear ground, 1 by 1
 * so that at its 200 px height it fits the narrowest phone whole.
 */
export function brandLogoSvg() {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="200" height="200">
  <g transform="translate(15 0) scale(0.7)">
    ${markShapes({ rounded: true, scale: 1 })}
  </g>
  <text x="50" y="97" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="24"
    textLength="100" lengthAdjust="spacingAndGlyphs" fill="${CRIMSON}">MORVEN</text>
</svg>`;
}
