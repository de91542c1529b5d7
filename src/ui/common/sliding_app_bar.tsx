import type { ReactNode } from 'react';

interface Props {
  children: ReactNode;
  /** Shown in place when true, moved off its edge when false. */
  visible: boolean;
  /** Which edge it hides behind: the top (true) or the bottom. */
  top: boolean;
  /** Length of the slide in ms (the caller's controller duration). */
  durationMs: number;
}

/**
 * A bar that slides in and out by one full bar height, eased fast-out-slow-in. The animation is
 * a CSS transition on transform, so it runs on the compositor.
 */
export function SlidingAppBar({ children, visible, top, durationMs }: Props) {
  const hidden = top ? 'translateY(-100%)' : 'translateY(100%)';
  return (
    <div
      data-testid="sliding-app-bar"
      data-visible={visible}
      style={{
        transform: visible ? 'none' : hidden,
        transition: `transform ${durationMs}ms cubic-bezier(0.4, 0, 0.2, 1)`,
        willChange: 'transform',
      }}
    >
      {children}
    </div>
  );
}
