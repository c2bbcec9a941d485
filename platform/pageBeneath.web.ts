import { useLayoutEffect } from 'react';

// The web draws each modal in a layer beside the app's root element, so without this the page
// under an open dialog or sheet stays in the accessibility tree: its buttons would be reachable
// behind the dialog, and named like the dialog's own ("Generiraj invite kod" under the menu).
let openOverlays = 0;

function apply(): void {
  const root = typeof document === 'undefined' ? null : document.getElementById('root');
  if (!root) return;
  if (openOverlays > 0) root.setAttribute('aria-hidden', 'true');
  else root.removeAttribute('aria-hidden');
}

/** While `open`, the page beneath the overlay is hidden from assistive technology. */
export function useHidesPageBeneath(open: boolean): void {
  // Before the overlay is painted, so nothing can reach the page beneath while it shows.
  useLayoutEffect(() => {
    if (!open) return undefined;
    openOverlays += 1;
    apply();
    return () => {
      openOverlays -= 1;
      apply();
    };
  }, [open]);
}
