/*
 * Draws the reader's option tiles from the options held by useReaderOptions and sends every change
 * back to its notifier as a patch of only the fields that changed. Choices in the lists built here
 * go through one helper that stores the patch and then closes the sheet; tap-zone choices also
 * report which zones were altered, once that is done. Sliders and switches call the notifier
 * directly, so the sheet stays open while they are adjusted. The double-page tiles are handed the
 * same close callback and the title's shift.
 */
import { Capacitor } from '@capacitor/core';

import { textStyle } from '../../../../constants/text_styles';
import {
  MAX_STRIP_GAP,
  MAX_STRIP_MARGIN,
  MIN_BRIGHTNESS,
  type PageFit,
  type PageTint,
  type ReaderOptions,
  type TapInvert,
  type TapLayout,
  type TapZones,
} from '../../../../states/reader_options/reader_options';
import { useReaderOptions } from '../../common/reader_look';
import type { PageShift } from '../use_page_shift';
import { DoublePagesTiles } from './double_pages_tiles';
import { SelectTile, Tile, ToggleTile } from './settings_tiles';

/**
 * Each entry is the stored value, then its label. SelectTile looks the choice up by its row, so
 * the order here is only the order shown: picking the third row passes on 'kindle', wherever that
 * entry came from.
 */
const LAYOUTS: [TapLayout, string][] = [
  ['default', 'Predeterminado'],
  ['lShape', 'Forma de L'],
  ['kindle', 'Kindle'],
  ['edges', 'Bordes'],
  ['sides', 'Derecha e izquierda'],
  ['off', 'Desactivado'],
];

/**
 * One list serves both the paged and the strip zones, so an entry added here is offered for both.
 */
const INVERTS: [TapInvert, string][] = [
  ['none', 'No'],
  ['horizontal', 'Horizontal'],
  ['vertical', 'Vertical'],
  ['both', 'Ambos'],
];

const FITS: [PageFit, string][] = [
  ['screen', 'Ajustar a la pantalla'],
  ['width', 'Ajustar al ancho'],
  ['height', 'Ajustar al alto'],
  ['original', 'Tamaño original'],
];

const TINTS: [PageTint, string][] = [
  ['none', 'Normal'],
  ['grayscale', 'Escala de grises'],
  ['sepia', 'Sepia'],
];

interface Props {
  shade: string;
  onClose: () => void;
  /**
   * Called after the new zones have gone to the notifier and onClose has run, so the caller can
   * show them on the uncovered page.
   */
  onTapZones: (which: 'paged' | 'strip') => void;
  /**
   * Not read here, only passed on to the double-page tiles.
   */
  pageShift?: PageShift;
  /** Only the options of the web sources' gallery: the paged modes', no strip. */
  pagedOnly?: boolean;
}

/** The reader's options, under the sheet's first three tiles. */
export function ReaderOptionsSection({ shade, onClose, onTapZones, pageShift, pagedOnly }: Props) {
  const [options, notifier] = useReaderOptions();
  // A choice in a list closes the sheet, as the mode's and the zoom's do.
  const choose = (patch: Partial<ReaderOptions>) => {
    // The patch is handed over before the sheet is told to close, so the choice doesn't depend on
    // this section still being mounted.
    notifier.change(patch);
    onClose();
  };
  const chooseTaps = (which: 'paged' | 'strip', patch: Partial<TapZones>) => {
    const key = which === 'paged' ? 'pagedTaps' : 'stripTaps';
    // Each key holds a whole TapZones object, so the current zones are spread in first; without
    // them, choosing a layout would drop the inversion. With { layout: 'default', invert: 'both' }
    // and the patch { layout: 'kindle' }, the result is { layout: 'kindle', invert: 'both' }.
    choose({ [key]: { ...options[key], ...patch } });
    onTapZones(which);
  };
  // A plain function called while rendering, not a component: its tiles belong directly to this
  // section and it can use no hooks safely if calls become conditional, as the strip's call
  // already is. `which` also forms the test ids, such as "paged-taps-select".
  const tapTiles = (which: 'paged' | 'strip', title: string) => {
    const zones = which === 'paged' ? options.pagedTaps : options.stripTaps;
    return (
      <>
        <SelectTile
          shade={shade}
          title={title}
          value={zones.layout}
          choices={LAYOUTS}
          onChoose={(layout) => chooseTaps(which, { layout })}
          testId={`${which}-taps-select`}
        />
        <SelectTile
          shade={shade}
          title="Invertir"
          value={zones.invert}
          choices={INVERTS}
          onChoose={(invert) => chooseTaps(which, { invert })}
          testId={`${which}-invert-select`}
        />
      </>
    );
  };

  // With pagedOnly the strip's tap zones, spacing, margins and continuous reading are left out,
  // while fit, double pages and colour stay. The volume-key switch depends on the platform alone.
  return (
    <>
      <Heading>Zonas de toque</Heading>
      {tapTiles('paged', 'Páginas')}
      {!pagedOnly && tapTiles('strip', 'Manhwa/Manhua')}
      <Heading>Páginas</Heading>
      <SelectTile
        shade={shade}
        title="Ajuste"
        value={options.fit}
        choices={FITS}
        onChoose={(fit) => choose({ fit })}
        testId="fit-select"
      />
      <DoublePagesTiles shade={shade} pageShift={pageShift} onChosen={onClose} />
      {!pagedOnly && (
        <>
          <RangeTile
            shade={shade}
            title="Espacio entre páginas"
            subtitle="Manhwa/Manhua"
            value={options.stripGap}
            min={0}
            max={MAX_STRIP_GAP}
            unit="px"
            onChange={(stripGap) => notifier.change({ stripGap })}
            testId="strip-gap-range"
          />
          <RangeTile
            shade={shade}
            title="Márgenes laterales"
            subtitle="Manhwa/Manhua"
            value={options.stripMargin}
            min={0}
            max={MAX_STRIP_MARGIN}
            unit="%"
            onChange={(stripMargin) => notifier.change({ stripMargin })}
            testId="strip-margin-range"
          />
          <ToggleTile
            shade={shade}
            title="Lectura continua"
            subtitle="Manhwa/Manhua"
            checked={options.continuous}
            onToggle={(checked) => notifier.change({ continuous: checked })}
            testId="continuous-switch"
          />
        </>
      )}
      <Heading>Color</Heading>
      <RangeTile
        shade={shade}
        title="Brillo"
        value={options.brightness}
        min={MIN_BRIGHTNESS}
        max={100}
        unit="%"
        onChange={(brightness) => notifier.change({ brightness })}
        testId="brightness-range"
      />
      <SelectTile
        shade={shade}
        title="Tono"
        value={options.tint}
        choices={TINTS}
        onChoose={(tint) => choose({ tint })}
        testId="tint-select"
      />
      {Capacitor.getPlatform() === 'android' && (
        <>
          <Heading>Teclas</Heading>
          <ToggleTile
            shade={shade}
            title="Pasar página con el volumen"
            checked={options.volumeKeys}
            onToggle={(checked) => notifier.change({ volumeKeys: checked })}
            testId="volume-keys-switch"
          />
        </>
      )}
    </>
  );
}

function Heading({ children }: { children: string }) {
  return (
    <div className="reader-settings-subheading" style={textStyle('detailsCard')}>
      {children}
    </div>
  );
}

/** A tile with a slider; the value is written as it moves. */
function RangeTile(props: {
  shade: string;
  title: string;
  subtitle?: string;
  /**
   * The slider is controlled: its thumb follows this value, so a change must come back through the
   * options for it to move.
   */
  value: number;
  min: number;
  max: number;
  unit: string;
  /**
   * Gets a number, converted from the input's string. React fires it repeatedly during a drag, so
   * it should stay cheap and must not close the sheet.
   */
  onChange: (value: number) => void;
  testId: string;
}) {
  return (
    <Tile shade={props.shade} title={props.title} subtitle={props.subtitle}>
      <input
        type="range"
        className="reader-settings-range"
        min={props.min}
        max={props.max}
        step={1}
        value={props.value}
        onChange={(event) => props.onChange(Number(event.target.value))}
        aria-label={props.title}
        data-testid={props.testId}
      />
      <span className="reader-settings-value">
        {props.value} {props.unit}
      </span>
    </Tile>
  );
}
