import './aw_home_spanish.css';

import { startTransition, useCallback, useEffect, useState } from 'react';

import { textStyle } from '../../constants/text_styles';
import type { ViewAllOptions } from '../../constants/view_all_options';
import { appInfoProvider } from '../../global_providers';
import { useFirstScreenShownWhen } from '../../infra/first_screen';
import { rememberHomeShell } from '../../infra/home_shell';
import { useProvider } from '../../infra/provider_hooks';
import type { Manga } from '../../models/manga/manga';
import { awHomeSpanishMangasStateProvider } from '../../states/aw_catalog_state';
import { VorsaNavBarIcon } from '../common/vorsa_nav_bar_icon';
import { openDetails, openViewAll } from '../nav/navigation';
import { ManhwasSection, NovelsSection, OneShotSection } from './fixed_sections';
import { HeaderWidget } from './header_widget';
import { HorizontalScroll } from './horizontal_scroll';
import { PopularView } from './popular_view';
import { useCollapsed } from './use_collapsed';
import { afterFrame, useOpenById } from './use_open_by_id';

/** The loaded home: the collapsing carousel header above the column of sections. */
export function AWHomeSpanishContent() {
  const sections = useProvider(awHomeSpanishMangasStateProvider);
  const appInfo = useProvider(appInfoProvider);
  const { scrollRef, sentinelRef, collapsed } = useCollapsed();
  const openById = useOpenById();
  const onTitle = useCallback((manga: Manga) => afterFrame(() => void openDetails(manga)), []);
  const onShowAll = useCallback(
    (option: ViewAllOptions) => afterFrame(() => void openViewAll(option)),
    [],
  );
  const callbacks = { onTitle, onShowAll };
  const bodyShown = useBodyAfterHeader();
  useFirstScreenShownWhen(true);
  const versionLine = `v${appInfo.version} (${appInfo.buildNumber})`;
  useEffect(() => rememberHomeShell(versionLine), [versionLine]);
  const barDrawn = useBarDrawn(collapsed);
  return (
    <div className="aw-home" data-testid="aw-home-content">
      <div
        className={`aw-home-bar${collapsed ? ' aw-home-bar-shown' : ''}`}
        aria-hidden={!collapsed}
      >
        {barDrawn && (
          <>
            <VorsaNavBarIcon compact />
            <span className="aw-home-bar-space" />
            <span style={textStyle('caption', { points: 10, fontWeight: 700 })}>Fuentes 🇪🇸</span>
          </>
        )}
      </div>
      <div className="aw-home-scroll" ref={scrollRef}>
        <div style={{ position: 'relative' }}>
          <HeaderWidget versionLine={versionLine} />
          <span className="aw-home-sentinel" ref={sentinelRef} />
        </div>
        <div className="aw-home-body">
          {bodyShown && (
            <>
              <OneShotSection {...callbacks} />
              <div className="aw-home-gap-16" />
              <PopularView onTitle={onTitle} />
              <div className="aw-home-gap-16" />
              {[...sections].map(([title, entries]) => (
                <div className="aw-home-document-slot" key={title}>
                  <HorizontalScroll
                    title={title}
                    entries={entries}
                    onId={(id) => void openById(id)}
                  />
                </div>
              ))}
              <NovelsSection {...callbacks} />
              <div className="aw-home-gap-16" />
              <ManhwasSection {...callbacks} />
              <div className="aw-home-bottom" />
            </>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * The collapsed title bar is drawn when first needed, or in a quiet moment after the first
 * screen: its flag emoji makes the browser load the colour emoji font, a cost the first
 * screen's frame should not carry.
 */
function useBarDrawn(collapsed: boolean): boolean {
  const [drawn, setDrawn] = useState(false);
  // Once drawn it stays, so the bar still shows its content while it fades out.
  if (collapsed && !drawn) setDrawn(true);
  useEffect(() => {
    if (drawn) return;
    const show = () => startTransition(() => setDrawn(true));
    if (typeof requestIdleCallback !== 'function') {
      const timer = setTimeout(show, 1000);
      return () => clearTimeout(timer);
    }
    const idle = requestIdleCallback(show, { timeout: 3000 });
    return () => cancelIdleCallback(idle);
  }, [drawn]);
  return drawn;
}

/**
 * The first commit draws the bar and the header only, so the first banner paints without
 * waiting for the section rows; they join in a transition once it is painted (below the header,
 * nothing above them moves). Once shown, the body stays.
 */
function useBodyAfterHeader(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // A frame callback runs just before the header's frame is painted; the transition it starts
    // renders after that paint.
    const frame = requestAnimationFrame(() => startTransition(() => setShown(true)));
    return () => cancelAnimationFrame(frame);
  }, []);
  return shown;
}
