/*
 * Drives the loader with fake images that answer on demand, so each test decides when a page
 * arrives or fails and then looks at what was asked for next. The fake records requests, decodes
 * and addresses still in flight, while the loader's own state, size and source show what a page
 * would be drawn from. Each test builds its own fake and loader, so nothing carries over. The
 * order of `focus`, `finish` and further calls matters, since a finished page frees the slot that
 * the next one takes.
 */
import { describe, expect, it } from 'vitest';

import { type LoadableImage, PageImageLoader } from './page_image_loader';

/** Images that load only when the test says so; `requested` lists every address asked for. */
function fakeImages() {
  // Entries are never removed here, so a page asked for twice appears twice.
  const requested: string[] = [];
  const decoded: string[] = [];
  const pending = new Map<string, FakeImage>();
  class FakeImage implements LoadableImage {
    decoding: 'async' | 'sync' | 'auto' = 'auto';
    naturalWidth = 0;
    naturalHeight = 0;
    onload: LoadableImage['onload'] = null;
    onerror: LoadableImage['onerror'] = null;
    private current = '';
    get src() {
      return this.current;
    }
    set src(value: string) {
      // The loader empties the source when it releases a page, which takes it out of flight. The
      // identity check keeps an old image from removing a newer one registered under the same
      // address.
      if (!value && pending.get(this.current) === this) pending.delete(this.current);
      this.current = value;
      if (value) {
        requested.push(value);
        pending.set(value, this);
      }
    }
    decode() {
      decoded.push(this.current);
      return Promise.resolve();
    }
  }
  const finish = async (url: string, ok = true, size = { width: 720, height: 1040 }) => {
    const image = pending.get(url);
    if (!image) throw new Error(`${url} was not requested`);
    // Removed before the handler runs, because settling a page may start others at once.
    pending.delete(url);
    if (ok) {
      image.naturalWidth = size.width;
      image.naturalHeight = size.height;
      image.onload?.call(image as never, new Event('load'));
    } else {
      image.onerror?.call(image as never, new Event('error'));
    }
    // A decoded page settles in a promise callback after `onload` returns, so the new state can be
    // read only once pending callbacks have run.
    await Promise.resolve();
    await Promise.resolve();
  };
  // Map order is request order, and the copy lets a test finish pages while looping over the
  // result.
  const inFlight = () => [...pending.keys()];
  return { create: () => new FakeImage(), requested, decoded, finish, inFlight };
}

const u = (page: number) => `https://cdn.test/p${page}.png`;
const pages = Array.from({ length: 30 }, (_, i) => u(i));

describe('PageImageLoader', () => {
  it('asks for the current page first, then ahead, then behind, never more than the bound at once', async () => {
    const images = fakeImages();
    const loader = new PageImageLoader({ parallel: 2, createImage: images.create });
    loader.focus(pages, 10);
    expect(images.inFlight()).toEqual([u(10), u(11)]);
    await images.finish(u(10));
    expect(loader.state(u(10))).toEqual({ status: 'loaded', width: 720, height: 1040 });
    expect(images.inFlight()).toEqual([u(11), u(12)]);
    // Each answer starts the next page in the queue: 11 lets 13 in, 12 lets 14 in, and so on until
    // 9 and 8, the two pages behind, come last.
    for (const url of [u(11), u(12), u(13), u(14), u(15), u(9)]) await images.finish(url);
    await images.finish(u(8));
    expect(images.requested).toEqual([u(10), u(11), u(12), u(13), u(14), u(15), u(9), u(8)]);
    expect(images.inFlight()).toEqual([]);
  });

  it('knows a page too tall to draw whole by its size alone, and decodes every other page', async () => {
    const images = fakeImages();
    const loader = new PageImageLoader({ parallel: 3, createImage: images.create });
    loader.focus(pages, 0);
    await images.finish(u(0), true, { width: 720, height: 20_000 });
    await images.finish(u(1), true, { width: 720, height: 4096 });
    await images.finish(u(2), true, { width: 1440, height: 1040 });
    expect(loader.state(u(0))).toEqual({ status: 'loaded', width: 720, height: 20_000 });
    // Page 0 is missing although it counts as loaded: its height settles it without a decode.
    expect(images.decoded).toEqual([u(1), u(2)]);
  });

  it('puts a page shown on screen before the pages waiting ahead', async () => {
    const images = fakeImages();
    const loader = new PageImageLoader({ parallel: 1, createImage: images.create });
    loader.focus(pages, 0);
    // Page 0 holds the single slot and is not interrupted; page 20 goes ahead of pages 1 to 5 in
    // the queue.
    loader.request(u(20));
    await images.finish(u(0));
    expect(images.inFlight()).toEqual([u(20)]);
  });

  it('releases pages far behind but keeps their sizes; a page of the new window is asked again', async () => {
    const images = fakeImages();
    const loader = new PageImageLoader({ parallel: 8, keepBehind: 2, createImage: images.create });
    loader.focus(pages, 0);
    for (const url of images.inFlight()) await images.finish(url);
    // With two pages kept behind, the window at 5 keeps pages 3 and 4 and releases 0, 1 and 2.
    loader.focus(pages, 5);
    expect(loader.state(u(0))).toEqual({ status: 'loading' });
    expect(loader.size(u(0))).toEqual({ width: 720, height: 1040 });
    expect(loader.state(u(3)).status).toBe('loaded');
    expect(loader.state(u(5)).status).toBe('loaded');
    loader.focus(pages, 0);
    expect(images.inFlight()).toContain(u(0));
  });

  it('reaches into the next chapter from the last pages, keeps them when it opens, and only after its own list', async () => {
    const images = fakeImages();
    const loader = new PageImageLoader({ parallel: 8, createImage: images.create });
    const chapter = pages.slice(0, 10);
    const next = Array.from({ length: 10 }, (_, i) => `https://cdn.test/next/p${i}.png`);
    // The continuation is tied to this array object, so `focus` must be given the same `chapter`,
    // not an equal copy.
    loader.continueWith(chapter, next);
    loader.focus(chapter, 7);
    // From page 7 the five pages ahead are 8, 9 and the next chapter's first three; the two behind
    // follow, filling the eight slots.
    expect(images.inFlight()).toEqual([...chapter.slice(7), next[0], next[1], next[2], u(6), u(5)]);
    for (const url of images.inFlight()) await images.finish(url);
    // The next chapter opened: its preloaded pages stay and are not asked for again.
    loader.focus(next, 0);
    expect(loader.state(next[2]).status).toBe('loaded');
    expect(images.inFlight()).toEqual([next[3], next[4], next[5]]);
    // Another list (a chapter opened from the list) is not continued.
    loader.focus(pages.slice(0, 9), 8);
    // The slice holds addresses from the same chapter but is another array, so the window at its
    // last page stops there.
    expect(images.inFlight()).not.toContain(next[0]);
  });

  it('reloads only the failed page and tells its watchers', async () => {
    const images = fakeImages();
    const loader = new PageImageLoader({ parallel: 3, createImage: images.create });
    const seen: string[] = [];
    // The listener reads the state at the moment it is told, so the order of changes is recorded.
    // Starting a load tells nobody, hence 'failed' comes first.
    loader.subscribe(u(2), () => seen.push(loader.state(u(2)).status));
    loader.focus(pages.slice(0, 3), 0);
    await images.finish(u(0));
    await images.finish(u(2), false);
    expect(loader.state(u(2))).toEqual({ status: 'failed' });
    // Page 0 is loaded, not failed, so this call must do nothing; the request counts below show
    // it.
    loader.reload(u(0));
    loader.reload(u(2));
    expect(images.requested.filter((url) => url === u(2))).toHaveLength(2);
    expect(images.requested.filter((url) => url === u(0))).toHaveLength(1);
    await images.finish(u(2));
    expect(seen).toEqual(['failed', 'loading', 'loaded']);
  });

  it('loads nothing but http(s) addresses: any other is a lost page', () => {
    const images = fakeImages();
    const loader = new PageImageLoader({ createImage: images.create });
    loader.focus(['javascript:alert(1)', 'data:image/png;base64,AA', u(1)], 0);
    // No waiting is needed: a refused address is marked failed inside `focus` itself, without
    // taking a slot.
    expect(loader.state('javascript:alert(1)')).toEqual({ status: 'failed' });
    expect(images.requested).toEqual([u(1)]);
  });

  it('ignores answers after it is disposed', async () => {
    const images = fakeImages();
    const loader = new PageImageLoader({ createImage: images.create });
    loader.focus(pages, 0);
    loader.dispose();
    // A disposed loader ignores this call, and a page with no entry reads as loading.
    loader.focus(pages, 1);
    expect(loader.state(u(0))).toEqual({ status: 'loading' });
    expect(images.inFlight()).toEqual([]);
  });

  it('draws a stored page from its stored copy, asks the network for the rest, and frees the copy on release', async () => {
    const images = fakeImages();
    const made: string[] = [];
    const revoked: string[] = [];
    const loader = new PageImageLoader({
      createImage: images.create,
      ahead: 1,
      behind: 0,
      keepBehind: 0,
      // Just page 0 has a stored copy; undefined sends a page to its own address.
      stored: (url) =>
        url === u(0) ? Promise.resolve(new Blob(['png'])) : Promise.resolve(undefined),
      objectUrls: {
        // The name is pushed first and then rebuilt from the grown length: the first call pushes
        // and returns 'blob:p0'.
        create: () => (made.push(`blob:p${made.length}`), `blob:p${made.length - 1}`),
        revoke: (url) => void revoked.push(url),
      },
    });
    loader.focus(pages, 0);
    // The stored copy is looked up through a promise, so no image has a source until its callback
    // has run.
    await Promise.resolve();
    await Promise.resolve();
    expect(images.inFlight()).toEqual(['blob:p0', u(1)]);
    await images.finish('blob:p0');
    await images.finish(u(1));
    expect([loader.source(u(0)), loader.source(u(1))]).toEqual(['blob:p0', u(1)]);
    loader.focus(pages, 5);
    // At page 5 with nothing kept behind, pages 0 and 1 are both released, but page 1 had no
    // object URL to revoke.
    expect(revoked).toEqual(['blob:p0']);
    expect(loader.source(u(0))).toBeUndefined();
  });
});
