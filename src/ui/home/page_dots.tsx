import { useProvider } from '../../infra/provider_hooks';
import { pageIndexProvider } from './home_providers';

interface Props {
  count: number;
}

/**
 * One dot per banner; the white dot slides to the page on screen with a worm-like stretch (the
 * `key` restarts the stretch on every change).
 */
export function PageDots({ count }: Props) {
  const index = useProvider(pageIndexProvider);
  return (
    <div className="aw-home-dots" aria-hidden="true" data-testid="header-dots">
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className="aw-home-dot" />
      ))}
      <span
        key={index}
        className="aw-home-dot aw-home-dot-active"
        data-index={index}
        style={{ transform: `translateX(calc(${index} * var(--aw-dot-step)))` }}
      />
    </div>
  );
}
