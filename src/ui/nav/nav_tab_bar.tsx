import type { CSSProperties, ReactNode } from 'react';

import { AppColors } from '../../constants/app_colors';
import { sh, sw } from '../../utils/size_config';
import {
  homeOutline,
  personOutline,
  searchOutline,
  settingsOutline,
} from '../common/first_screen_icons';
import { MaskIcon } from '../common/mask_icon';

export interface TabButton {
  label: string;
  icon: string;
}

const HOME = { label: 'Mangas', icon: homeOutline };
const SETTINGS = { label: 'Configuración', icon: settingsOutline };

/** The buttons of the active source: the backend has a search tab; the web sources do not. */
export function tabButtonsFor(sourceActive: number): TabButton[] {
  return sourceActive === 2
    ? [
        HOME,
        { label: 'Buscar', icon: searchOutline },
        { label: 'Yo', icon: personOutline },
        SETTINGS,
      ]
    : [HOME, { label: 'Favoritos', icon: personOutline }, SETTINGS];
}

const INACTIVE = '#616161';

interface Props {
  buttons: TabButton[];
  selected: number;
  dark: boolean;
  onSelect: (index: number) => void;
  /** Drawn over a button's icon (the library tab's count of new chapters); null for none. */
  badgeFor?: (button: TabButton) => ReactNode;
}

/** The library's tab ("Yo", or "Favoritos" for the web sources). */
export function isLibraryTab(button: TabButton): boolean {
  return button.icon === personOutline;
}

/**
 * The bottom bar (48 scaled points with its padding of 6): a tab list whose buttons are spread
 * across it; the selected one shows its label on a pill. Each button takes the bar's whole
 * height as its touch area while the pill keeps its drawn size inside it.
 */
export function NavTabBar({ buttons, selected, dark, onSelect, badgeFor }: Props) {
  return (
    <nav aria-label="Navegación principal">
      <div
        className="vorsa-tab-bar"
        role="tablist"
        aria-label="Secciones"
        style={{ height: sh(48), '--tab-bar-pad': sw(6) } as CSSProperties}
        data-testid="nav-tab-bar"
      >
        {buttons.map((button, index) => {
          const active = index === selected;
          const badge = badgeFor?.(button) ?? undefined;
          return (
            <button
              key={button.label}
              type="button"
              className={`vorsa-tab${active ? ' vorsa-tab-active' : ''}`}
              aria-label={button.label}
              aria-selected={active}
              role="tab"
              data-testid={`tab-${button.label}`}
              onClick={() => onSelect(index)}
              style={{ padding: `${sw(6)} 0` }}
            >
              <span
                className="vorsa-tab-pill"
                style={{
                  padding: `${sh(4)} ${sw(10)}`,
                  color: active ? AppColors.yellowVorsa : INACTIVE,
                  background: active
                    ? dark
                      ? 'rgba(255,255,255,0.15)'
                      : 'rgba(0,0,0,0.15)'
                    : 'transparent',
                }}
              >
                {badge === undefined ? (
                  <MaskIcon icon={button.icon} style={{ fontSize: 24 }} />
                ) : (
                  <span className="vorsa-tab-icon">
                    <MaskIcon icon={button.icon} style={{ fontSize: 24 }} />
                    {badge}
                  </span>
                )}
                <span className="vorsa-tab-label">{button.label}</span>
              </span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
