/*
 * Lays out the library screen: title bar, two tabs, search row and a swipeable pair of lists. One
 * index, `selected`, drives the title, the marked tab, the indicator, the list the view controls
 * act on and whether the delete button is there. A tap sets the index and moves the swiper; a
 * swipe moves the swiper, which reports the index back. The delete button follows the history box
 * by itself and clears it after a confirmation.
 */
import 'swiper/css';
import './favorites.css';

import { trashBin } from 'ionicons/icons';
import { useMemo, useRef, useState } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';

import { AppColors } from '../../constants/app_colors';
import { textStyle } from '../../constants/text_styles';
import { hiveProvider, themeModeProvider } from '../../global_providers';
import { Logger } from '../../infra/logger';
import { printLine } from '../../infra/print';
import { useProvider } from '../../infra/provider_hooks';
import { sw } from '../../utils/size_config';
import { IonIcon } from '../common/ionic/ion_icon';
import { useConfirmDialog } from './confirm_dialog';
import { FavoritesTab, HistorialTab } from './favorites_tabs';
import { historialRecords } from './library_records';
import { useLibraryViewControls } from './library_view_controls';
import { MangaListType } from './manga_list_type';
import { useBoxRecords } from './use_box_records';

const log = Logger.get('FavoritesPage');
/**
 * The position here is the tab index used all over the page: 0 for favorites, 1 for history. The
 * slides below have to stand in the same order.
 */
const TABS = ['Favoritos', 'Historial'] as const;

/** The library tab: the favorites and the reading history, each newest first. */
export function FavoritesPage() {
  // Rebuilds with the theme mode (the app still draws its dark theme).
  useProvider(themeModeProvider);
  const [selected, setSelected] = useState(0);
  // A ref, since keeping the instance needs no render. It is null until Swiper reports itself, and
  // a tap before then changes the index without sliding.
  const swiper = useRef<SwiperClass | null>(null);
  // One call serves both lists, with the type switching under it. The open search row and sheet
  // therefore carry over from tab to tab, while the view they edit is the one for the type shown.
  const controls = useLibraryViewControls(
    selected === 0 ? MangaListType.favorite : MangaListType.history,
  );

  // The index is set before sliding so that the bar answers at once. Tapping "Historial" sets 1
  // and slides to 1; the slide change then sets 1 again, which has no further effect.
  const selectByTap = (index: number) => {
    printLine(index);
    setSelected(index);
    swiper.current?.slideTo(index);
  };

  // The indicator is shifted by percentages of its own width: index 0 gives translateX(0%) and
  // index 1 gives translateX(100%), so it has to be as wide as one tab.
  return (
    <div className="fav-page" data-testid="favorites-page">
      <header className="fav-app-bar">
        <h1 style={textStyle('appBarDetailsTitle', { color: AppColors.white, margin: 0 })}>
          {TABS[selected]}
        </h1>
        <div className="lib-app-actions">
          {controls.buttons}
          {selected === 1 && <DeleteHistoryButton />}
        </div>
      </header>
      <div className="fav-tab-bar" role="tablist">
        {TABS.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={selected === index}
            className={`fav-tab vorsa-hit-44${selected === index ? ' fav-tab-selected' : ''}`}
            onClick={() => selectByTap(index)}
            data-testid={`fav-tab-${index}`}
            style={textStyle('caption', { color: AppColors.white, fontWeight: 500 })}
          >
            {label}
          </button>
        ))}
        <span
          className="fav-tab-indicator"
          style={{ transform: `translateX(${selected * 100}%)` }}
        />
      </div>
      {controls.searchRow}
      {controls.sheet}
      <Swiper
        className="fav-tab-views"
        onSwiper={(instance) => {
          swiper.current = instance;
        }}
        onSlideChange={(instance) => {
          printLine(`Selected Index: ${instance.activeIndex}`);
          setSelected(instance.activeIndex);
        }}
      >
        <SwiperSlide className="fav-tab-view" data-testid="favorites-tab">
          <FavoritesTab />
        </SwiperSlide>
        <SwiperSlide className="fav-tab-view" data-testid="historial-tab">
          <HistorialTab />
        </SwiperSlide>
      </Swiper>
    </div>
  );
}

/** Clears the history after asking; grey and inert while the history is empty. */
function DeleteHistoryButton() {
  const hive = useProvider(hiveProvider);
  // Memoised to keep one listenable per hive across renders.
  const listenable = useMemo(() => hive.mangasHistorialListenable(), [hive]);
  const empty = useBoxRecords(listenable, () => historialRecords(hive)).length === 0;
  const confirm = useConfirmDialog();
  const tap = () => {
    // The button is marked with aria-disabled, which still lets clicks through, so an empty
    // history is turned away here before a dialog opens.
    if (empty) return;
    void confirm({
      title: 'Borrar historial',
      message: 'Deseas borrar todo el historial?',
      action: 'Eliminar',
      testId: 'delete-history-dialog',
      // The error is logged and not rethrown, so the action resolves and the dialog closes either
      // way. No refresh is needed here, as the list and this button both follow the box.
      onAction: async () => {
        try {
          await hive.deleteAllHistory();
        } catch (error) {
          log.warning('Could not clear the history', error);
        }
      },
    });
  };
  return (
    <button
      type="button"
      className="vorsa-icon-button fav-delete-history"
      onClick={tap}
      aria-label="Borrar historial"
      aria-disabled={empty}
      data-testid="delete-history"
      style={{
        color: empty ? AppColors.grey600 : AppColors.white,
        marginRight: `calc(${sw(16)} - 12px)`,
      }}
    >
      <IonIcon icon={trashBin} style={{ fontSize: 24 }} />
    </button>
  );
}
