import { useEffect, useRef } from 'react';

// react-native-web's modal gives the focus back to what had it when the modal opened. A dialog
// opened from another dialog's choice (the invite from the group menu) would give it back to that
// choice, which is gone by then, and the focus would fall to the page's body: such a dialog gives
// it back to the control that opened the first dialog instead.
let lastOpener: HTMLElement | null = null;

// The web modal fades out in 250 ms and restores the focus as it goes.
const FADE_OUT_MS = 300;

function openerNow(): HTMLElement | null {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || focused === document.body) return null;
  return focused.closest('[aria-modal="true"]') ? lastOpener : focused;
}

/** While `open`, remembers who opened the dialog; after it has closed, a lost focus goes back there. */
export function useReturnsFocus(open: boolean): void {
  const opener = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (!open) return undefined;
    opener.current = openerNow();
    lastOpener = opener.current;
    return () => {
      const target = opener.current;
      setTimeout(() => {
        const lost = document.activeElement === null || document.activeElement === document.body;
        if (lost && target?.isConnected) target.focus();
      }, FADE_OUT_MS);
    };
  }, [open]);
}
