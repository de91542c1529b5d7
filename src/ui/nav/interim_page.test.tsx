// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { InterimHome } from './interim_home';
import { InterimPage } from './interim_page';

afterEach(cleanup);

describe('interim screens', () => {
  it.each([
    ['a tab page', <InterimPage key="tab" name="AWMangaTigreInfiniteGrid" tab />],
    ['a pushed page', <InterimPage key="page" name="ViewAllPage" />],
    ['a root screen', <InterimHome key="root" testId="interim-login" text="Iniciar sesión" />],
  ])('%s says only "Próximamente", never the code name', (_case, element) => {
    const { container } = render(element);
    // The code name must still be present as an attribute, so testers can find it.
    const shown = container.querySelector('[data-screen]');
    expect(shown).not.toBeNull();
    // InterimPage has Vorsa as its toolbar title, so that word is removed before comparing.
    // Attributes such as data-screen and aria-label are not part of textContent.
    const words = (container.textContent ?? '').replace('Vorsa', '').trim();
    expect(words).toBe('Próximamente');
  });
});
