import { useEffect, useState } from 'react';

import { libraryOpened } from '../../infra/library_ready';

/**
 * Whether the library's boxes have been read. Start-up reads them after the home's first covers,
 * so a part of the main screen that counts the library (the tab's badge) waits for this instead
 * of reading a box that is not open yet. It never starts the reading itself.
 */
export function useLibraryOpened(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    let mounted = true;
    void libraryOpened().then(() => {
      if (mounted) setOpen(true);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return open;
}
