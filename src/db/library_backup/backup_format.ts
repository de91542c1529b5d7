/**
 * The library backup file: one JSON document holding both box files byte for byte (base64,
 * with their size and CRC-32) and a JSON copy of every record for people and other tools.
 *
 * The box files are the truth: they are what an import stores and what a phone can open. The
 * JSON copy is derived from them on export and, on import, must agree with them record for
 * record; a copy that was edited by hand is refused rather than half believed.
 */
import { isUpdatesEntry, LIBRARY_UPDATES_BOX } from '../../services/library_updates/updates_box';
import { fromBase64, toBase64 } from '../../utils/base64';
import { appTypeSchemas, type BoxKey, plainBindings } from '../box';
import { readBoxBytes } from '../box/box_bytes';
import { toJson } from '../box/box_json';
import { crc32 } from '../box/crc32';
import { TypeRegistry } from '../box/type_registry';
import { ValueDecoder } from '../box/value_decoder';
import { FAVORITES_BOX, HISTORIAL_BOX } from '../hive_mangas';
import { isPageShiftEntry, PAGE_SHIFTS_BOX } from '../reader_page_shifts/page_shift_codec';
import { isTitleModeEntry, TITLE_MODES_BOX } from '../reader_title_modes/title_mode_codec';
import { decodeEntry, PROGRESS_BOX } from '../reading_progress/progress_codec';
import { BackupRefusal, MAX_IMPORT_BYTES, refusals } from './backup_refusal';
import { jsonEqual } from './json_equal';

export const BACKUP_FORMAT = 'vorsa-biblioteca';
export const BACKUP_VERSION = 1;
export const BACKUP_BOXES = [FAVORITES_BOX, HISTORIAL_BOX] as const;
export type BackupBoxName = (typeof BACKUP_BOXES)[number];

/**
 * The app's own boxes beside the library, each in backups made since it exists and absent from
 * older ones: what makes an entry one of the box's, and the entry's value in the JSON copy.
 */
const SIDE_BOXES = {
  // The page each chapter was left at, each title's last chapter.
  [PROGRESS_BOX]: {
    valid: (key: unknown, text: unknown) => decodeEntry(key, text) !== null,
    copy: (_key: string, text: string) => JSON.parse(text) as unknown,
  },
  // The new-chapter check's findings; its own records ("@…") hold plain texts.
  [LIBRARY_UPDATES_BOX]: {
    valid: isUpdatesEntry,
    copy: (key: string, text: string) =>
      key.startsWith('@') ? text : (JSON.parse(text) as unknown),
  },
  // The titles' own reading modes.
  [TITLE_MODES_BOX]: {
    valid: isTitleModeEntry,
    copy: (_key: string, text: string) => JSON.parse(text) as unknown,
  },
  // The titles whose double pages are shifted by one.
  [PAGE_SHIFTS_BOX]: {
    valid: isPageShiftEntry,
    copy: (_key: string, text: string) => JSON.parse(text) as unknown,
  },
} as const;
export type SideBoxName = keyof typeof SIDE_BOXES;
export const SIDE_BOX_NAMES = Object.keys(SIDE_BOXES) as SideBoxName[];
/** The reading progress box: in backups made since it exists, absent from older ones. */
export const BACKUP_PROGRESS_BOX = PROGRESS_BOX;
/** The box files of a backup; an import of one bare box file has only that one. */
export type BackupBoxes = Partial<Record<BackupBoxName | SideBoxName, Uint8Array>>;
/** A whole backup's box files: both library boxes, and each side box the backup has. */
export type BackupFiles = Record<BackupBoxName, Uint8Array> &
  Partial<Record<SideBoxName, Uint8Array>>;

export interface BackupInfo {
  exportedAt: Date;
  /** The app's version and build, for people reading the file. */
  appVersion: string;
}

const plainDecoder = (() => {
  const types = new TypeRegistry();
  for (const binding of plainBindings(appTypeSchemas)) types.register(binding);
  return new ValueDecoder(types);
})();

function hex32(value: number): string {
  return value.toString(16).padStart(8, '0');
}

/**
 * The live entries of one box file, every frame whole, integer keys, title records only.
 * Refuses anything else: a phone's app would drop a torn tail, but an import must not
 * silently bring back less than the file claims.
 */
export function boxEntries(name: string, bytes: Uint8Array): [BoxKey, unknown][] {
  const file = `${name}.hive`;
  const entries = wholeEntries(file, bytes);
  for (const [key, value] of entries) {
    const record = value as { '@type'?: unknown } | null;
    if (typeof key !== 'number' || record?.['@type'] !== 'Manga') {
      throw new BackupRefusal(refusals.badRecord(file));
    }
  }
  return entries;
}

/** The live entries of a box file whose every frame is whole; refused otherwise. */
function wholeEntries(file: string, bytes: Uint8Array): [BoxKey, unknown][] {
  let content;
  try {
    content = readBoxBytes(bytes, plainDecoder);
  } catch {
    throw new BackupRefusal(refusals.badRecord(file));
  }
  if (content.badOffset !== null) {
    throw new BackupRefusal(refusals.badFrame(file, content.badOffset));
  }
  return content.entries;
}

/**
 * The live entries of one of the side boxes' files: every frame whole, each key one of the
 * box's and each value an entry that reads back. Refuses anything else, as `boxEntries` does.
 */
export function sideEntries(name: SideBoxName, bytes: Uint8Array): [string, string][] {
  const file = `${name}.hive`;
  const entries = wholeEntries(file, bytes);
  for (const [key, value] of entries) {
    if (!SIDE_BOXES[name].valid(key, value)) throw new BackupRefusal(refusals.badRecord(file));
  }
  return entries as [string, string][];
}

/** The live entries of a reading progress box file (see `sideEntries`). */
export function progressEntries(bytes: Uint8Array): [string, string][] {
  return sideEntries(PROGRESS_BOX, bytes);
}

function libraryCopy(entries: [BoxKey, unknown][]) {
  return entries.map(([key, value]) => ({ key, value: toJson(value) }));
}

/** A side box's entries for people: a JSON value as the JSON it is, not as a quoted text. */
function sideCopy(name: SideBoxName, entries: [string, string][]) {
  return entries.map(([key, value]) => ({ key, value: SIDE_BOXES[name].copy(key, value) }));
}

function fileEntry(name: string, bytes: Uint8Array) {
  return {
    file: `${name}.hive`,
    size: bytes.length,
    crc32: hex32(crc32(bytes, 0, bytes.length)),
    base64: toBase64(bytes),
  };
}

/**
 * The backup file's text for the library's two box files and the side boxes given (whole,
 * compacted box files). The version stays 1: an app that does not know a side box reads the
 * rest of the file as before.
 */
export function encodeBackup(boxes: BackupFiles, info: BackupInfo): string {
  const library: Record<string, unknown[]> = {};
  const files: Record<string, unknown> = {};
  for (const name of BACKUP_BOXES) {
    const bytes = boxes[name];
    library[name] = libraryCopy(boxEntries(name, bytes));
    files[name] = fileEntry(name, bytes);
  }
  for (const name of SIDE_BOX_NAMES) {
    const bytes = boxes[name];
    if (!bytes) continue;
    library[name] = sideCopy(name, sideEntries(name, bytes));
    files[name] = fileEntry(name, bytes);
  }
  const head = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exportedAt: info.exportedAt.toISOString(),
    appVersion: info.appVersion,
  };
  return formatBackup(head, library, files);
}

/**
 * Indented JSON with one line per record: a title reads as one line for people and for line
 * tools (grep, diff), and the file stays near its compact size (fully indented, the chapter
 * lists of a large library make it about twice as big).
 */
function formatBackup(
  head: Record<string, unknown>,
  library: Record<string, unknown[]>,
  files: Record<string, unknown>,
): string {
  const member = (key: string, value: string) => `  ${JSON.stringify(key)}: ${value}`;
  const lists = Object.entries(library).map(([name, entries]) => {
    const lines = entries.map((entry) => `      ${JSON.stringify(entry)}`).join(',\n');
    return `    ${JSON.stringify(name)}: [${entries.length > 0 ? `\n${lines}\n    ` : ''}]`;
  });
  const members = [
    ...Object.entries(head).map(([key, value]) => member(key, JSON.stringify(value))),
    member('library', `{\n${lists.join(',\n')}\n  }`),
    member('boxes', JSON.stringify(files, null, 2).replace(/\n/g, '\n  ')),
  ];
  return `{\n${members.join(',\n')}\n}\n`;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function boxBytes(name: string, entry: unknown): Uint8Array {
  const file = `${name}.hive`;
  if (
    !isObject(entry) ||
    entry.file !== file ||
    typeof entry.base64 !== 'string' ||
    typeof entry.crc32 !== 'string' ||
    !Number.isSafeInteger(entry.size)
  ) {
    throw new BackupRefusal(refusals.notBackup);
  }
  if ((entry.size as number) < 0 || (entry.size as number) > MAX_IMPORT_BYTES) {
    throw new BackupRefusal(refusals.damaged(file));
  }
  let bytes: Uint8Array;
  try {
    bytes = fromBase64(entry.base64, true);
  } catch {
    throw new BackupRefusal(refusals.damaged(file));
  }
  if (bytes.length !== entry.size || hex32(crc32(bytes, 0, bytes.length)) !== entry.crc32) {
    throw new BackupRefusal(refusals.damaged(file));
  }
  return bytes;
}

/**
 * The box files of a backup file's text, after checking all of it: its kind and version,
 * each box file's size and checksum, every frame and record, and the JSON copy against them.
 */
export function decodeBackup(text: string): BackupFiles {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new BackupRefusal(refusals.notBackup);
  }
  if (!isObject(json) || json.format !== BACKUP_FORMAT || !Number.isSafeInteger(json.version)) {
    throw new BackupRefusal(refusals.notBackup);
  }
  if ((json.version as number) > BACKUP_VERSION) throw new BackupRefusal(refusals.newer);
  if (json.version !== BACKUP_VERSION || !isObject(json.boxes) || !isObject(json.library)) {
    throw new BackupRefusal(refusals.notBackup);
  }
  const out = {} as BackupFiles;
  for (const name of BACKUP_BOXES) {
    const bytes = boxBytes(name, json.boxes[name]);
    const copy = json.library[name];
    if (!Array.isArray(copy) || !jsonEqual(copy, libraryCopy(boxEntries(name, bytes)))) {
      throw new BackupRefusal(refusals.disagree(name));
    }
    out[name] = bytes;
  }
  // Backups made before a side box existed have no such member: they import as before.
  for (const name of SIDE_BOX_NAMES) {
    if (json.boxes[name] === undefined && json.library[name] === undefined) continue;
    const bytes = boxBytes(name, json.boxes[name]);
    const copy = json.library[name];
    if (!Array.isArray(copy) || !jsonEqual(copy, sideCopy(name, sideEntries(name, bytes)))) {
      throw new BackupRefusal(refusals.disagree(name));
    }
    out[name] = bytes;
  }
  return out;
}
