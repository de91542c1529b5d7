/**
 * Proportional sizing against the 320 x 568 design frame. The factors live in CSS custom
 * properties on the root element (`--wf`, `--hf`, plus the screen size `--sw`/`--sh` in px), so
 * styles scale with `calc()` and no screen re-renders on a resize. Sizes are px, never rem: text
 * does not follow the user's font scale.
 */
export const DESIGN_WIDTH = 320;
export const DESIGN_HEIGHT = 568;

/** A width or font size in scaled points. */
export function sw(points: number): string {
  return `calc(var(--wf, 1) * ${points}px)`;
}

/** A height in scaled points. */
export function sh(points: number): string {
  return `calc(var(--hf, 1) * ${points}px)`;
}

/** A fraction of the real screen width. */
export function screenWidth(fraction: number): string {
  return `calc(var(--sw, 100vw) * ${fraction})`;
}

/** A fraction of the real screen height. */
export function screenHeight(fraction: number): string {
  return `calc(var(--sh, 100vh) * ${fraction})`;
}

interface Insets {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Process-wide screen values for views that size themselves by hand (the gallery reader). */
export class SizeConfig {
  static screenWidth = DESIGN_WIDTH;
  static screenHeight = DESIGN_HEIGHT;
  static widthFactor = 1;
  static heightFactor = 1;
  /** Sum of the left and right safe-area insets. */
  static safeAreaHorizontal = 0;
  /** Sum of the top and bottom safe-area insets. */
  static safeAreaVertical = 0;

  /** Measures the screen and publishes the factors as CSS custom properties. */
  static init(win: Window = window): void {
    const width = win.innerWidth || DESIGN_WIDTH;
    const height = win.innerHeight || DESIGN_HEIGHT;
    SizeConfig.screenWidth = width;
    SizeConfig.screenHeight = height;
    SizeConfig.widthFactor = width / DESIGN_WIDTH;
    SizeConfig.heightFactor = height / DESIGN_HEIGHT;
    const insets = readInsets(win);
    SizeConfig.safeAreaHorizontal = insets.left + insets.right;
    SizeConfig.safeAreaVertical = insets.top + insets.bottom;
    const style = win.document.documentElement.style;
    style.setProperty('--wf', String(SizeConfig.widthFactor));
    style.setProperty('--hf', String(SizeConfig.heightFactor));
    style.setProperty('--sw', `${width}px`);
    style.setProperty('--sh', `${height}px`);
  }

  /** Keeps the values current while the screen size changes; returns the stop. */
  static follow(win: Window = window): () => void {
    const update = () => SizeConfig.init(win);
    update();
    win.addEventListener('resize', update);
    win.addEventListener('orientationchange', update);
    return () => {
      win.removeEventListener('resize', update);
      win.removeEventListener('orientationchange', update);
    };
  }

  /** A width/font in scaled points, as a number of px (for canvas and hand-sized views). */
  static w(points: number): number {
    return points * SizeConfig.widthFactor;
  }

  static h(points: number): number {
    return points * SizeConfig.heightFactor;
  }
}

// The safe-area insets are only known to CSS; read them through a probe element.
function readInsets(win: Window): Insets {
  const doc = win.document;
  if (!doc.body) return { left: 0, right: 0, top: 0, bottom: 0 };
  const probe = doc.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) ' +
    'env(safe-area-inset-bottom) env(safe-area-inset-left)';
  doc.body.appendChild(probe);
  const computed = win.getComputedStyle(probe);
  const px = (value: string) => Number.parseFloat(value) || 0;
  const insets = {
    top: px(computed.paddingTop),
    right: px(computed.paddingRight),
    bottom: px(computed.paddingBottom),
    left: px(computed.paddingLeft),
  };
  probe.remove();
  return insets;
}
