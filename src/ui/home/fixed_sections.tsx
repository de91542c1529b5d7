/*
 * Binds three fixed home lists to the shared section component, which does the loading and
 * drawing, by giving each its source, heading, view-all option and test id.
 */
import { MangaTypeEnum } from '../../constants/manga_type_enum';
import { ViewAllOptions } from '../../constants/view_all_options';
import { FixedSection, type TitleCallbacks } from './fixed_section';
import { manhwasSource, novelsSource, oneShotSource } from './home_sources';
import { FIRST_COVERS } from './reveal_queue';

/** The latest one-shots. */
export function OneShotSection(props: TitleCallbacks) {
  // The fixed values follow the spread props, so they win over a same-named prop. This section
  // draws its first covers at once; the other two pass 0 and start empty.
  return (
    <FixedSection
      {...props}
      source={oneShotSource}
      title="One Shot"
      option={ViewAllOptions.oneShot}
      testId="one-shot-section"
      firstCovers={FIRST_COVERS}
    />
  );
}

/** The latest novels. */
export function NovelsSection(props: TitleCallbacks) {
  return (
    <FixedSection
      {...props}
      source={novelsSource}
      title="Novelas"
      option={ViewAllOptions.novels}
      testId="novels-section"
      firstCovers={0}
    />
  );
}

/** The newest manhwas; titled with the type's own label. */
export function ManhwasSection(props: TitleCallbacks) {
  return (
    <FixedSection
      {...props}
      source={manhwasSource}
      title={MangaTypeEnum.manhwa.label}
      option={ViewAllOptions.manhwas}
      testId="manhwas-section"
      firstCovers={0}
    />
  );
}
