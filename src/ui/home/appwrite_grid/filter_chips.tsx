/*
 * Three rows of chips, each bound to the atom that holds its current choice. A tap on another chip
 * writes the atom at once and then calls the shared `changed`, which waits `CHIP_DELAY_MS` before
 * telling the parent. The three rows share that one timer, so quick changes in different rows lead
 * to a single new browse.
 */
import { type PrimitiveAtom, useAtom } from 'jotai';
import { useEffect, useRef } from 'react';

import { DemographyEnum } from '../../../constants/demography_enum';
import { MangaTypeEnum } from '../../../constants/manga_type_enum';
import { SearchOrderEnum } from '../../../constants/search_order_enum';
import { textStyle } from '../../../constants/text_styles';
import { Logger } from '../../../infra/logger';
import {
  searchDemographyStateProvider,
  searchOrderStateProvider,
  searchTypeStateProvider,
} from '../../../states/aw_catalog_state';
import { sh } from '../../../utils/size_config';

const log = Logger.get('AWMangaTigreInfiniteGrid');

/** How long after a chip is chosen the new browse starts. */
export const CHIP_DELAY_MS = 250;

/** The dark theme's highlight colour, behind the chips that are not chosen. */
const HIGHLIGHT = 'rgba(204, 204, 204, 0.25)';

/**
 * What a row needs from an enum member to draw it: `name` goes into keys and test ids, `label` is
 * the text shown.
 */
interface Member {
  readonly name: string;
  readonly label: string;
}

// `manhwa` and `josei` are not offered.
const ORDERS = SearchOrderEnum.values;
/**
 * The array order is the order of the chips on screen.
 */
const TYPES = [
  MangaTypeEnum.all,
  MangaTypeEnum.manga,
  MangaTypeEnum.manhua,
  MangaTypeEnum.novels,
  MangaTypeEnum.oneShot,
];
const DEMOGRAPHIES = [
  DemographyEnum.all,
  DemographyEnum.shonen,
  DemographyEnum.seinen,
  DemographyEnum.shojo,
  DemographyEnum.kodomo,
];

/**
 * The order, type and demography rows. Choosing another chip writes it and, a moment later,
 * starts a new browse with the new combination; the chosen chip does nothing.
 */
export function FilterChips({ onChanged }: { onChanged: () => void }) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Leaving the screen within the delay cancels the pending browse.
  useEffect(() => () => clearTimeout(timer.current), []);
  const changed = () => {
    // Restarts the wait: taps at 0 ms and 100 ms give one call, at 350 ms.
    clearTimeout(timer.current);
    timer.current = setTimeout(onChanged, CHIP_DELAY_MS);
  };
  return (
    <>
      <ChipRow
        name="order"
        provider={searchOrderStateProvider}
        members={ORDERS}
        // White on the dark theme; its label turns black to stay readable.
        chosenColor={() => '#FFFFFF'}
        chosenText="#000000"
        onChanged={changed}
      />
      <div style={{ height: 12 }} />
      <ChipRow
        name="type"
        provider={searchTypeStateProvider}
        members={TYPES}
        chosenColor={(member) => member.cssColor}
        onChanged={changed}
      />
      <div style={{ height: 12 }} />
      <ChipRow
        name="demography"
        provider={searchDemographyStateProvider}
        members={DEMOGRAPHIES}
        chosenColor={(member) => member.cssColor}
        onChanged={changed}
      />
      <div style={{ height: 12 }} />
    </>
  );
}

/**
 * One row for any kind of member. The atom and the list share the type `M`, so a row cannot write
 * a member of another enum into its atom. `chosenColor` is a function because the type and
 * demography rows take the colour from the member itself.
 */
function ChipRow<M extends Member>({
  name,
  provider,
  members,
  chosenColor,
  chosenText = '#FFFFFF',
  onChanged,
}: {
  name: string;
  provider: PrimitiveAtom<M>;
  members: readonly M[];
  chosenColor: (member: M) => string;
  chosenText?: string;
  onChanged: () => void;
}) {
  const [chosen, setChosen] = useAtom(provider);
  return (
    <div className="aw-chip-row" style={{ height: sh(32) }} data-testid={`chips-${name}`}>
      {members.map((member) => {
        // Compared by identity, so the atom has to hold the very member object from the list. A
        // value that is not offered in the row leaves every chip unpressed.
        const isChosen = member === chosen;
        return (
          <button
            key={member.name}
            type="button"
            className="aw-chip"
            aria-pressed={isChosen}
            data-testid={`chip-${name}-${member.name}`}
            style={{
              background: isChosen ? chosenColor(member) : HIGHLIGHT,
              ...textStyle('caption', {
                fontWeight: 700,
                color: isChosen ? chosenText : '#FFFFFF',
              }),
            }}
            onClick={() => {
              // Returning here keeps a tap on the current chip from starting the timer and
              // reloading the same list.
              if (isChosen) return log.info('No changes');
              // Written before `onChanged`, so the new choice is already in the atom when the
              // delayed browse starts.
              setChosen(member);
              onChanged();
            }}
          >
            {member.label}
          </button>
        );
      })}
    </div>
  );
}
