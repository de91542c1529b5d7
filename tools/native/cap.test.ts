/*
 * Runs `phoneBuildProblem` on throwaway build directories: a page with an import map is refused,
 * while a page without one, or no page at all, raises no problem.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { phoneBuildProblem } from './cap';

const root = mkdtempSync(join(tmpdir(), 'vorsa-cap-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Leaving out `page` makes a directory without index.html. Each name must be new, since
 * `mkdirSync` throws on an existing directory.
 */
function build(name: string, page?: string): string {
  const dir = join(root, name);
  mkdirSync(dir);
  if (page !== undefined) writeFileSync(join(dir, 'index.html'), page);
  return dir;
}

describe('the build that goes into the phone projects', () => {
  it.each([
    ['a web build, with its import map', '<script type="importmap">{}</script>', true],
    ['a phone build', '<script type="module" src="/assets/boot.js"></script>', false],
  ])('%s', (_case, page, refused) => {
    // Joins the flag and the page length into a distinct directory name, such as "true36" for the
    // first case.
    const problem = phoneBuildProblem(build(String(refused) + page.length, page));
    expect(problem === undefined).toBe(!refused);
    if (refused) expect(problem).toContain('npm run build:native');
  });

  it('leaves a missing build to the CLI', () => {
    expect(phoneBuildProblem(build('empty'))).toBeUndefined();
  });
});
