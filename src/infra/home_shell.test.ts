// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { beforeEach, describe, expect, it, vi } from 'vitest';

import { forgetHomeShell, homeShellShown, rememberHomeShell } from './home_shell';

/** The page's inline start script, run as the page runs it. */
const START_SCRIPT = readFileSync(join(__dirname, 'home_shell_start.js'), 'utf8');

/**
 * Stands for a fresh page load: the class and inline style a previous start left on the root
 * element are cleared and an empty version element is put in before the script runs. Local storage
 * is left alone, so a mark written between two calls carries over to the next start.
 */
function startPage(): void {
  document.documentElement.className = '';
  document.documentElement.removeAttribute('style');
  const version = document.createElement('span');
  version.id = 'home-shell-version';
  document.body.replaceChildren(version);
  // The page's inline start script, run as the page runs it: text, not a module.
  // eslint-disable-next-line @typescript-eslint/no-implied-eval
  (new Function(START_SCRIPT) as () => void)();
}

describe('the home header drawn by the page', () => {
  beforeEach(() => localStorage.clear());

  it('is drawn on the start after the home was shown, with its version line and screen factors', () => {
    startPage();
    expect(homeShellShown()).toBe(false);

    rememberHomeShell('v1.2.0 (7)');
    startPage();
    expect(homeShellShown()).toBe(true);
    expect(document.getElementById('home-shell-version')?.textContent).toBe('v1.2.0 (7)');
    const style = document.documentElement.style;
    // The width factor is the window's width over 320, so a window 1024 wide gives 3.2.
    expect(style.getPropertyValue('--wf')).toBe(String(window.innerWidth / 320));
    expect(style.getPropertyValue('--sh')).toBe(`${window.innerHeight}px`);

    forgetHomeShell();
    startPage();
    expect(homeShellShown()).toBe(false);
  });

  it('puts the version line in as text, and a page without storage gets the logo', () => {
    rememberHomeShell('<img src=x onerror=alert(1)>');
    startPage();
    expect(document.getElementById('home-shell-version')?.textContent).toBe(
      '<img src=x onerror=alert(1)>',
    );
    // The text comparison above shows the characters arrived unchanged; this one shows that they
    // were not parsed into an element.
    expect(document.querySelector('#home-shell-version img')).toBeNull();

    // The mark from the first half is still stored, so the logo here can only come from the
    // failing read. The spy sits on the prototype, where the storage methods live, and is removed
    // at the end so that later reads work again.
    const refused = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    startPage();
    expect(homeShellShown()).toBe(false);
    refused.mockRestore();
  });
});
