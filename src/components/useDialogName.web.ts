import { useEffect } from 'react';

/** Frames to wait for the dialog: the modal appears, and takes its dialog role, a frame or two after opening. */
const FRAMES = 10;

/**
 * Names the dialog that a library opens without a name (the list of a list
 * field, whose modal takes no props): while `open`, the newest unnamed modal
 * dialog on the page is labelled `name`.
 */
export function useDialogName(open: boolean, name: string): void {
  useEffect(() => {
    if (!open) return;
    let frame = 0;
    let left = FRAMES;
    const label = () => {
      const dialogs = document.querySelectorAll('[role="dialog"][aria-modal="true"]:not([aria-label])');
      const dialog = dialogs[dialogs.length - 1];
      if (dialog) dialog.setAttribute('aria-label', name);
      else if ((left -= 1) > 0) frame = requestAnimationFrame(label);
    };
    frame = requestAnimationFrame(label);
    return () => cancelAnimationFrame(frame);
  }, [open, name]);
}
