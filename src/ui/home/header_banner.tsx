import { AppColors } from '../../constants/app_colors';
import { textStyle } from '../../constants/text_styles';
import { sw } from '../../utils/size_config';

export interface BannerContent {
  /** Shown in capitals. */
  title: string;
  subtitle: string;
  background: string;
  front: string;
  /** The type's label colour, for the offset copy of the title. */
  accent: string;
}

interface Props {
  banner: BannerContent;
  /** "v" + version + " (" + build + ")". */
  versionLine: string;
  onTap: () => void;
  /**
   * The banner of the first screen: its pictures are decoded with the frame that shows it,
   * instead of a frame or two later (it is the largest thing on that screen).
   */
  first?: boolean;
}

/** One header banner: scene, character, dark fade, and the comic title with its coloured offset. */
export function HeaderBanner({ banner, versionLine, onTap, first = false }: Props) {
  const title = banner.title.toUpperCase();
  const decoding = first ? 'sync' : 'async';
  return (
    // Named by what it shows (title, subtitle, version): the coloured copy of the title is drawn
    // from `data-title`, so it is not read, nor counted, twice.
    <button type="button" className="aw-home-banner" onClick={onTap} data-banner={banner.title}>
      <span className="aw-home-banner-scene">
        <img src={banner.background} alt="" decoding={decoding} width={640} height={360} />
      </span>
      <img
        className="aw-home-banner-front"
        src={banner.front}
        alt=""
        decoding={decoding}
        width={200}
        height={240}
      />
      <span className="aw-home-banner-fade" />
      <span className="aw-home-banner-text">
        <span className="aw-home-banner-title" style={{ fontSize: sw(64) }}>
          <span className="aw-home-banner-title-base">{title}</span>
          <span
            className="aw-home-banner-title-copy"
            style={{ color: banner.accent }}
            data-title={title}
            aria-hidden="true"
          />
        </span>
        <span style={textStyle('detailsHeader', { points: 13, color: AppColors.grey })}>
          {banner.subtitle}
        </span>
        <span style={textStyle('detailsHeader', { points: 6, color: AppColors.grey })}>
          {versionLine}
        </span>
      </span>
    </button>
  );
}
