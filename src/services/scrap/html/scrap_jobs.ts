import { READ_BOUNDS, type ReadBounds, readHtml, WorkClock } from './bounded_dom';
import type { ScrapJob, ScrapJobs } from './scrap_protocol';
import { readChapterImages, readListing, readPageIndex } from './scrap_rules';

const READERS: { [K in ScrapJob]: (document: ReturnType<typeof readHtml>) => ScrapJobs[K] } = {
  listing: readListing,
  pageIndex: readPageIndex,
  chapterImages: readChapterImages,
};

/** Reads one page for one job within the bounds; what it throws is the source's failure. */
export function runScrapJob<K extends ScrapJob>(
  job: K,
  html: string,
  bounds: ReadBounds = READ_BOUNDS,
): ScrapJobs[K] {
  const clock = new WorkClock(bounds);
  const value = READERS[job](readHtml(html, bounds, clock));
  clock.check();
  return value;
}
