import { useEffect } from 'react';

import { hiveProvider } from '../../global_providers';
import { libraryOpened } from '../../infra/library_ready';
import { useProvider } from '../../infra/provider_hooks';
import { useTopNotice } from '../home/top_notice';

/** How long the notice stays: it is read once, so it stays long enough to be read. */
const NOTICE_MS = 6000;

export const LIBRARY_DAMAGE_TEXT =
  'No se pudo leer parte de tu biblioteca. Recuperamos todo lo posible y guardamos una copia del archivo dañado.';

export const LIBRARY_UNKNOWN_TEXT =
  'Parte de tu biblioteca se guardó con una versión más reciente de Vorsa y no se puede mostrar aquí. Guardamos una copia del archivo para que no se pierda.';

/**
 * Tells the reader, once per start, that opening the library found a damaged file or entries
 * this version cannot read.
 */
export function LibraryDamageNotice() {
  const hive = useProvider(hiveProvider);
  const notice = useTopNotice();
  useEffect(() => {
    let left = false;
    // Told once the library is read, which start-up leaves until the home's first covers.
    libraryOpened().then(
      () => {
        if (left) return;
        const found = hive.takeDamageNotice();
        if (found === 'damaged') notice('error', LIBRARY_DAMAGE_TEXT, NOTICE_MS);
        if (found === 'unknown') notice('error', LIBRARY_UNKNOWN_TEXT, NOTICE_MS);
      },
      () => undefined,
    );
    return () => {
      left = true;
    };
  }, [hive, notice]);
  return null;
}
