import type { DetailedHTMLProps, HTMLAttributes } from 'react';

type Element<Extra> = DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement> & Extra;

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-tab-bar': Element<{ slot?: string; 'selected-tab'?: string }>;
      'ion-tab-button': Element<{
        tab?: string;
        class?: string;
        selected?: boolean;
        href?: string;
        /** The toolkit's own event for a tap, Enter or Space on the button. */
        onionTabButtonClick?: (event: Event) => void;
      }>;
    }
  }
}
