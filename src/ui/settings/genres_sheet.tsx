import { useState } from 'react';

import { textStyle } from '../../constants/text_styles';
import { PreferenceKeys } from '../../services/shared_preferences/preference_keys';
import type { PreferenceUtils } from '../../services/shared_preferences/preference_utils';
import { sw } from '../../utils/size_config';
import { BottomSheet } from '../common/bottom_sheet';
import { IonItem } from '../common/ionic/ion_item';
import { IonLabel } from '../common/ionic/ion_label';
import { IonToggle } from '../common/ionic/ion_toggle';

/**
 * The position of an entry links it to its value in GenreSwitches, whose array is built from this
 * list in the same order. The keys must differ from one another, as they also serve as React keys
 * and in the test ids.
 */
const GENRES = [
  {
    title: 'Boys Love',
    subtitle: 'Recomendado para mayores de 15 años.',
    emoji: '👨‍❤️‍👨',
    key: PreferenceKeys.boysLove,
  },
  {
    title: 'Girls Love',
    subtitle: 'Recomendado para mayores de 15 años.',
    emoji: '👩‍❤️‍👩',
    key: PreferenceKeys.girlsLove,
  },
  {
    title: 'Seinen+',
    subtitle: 'Recomendado para mayores de edad.',
    emoji: '🔞',
    key: PreferenceKeys.ecchi,
  },
] as const;

interface Props {
  open: boolean;
  preferences: PreferenceUtils;
  onClose: () => void;
}

/** The three genre groups a reader can enable; each switch writes its key, then closes. */
export function GenresSheet({ open, preferences, onClose }: Props) {
  return (
    <BottomSheet open={open} onClose={onClose} label="Géneros" testId="genres-sheet">
      {open && <GenreSwitches preferences={preferences} onClose={onClose} />}
    </BottomSheet>
  );
}

function GenreSwitches({ preferences, onClose }: Omit<Props, 'open'>) {
  // Read when the sheet opens, so a reopened sheet shows what was stored.
  const [values, setValues] = useState(() =>
    GENRES.map((genre) => preferences.getBool(genre.key, false)),
  );
  const change = async (index: number, value: boolean) => {
    // Updated before the write, so the switch does not jump back while storage is busy. It builds
    // on the current array: index 0 set to true turns [false, true, false] into [true, true,
    // false].
    setValues((current) => current.map((old, i) => (i === index ? value : old)));
    await preferences.setBool(GENRES[index].key, value);
    // Reached only after the write has succeeded, so a closed sheet can be reopened and read the
    // new value.
    onClose();
  };
  return (
    <div style={{ padding: `0 ${sw(16)}` }}>
      <div style={textStyle('labelTitle', { points: 18, fontWeight: 700, textShadow: 'none' })}>
        Géneros
      </div>
      <div
        style={{
          ...textStyle('caption', { points: 12 }),
          margin: '4px 0 12px',
          color: 'rgba(255,255,255,0.7)',
        }}
      >
        Los siguientes géneros puede habilitarse o deshabilitarse.
      </div>
      {GENRES.map((genre, index) => (
        <div key={genre.key} style={{ marginBottom: 8 }}>
          <IonItem lines="none" style={{ '--padding-start': '0px' }}>
            <span slot="start" style={{ fontSize: 24 }} aria-hidden="true">
              {genre.emoji}
            </span>
            <IonLabel>
              <div style={textStyle('appBarDetailsTitle', { points: 12, color: '#FFFFFF' })}>
                {genre.title}
              </div>
              <p>{genre.subtitle}</p>
            </IonLabel>
            <IonToggle
              slot="end"
              checked={values[index]}
              aria-label={genre.title}
              data-testid={`genre-switch-${genre.key}`}
              onIonChange={(event) => void change(index, event.detail.checked)}
            />
          </IonItem>
        </div>
      ))}
    </div>
  );
}
