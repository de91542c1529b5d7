import { PageTooLarge } from './download_errors';

/**
 * The body of a page answer, read as it arrives and counted: an answer whose Content-Length
 * is over `limit` is refused before its body is read, and one that passes `limit` while it
 * arrives is cancelled there, so no page past the cap is ever held whole.
 */
export async function cappedBody(answer: Response, limit: number): Promise<Blob> {
  const type = answer.headers.get('content-type') ?? '';
  const declared = Number(answer.headers.get('content-length') ?? NaN);
  if (Number.isFinite(declared) && declared > limit) {
    await answer.body?.cancel().catch(() => undefined);
    throw new PageTooLarge(limit);
  }
  if (!answer.body) return new Blob([], { type });
  const reader = answer.body.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > limit) {
      await reader.cancel().catch(() => undefined);
      throw new PageTooLarge(limit);
    }
    chunks.push(value);
  }
  return new Blob(chunks, { type });
}
