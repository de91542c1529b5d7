import type { ChapterImage, ListingColumns } from './scrap_rules';

/**
 * What the page and the scrap worker say to each other, and the failure of a page past its
 * bounds: plain types only, so the page's side loads no parser.
 */

/** A page past one of its bounds: the source fails it as it fails any page it cannot read. */
export class UnreadablePageError extends Error {
  constructor(why: string) {
    super(`The page cannot be read: ${why}`);
  }
}

/** What the scrapers ask of a page, and the plain data each job gives back. */
export interface ScrapJobs {
  listing: ListingColumns;
  pageIndex: string[];
  chapterImages: ChapterImage[];
}

export type ScrapJob = keyof ScrapJobs;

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
