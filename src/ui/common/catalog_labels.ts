import { DemographyEnum } from '../../constants/demography_enum';
import { MangaTypeEnum } from '../../constants/manga_type_enum';

/** What the type and demography badges of a title need. */
export interface CatalogLabelInput {
  type?: number;
  demography?: string;
}

export interface CatalogLabel {
  /** Upper case, as every badge shows it. */
  text: string;
  /** ARGB. */
  color: number;
}

export function typeLabel(type: number | undefined): CatalogLabel {
  const member = MangaTypeEnum.fromNumber(type);
  return { text: member.label.toUpperCase(), color: member.color };
}

export function demographyLabel(demography: string | undefined): CatalogLabel {
  const member = DemographyEnum.fromCode(demography);
  return { text: member.label.toUpperCase(), color: member.color };
}

/** An ARGB colour as CSS with its alpha replaced. */
export function withOpacity(argb: number, opacity: number): string {
  return `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${opacity})`;
}
