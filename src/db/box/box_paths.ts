/** The three files of a box, and the rules that settle an interrupted compaction. */
import { printLine } from '../../infra/print';
import type { BoxFileSystem } from './box_file';
import { joinPath } from './box_file';

export interface BoxPaths {
  data: string;
  compaction: string;
  lock: string;
}

const NAME = /^[a-z0-9_][a-z0-9_.-]*$/;

/** Box names are lower-cased and become file names, so they are kept to plain characters. */
export function boxName(name: string): string {
  const lower = name.toLowerCase();
  if (!NAME.test(lower) || lower.length > 200) {
    throw new Error(`Invalid box name "${name}": use letters, digits, "_", "-" and "."`);
  }
  return lower;
}

export function boxPaths(dir: string, name: string): BoxPaths {
  return {
    data: joinPath(dir, `${name}.hive`),
    compaction: joinPath(dir, `${name}.hivec`),
    lock: joinPath(dir, `${name}.lock`),
  };
}

/**
 * A compaction file beside a data file is an unfinished compaction: the data file is whole, so
 * the copy goes. A compaction file alone is a finished copy whose rename did not happen.
 */
export async function settleCompaction(fs: BoxFileSystem, paths: BoxPaths): Promise<void> {
  // Asked together: each question is a round trip to the OPFS worker on the web.
  const [hasData, hasCompaction] = await Promise.all([
    fs.exists(paths.data),
    fs.exists(paths.compaction),
  ]);
  if (hasData && hasCompaction) {
    await fs.remove(paths.compaction);
  } else if (!hasData && hasCompaction) {
    printLine('Restoring compacted file.');
    await fs.rename(paths.compaction, paths.data);
  }
}
