import { READ_BOUNDS, type ReadBounds, readHtml, WorkClock } from './bounded_dom';
import {
  type ChapterImage,
  type ListingColumns,
  readChapterImages,
  readListing,
  readPageIndex,
} from './scrap_rules';

/** What the scrapers ask of a page, and the plain data each job gives back. */
export interface ScrapJobs {
  listing: ListingColumns;
  pageIndex: string[];
  chapterImages: ChapterImage[];
}

export type ScrapJob = keyof ScrapJobs;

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

/** The page's request to the scrap worker. */
export interface ScrapRequest {
  id: number;
  job: ScrapJob;
  html: string;
}

/** The worker's answer: the job's plain data, or the failure as its name and message. */
export type ScrapAnswer =
  | { id: number; ok: true; value: ScrapJobs[ScrapJob] }
  | { id: number; ok: false; name: string; message: string };

/** A failure as it crossed from the worker: the same name and message. */
export function failureOf(answer: { name: string; message: string }): Error {
  const error = new Error(answer.message);
  error.name = answer.name;
  return error;
}
