import { useState } from 'react';
import { useBackHandler } from '../app/navigator';

/** Whether a drawer is open; while it is, the back action closes it instead of the page. */
export function useDrawerState(): [boolean, (open: boolean) => void] {
  const [open, setOpen] = useState(false);
  useBackHandler(() => {
    if (!open) return false;
    setOpen(false);
    return true;
  });
  return [open, setOpen];
}
