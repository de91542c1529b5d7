import { enumText, memberAt } from './enum_text';

/** The catalog sources, stored by index (the order is part of the stored settings). */
export enum SourceHome {
  inmanga = 0,
  mangaTigre = 1,
  awMangaTigre = 2,
}

const NAMES = ['inmanga', 'mangaTigre', 'awMangaTigre'] as const;

export const DEFAULT_SOURCE_HOME = SourceHome.awMangaTigre;

export function sourceHomeAt(index: number): SourceHome {
  return memberAt(NAMES.length, index, DEFAULT_SOURCE_HOME);
}

export function sourceHomeText(source: SourceHome): string {
  return enumText('SourceHome', NAMES, source);
}
