import type { DoublePages } from '../../../../states/reader_options/reader_options';
import { useReaderOptions } from '../../common/reader_look';
import type { PageShift } from '../use_page_shift';
import { SelectTile, ToggleTile } from './settings_tiles';

const CHOICES: [DoublePages, string][] = [
  ['single', 'Página simple'],
  ['double', 'Doble página'],
  ['auto', 'Automático'],
];

interface Props {
  shade: string;
  /** The title's shift of its double pages; none where the title cannot keep one. */
  pageShift?: PageShift;
  /** A choice in the list closes the sheet, as the others do. */
  onChosen: () => void;
}

/**
 * One page or two at a time in the paged modes, and, with two, the shift of this title's pairs
 * by one page (kept for the title alone: it is a matter of how its pages were scanned).
 */
export function DoublePagesTiles({ shade, pageShift, onChosen }: Props) {
  const [options, notifier] = useReaderOptions();
  const set = pageShift?.set;
  return (
    <>
      <SelectTile
        shade={shade}
        title="Páginas en pantalla"
        value={options.doublePages}
        choices={CHOICES}
        onChoose={(doublePages) => {
          notifier.change({ doublePages });
          onChosen();
        }}
        testId="double-pages-select"
      />
      {options.doublePages !== 'single' && set && (
        <ToggleTile
          shade={shade}
          title="Desplazar una página"
          subtitle="Solo en este título: las parejas empiezan en la página 2"
          checked={pageShift.shifted}
          onToggle={set}
          testId="page-shift-switch"
        />
      )}
    </>
  );
}
