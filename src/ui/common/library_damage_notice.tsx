import { useEffect } from 'react';

import { hiveProvider } from '../../global_providers';
import { useProvider } from '../../infra/provider_hooks';
import { useTopNotice } from '../home/top_notice';

/** How long the notice stays: it is read once, so it stays long enough to be read. */
const NOTICE_MS = 6000;

export const LIBRARY_DAMAGE_TEXT =
  'No se pudo leer parte de tu biblioteca. Recuperamos todo lo posible y guardamos una copia del archivo dañado.';

/** Tells the reader, once per start, that opening the library found a damaged file. */
export function LibraryDamageNotice() {
  const hive = useProvider(hiveProvider);
  const notice = useTopNotice();
  useEffect(() => {
    if (hive.takeDamageNotice()) notice('error', LIBRARY_DAMAGE_TEXT, NOTICE_MS);
  }, [hive, notice]);
  return null;
}
