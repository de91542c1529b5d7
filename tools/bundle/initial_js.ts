/**
 * The JavaScript a first visit must download before the first screen can be drawn: the entry
 * script with the app it imports, the modules the page preloads and every chunk they import
 * statically (transitively).
 * Chunks reached only through `import("...")` load later and are not counted.
 */
import { readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The most the first screen's JavaScript may weigh, gzipped. */
export const INITIAL_JS_BUDGET_KB = 170;

/** Each counted file (relative to `distDir`) with its gzipped size, largest first. */
export function initialJsFiles(distDir: string): { file: string; gzipBytes: number }[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  const pending = [...entries];
  for (const match of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) {
    pending.push(match[1]);
  }
  // The entry's own `import("…")` is the app, which it loads as soon as the page is drawn.
  for (const entry of entries) {
    const file = entry.replace(/^\//, '');
    const code = readFileSync(join(distDir, file), 'utf8');
    for (const match of code.matchAll(/\bimport\(\s*["']([^"']+\.js)["']\s*\)/g)) {
      pending.push(relative(distDir, join(distDir, dirname(file), match[1])));
    }
  }
  const counted = new Map<string, number>();
  while (pending.length > 0) {
    const file = pending.pop()!.replace(/^\//, '');
    if (counted.has(file)) continue;
    const code = readFileSync(join(distDir, file));
    counted.set(file, gzipSync(code).length);
    // Static imports only: `import("x.js")` has a parenthesis between the keyword and the name.
    for (const match of code
      .toString('utf8')
      .matchAll(/(?:\bfrom|\bimport)\s*["']([^"']+\.js)["']/g)) {
      pending.push(relative(distDir, join(distDir, dirname(file), match[1])));
    }
  }
  return [...counted]
    .map(([file, gzipBytes]) => ({ file, gzipBytes }))
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
}

export function initialJsGzipBytes(distDir: string): number {
  return initialJsFiles(distDir).reduce((total, { gzipBytes }) => total + gzipBytes, 0);
}
