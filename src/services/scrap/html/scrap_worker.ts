/// <reference lib="webworker" />
import { runScrapJob } from './scrap_jobs';
import type { ScrapAnswer, ScrapRequest } from './scrap_protocol';

/**
 * Reads outside pages off the page's thread, one after another: the page posts the answer's text
 * and gets plain data (or the failure) back; no tree ever crosses.
 */
self.onmessage = (event: MessageEvent<ScrapRequest>) => {
  const { id, job, html } = event.data;
  let answer: ScrapAnswer;
  try {
    answer = { id, ok: true, value: runScrapJob(job, html) };
  } catch (error) {
    const known = error instanceof Error;
    answer = {
      id,
      ok: false,
      name: known ? error.name : 'Error',
      message: known ? error.message : String(error),
    };
  }
  self.postMessage(answer);
};
