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
}

/** One header banner: scene, character, dark fade, and the comic title with its coloured offset. */
export function HeaderBanner({ banner, versionLine, onTap }: Props) {
  const title = banner.title.toUpperCase();
  return (
    <button type="button" className="aw-home-banner" onClick={onTap} aria-label={banner.title}>
      <span className="aw-home-banner-scene">
        <img src={banner.background} alt="" decoding="async" width={640} height={360} />
      </span>
      <img
        className="aw-home-banner-front"
        src={banner.front}
        alt=""
        decoding="async"
        width={200}
        height={240}
      />
      <span className="aw-home-banner-fade" />
      <span className="aw-home-banner-text">
        <span className="aw-home-banner-title" style={{ fontSize: sw(64) }}>
          <span className="aw-home-banner-title-base">{title}</span>
          <span className="aw-home-banner-title-copy" style={{ color: banner.accent }}>
            {title}
          </span>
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
