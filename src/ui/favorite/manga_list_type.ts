/** Which library tab a list or an item serves. */
export enum MangaListType {
  favorite = 'favorite',
  history = 'history',
}

/** The label before the relative time of an item. */
export function openedLabel(type: MangaListType): string {
  return type === MangaListType.favorite ? 'Leido' : 'Abierto';
}
