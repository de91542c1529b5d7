/*
 * Draws the bookmark and carries a tap through to the favorites box. Whether the title is a
 * favorite is not kept in state: each render asks the hive, and both the box listener and the
 * explicit `reevaluate` calls exist to cause that render. A tap then adds or removes according to
 * the latest rendered answer. Adding writes the record and then shows a notice, while removing
 * passes through the confirm dialog and afterwards leaves the page.
 */
import './icon_button.css';

import { bookmark, bookmarkOutline } from 'ionicons/icons';
import { useEffect, useReducer, useRef } from 'react';

import { hiveProvider } from '../../global_providers';
import { Logger } from '../../infra/logger';
import { useNotifier, useProvider, useValue } from '../../infra/provider_hooks';
import type { Manga } from '../../models/manga/manga';
import { downloadsProvider } from '../../notifiers/downloads_providers';
import { firebaseAnalyticsRepo } from '../../repository/firebase/firebase_analytics_repo';
import { IonIcon } from '../common/ionic/ion_icon';
import { useErrorMessageBar, useTopNotice } from '../home/top_notice';
// The navigator itself, not the page helpers: those load this button's page.
import { navigation } from '../nav/page_navigator';
import { useConfirmDialog } from './confirm_dialog';
import { removeFavorite } from './remove_favorite';

const log = Logger.get('AddFavButton');

/** How long the "added" notice stays. */
export const ADDED_NOTICE_MS = 2500;
/** Pause between the remove dialog closing and the details page closing. */
export const CLOSE_AFTER_REMOVE_MS = 150;

interface Props {
  manga: Manga;
  enabled: boolean;
}

/** The bookmark of a details page: adds the title to the favorites, or offers to remove it. */
export function AddFavButton({ manga, enabled }: Props) {
  const hive = useProvider(hiveProvider);
  const analytics = useValue(firebaseAnalyticsRepo);
  const notice = useTopNotice();
  const showErrorBar = useErrorMessageBar();
  const confirm = useConfirmDialog();
  const downloads = useNotifier(downloadsProvider);
  // The counter's value is ignored; raising it forces a render, which reads `favorite` from the
  // box again.
  const [, reevaluate] = useReducer((n: number) => n + 1, 0);
  const mounted = useMounted();
  useEffect(() => {
    // Held in a local so that the cleanup takes the listener off the very object it was added to.
    const listenable = hive.mangaFavsListenable();
    listenable.addListener(reevaluate);
    return () => listenable.removeListener(reevaluate);
  }, [hive]);

  const favorite = hive.isMangaAlreadyInBox(manga);
  const name = manga.name ?? 'Unknow';

  const add = async () => {
    // Not awaited, and a rejection is swallowed: a failing analytics call neither delays nor stops
    // the add.
    analytics.addToFavorites(manga).catch(() => {});
    try {
      await hive.addMangaFav(manga);
    } catch (error) {
      log.warning(`Could not add ${name} to the favorites`, error);
      showErrorBar();
      return;
    }
    // A library worth keeping: the browser is asked to keep this device's storage.
    downloads.keepStorage();
    reevaluate();
    notice('success', `Se agrego ${name} a favoritos correctamente.`, ADDED_NOTICE_MS);
  };

  const remove = async () => {
    // Two flags tell three endings apart. "No" leaves `acted` false and nothing more happens; a
    // failed removal gives `acted` true with `removed` false and shows the error bar; a successful
    // one sets both and closes the page.
    let removed = false;
    const acted = await confirm({
      title: 'Borrar de favoritos',
      message: `Desea borrar ${name} de favoritos?\nSe borrarán todos los datos de lectura.`,
      action: 'Eliminar',
      testId: 'remove-favorite-dialog',
      onAction: async () => {
        // A failure is caught here so that the action still resolves and the dialog can close; the
        // error bar comes after that.
        try {
          await removeFavorite(hive, manga);
          removed = true;
        } catch (error) {
          log.warning(`Could not remove ${name} from the favorites`, error);
        }
      },
    });
    reevaluate();
    if (!acted) return;
    if (!removed) {
      showErrorBar();
      return;
    }
    // This timer is not cleared on unmount, so it reads the `mounted` ref when it fires instead of
    // a value captured now.
    setTimeout(() => {
      // Only the page this button is on: it may have been closed meanwhile.
      if (mounted.current && navigation.canGoBack()) navigation.goBack();
    }, CLOSE_AFTER_REMOVE_MS);
  };

  const tap = () => {
    // aria-disabled does not block clicks, so the check has to be made here.
    if (!enabled) return;
    void (favorite ? remove() : add());
  };

  return (
    <button
      type="button"
      className="vorsa-icon-button"
      onClick={tap}
      aria-disabled={!enabled}
      aria-label={favorite ? 'Quitar de favoritos' : 'Agregar a favoritos'}
      aria-pressed={favorite}
      data-testid="add-fav-button"
      data-favorite={favorite}
      style={{ color: enabled ? '#FFFFFF' : 'rgba(158, 158, 158, 0.5)' }}
    >
      <IonIcon icon={favorite ? bookmark : bookmarkOutline} style={{ fontSize: 24 }} />
    </button>
  );
}

/**
 * Hands out the ref itself, so a late callback sees the current value. It is set to true inside
 * the effect because React's strict mode runs the cleanup and then the effect again in
 * development; an initial true would stay false after that.
 */
function useMounted() {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
