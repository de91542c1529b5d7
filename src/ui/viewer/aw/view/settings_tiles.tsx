import type { ReactNode } from 'react';

import { textStyle } from '../../../../constants/text_styles';
import { IonToggle } from '../../../common/ionic/ion_toggle';

/** A tile of the reader settings sheet: a title, maybe a line under it, and its control. */
export function Tile(props: {
  shade: string;
  title: string;
  subtitle?: string;
  children: ReactNode;
}) {
  return (
    <div className="reader-settings-tile" style={{ background: props.shade }}>
      <div className="reader-settings-label">
        <div style={textStyle('detailsCard')}>{props.title}</div>
        {props.subtitle && (
          <div style={textStyle('caption', { color: 'rgba(255, 255, 255, 0.7)' })}>
            {props.subtitle}
          </div>
        )}
      </div>
      {props.children}
    </div>
  );
}

/** A tile with a list of choices, named by the tile's title. */
export function SelectTile<T extends number | string>(props: {
  shade: string;
  title: string;
  value: T;
  choices: [T, string][];
  onChoose: (value: T) => void;
  testId: string;
}) {
  return (
    <Tile shade={props.shade} title={props.title}>
      <select
        className="reader-settings-select"
        value={String(props.value)}
        onChange={(event) => props.onChoose(props.choices[event.target.selectedIndex][0])}
        data-testid={props.testId}
        aria-label={props.title}
      >
        {props.choices.map(([value, label]) => (
          <option key={value} value={String(value)}>
            {label}
          </option>
        ))}
      </select>
    </Tile>
  );
}

/** A tile with a switch, named by the tile's title. */
export function ToggleTile(props: {
  shade: string;
  title: string;
  subtitle?: string;
  checked: boolean;
  onToggle: (checked: boolean) => void;
  testId: string;
}) {
  return (
    <Tile shade={props.shade} title={props.title} subtitle={props.subtitle}>
      <IonToggle
        checked={props.checked}
        aria-label={props.title}
        data-testid={props.testId}
        onIonChange={(event) => props.onToggle(event.detail.checked)}
      />
    </Tile>
  );
}
