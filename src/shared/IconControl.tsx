import { IonIcon } from '../core/ui/onDemandParts';
import type { ReactNode } from 'react';

/**
 * A control drawn as an icon: a real button, so it takes focus and answers Enter and Space, at least
 * 44 by 44 px. `label` names it (what it does and, in a list, for what); with `children` (a badge, a
 * text) the name is read from the content, so what is seen is also what is heard.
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
  color?: string;
  size?: 'small' | 'large';
  className?: string;
  onClick: () => void;
  children?: ReactNode;
}) {
  const classes = className ? `icon-control ${className}` : 'icon-control';
  // The toolkit's "large" grows with the text size; a control's icon keeps its own size so that it
  // still fits its cell when the text is made larger.
  const iconClass = size === 'large' ? 'icon-control__icon--large' : undefined;
  if (children === undefined) {
    return (
      <button type="button" className={classes} aria-label={label} onClick={onClick}>
        <IonIcon icon={icon} color={color} size={size === 'small' ? 'small' : undefined} className={iconClass} aria-hidden="true" />
      </button>
    );
  }
  return (
    <button type="button" className={classes} onClick={onClick}>
      <IonIcon icon={icon} color={color} size={size === 'small' ? 'small' : undefined} className={iconClass} aria-hidden="true" />
      <span className="visually-hidden">{label}</span>
      {children}
    </button>
  );
}
