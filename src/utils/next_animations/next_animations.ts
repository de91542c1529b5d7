/** The animations of the end of a chapter, played in turn chapter after chapter. */
export enum NextAnimations {
  wii = 0,
  eating = 1,
  kneeling = 2,
  window = 3,
  pochita = 4,
  drink = 5,
}

const ASSETS: Record<NextAnimations, string> = {
  [NextAnimations.wii]: 'assets/lotties/next-wii.json',
  [NextAnimations.eating]: 'assets/lotties/next-eating.json',
  [NextAnimations.kneeling]: 'assets/lotties/next-kneeling.json',
  [NextAnimations.window]: 'assets/lotties/next-window.json',
  [NextAnimations.pochita]: 'assets/lotties/pochita.json',
  [NextAnimations.drink]: 'assets/lotties/hanatachi-drink.json',
};

const COUNT = 6;

/** The animation after the chapter at `index` of its section: they repeat every six chapters. */
export function nextAnimationFor(index: number): NextAnimations {
  return ((index % COUNT) + COUNT) % COUNT;
}

/** The asset path of an animation (served with the app). */
export function nextAnimationAsset(animation: NextAnimations): string {
  return ASSETS[animation];
}

/** The enumeration's name of a value (`wii`, `eating`, ...). */
export function nextAnimationName(animation: NextAnimations): string {
  return NextAnimations[animation];
}
