import { Glyph } from '../core/ui/Glyph';
import type { ReactNode } from 'react';
import './IconControl.css';

/**
 * A control drawn as an icon: a real button, so it takes focus and answers Enter and Space, at least
 * 44 by 44 px. `label` names it (what it does and, in a list, for what); with `children` (a badge, a
 * text) the name is read from the content, so what is seen is also what is heard. It takes nothing of the
 * toolkit, so the first screen draws its icon controls with it too.
 */
export function IconControl({
  icon,
  label,
  color,
  size,
  className,
  onClick,
  children,
}: {
  icon: string;
  label: string;
  /** A palette name ("danger", "dark"...); without it the icon takes the control's text colour. */
  color?: string;
  size?: 'small' | 'large';
  className?: string;
  onClick: () => void;
  children?: ReactNode;
}) {
  const classes = className ? `icon-control ${className}` : 'icon-control';
  const glyph = <Glyph icon={icon} color={color} className={size && `icon-control__icon--${size}`} />;
  if (children === undefined) {
    return (
      <button type="button" className={classes} aria-label={label} onClick={onClick}>
        {glyph}
      </button>
    );
  }
  return (
    <button type="button" className={classes} onClick={onClick}>
      {glyph}
      <span className="visually-hidden">{label}</span>
      {children}
    </button>
  );
}
