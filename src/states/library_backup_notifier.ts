/**
 * Export and import of the library from the settings page. An import reads and checks the
 * whole file, then waits in `confirm` with what it would add or replace; only the reader's
 * go-ahead writes anything. The checking code is loaded on first use.
 */
import type { BackupBoxes, BackupFiles } from '../db/library_backup/backup_format';
import { BackupRefusal, MAX_IMPORT_BYTES, refusals } from '../db/library_backup/backup_refusal';
import type { ImportSummary, LibraryEntries } from '../db/library_backup/import_plan';
import {
  mergePageShifts,
  PAGE_SHIFTS_BOX,
  pageShiftCodec,
} from '../db/reader_page_shifts/page_shift_codec';
import {
  decodeTitleMode,
  mergeTitleModes,
  TITLE_MODES_BOX,
} from '../db/reader_title_modes/title_mode_codec';
import { keyKind } from '../db/reading_progress/progress_codec';
import { mergeProgress } from '../db/reading_progress/reading_progress';
import { appInfoProvider, hiveProvider } from '../global_providers';
import { Logger } from '../infra/logger';
import { notifierProvider, type Ref, StateNotifier } from '../infra/providers';
import type { Manga } from '../models/manga/manga';
import { pageShiftsProvider } from '../notifiers/page_shifts_provider';
import { readingProgressProvider } from '../notifiers/reading_progress_providers';
import { titleModesProvider } from '../notifiers/title_modes_provider';
import { readChosenFile, saveBackupFile } from '../services/backup/backup_files';
import { LIBRARY_UPDATES_BOX, mergeUpdates } from '../services/library_updates/updates_box';
import { libraryUpdatesProvider } from './library_updates/library_updates_notifier';

/**
 * `working` doubles as the lock: while it holds, an export, a file choice and `dismiss` return at
 * once. An import can write only from `confirm`, and `chooseFile` is what sets that kind.
 */
export type LibraryBackupState =
  | { kind: 'idle' }
  | { kind: 'working' }
  | { kind: 'confirm'; summary: ImportSummary }
  | { kind: 'refused'; message: string }
  /** A short message for a snack bar; the page shows it and calls `dismiss`. */
  | { kind: 'told'; message: string };

/**
 * `importFailed` promises that what was written stays, and this holds because `confirmImport`
 * undoes nothing when a later step throws.
 */
export const backupTexts = {
  exported: 'Copia de tu biblioteca descargada.',
  shared: 'Copia de tu biblioteca lista.',
  exportFailed: 'No se pudo exportar tu biblioteca. Inténtalo de nuevo.',
  tooBigToExport:
    'Tu biblioteca es demasiado grande para guardarla en una sola copia (máximo 256 MB).',
  imported: '¡Listo! Tu biblioteca se ha importado.',
  nothingToImport: 'La copia no trae nada nuevo: tu biblioteca no cambia.',
  importFailed:
    'No se pudo terminar la importación. Lo que ya se había guardado se conserva; inténtalo de nuevo.',
} as const;

const log = Logger.get('LibraryBackupNotifier');

/** `vorsa-biblioteca-2026-12-20.json`, by the local date. */
export function backupFileName(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  // `getMonth` counts from 0, hence the + 1; `pad` keeps two digits, so 5 March 2027 gives
  // `2027-03-05` and names sort by date.
  return `vorsa-biblioteca-${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.json`;
}

type Entries = [string, string][];
/**
 * A field left undefined means the backup does not carry that box, and `confirmImport` then skips
 * its merge.
 */
type Incoming = Partial<LibraryEntries<Manga>> & {
  progress?: Entries;
  updates?: Entries;
  titleModes?: Entries;
  pageShifts?: Entries;
};

export class LibraryBackupNotifier extends StateNotifier<LibraryBackupState> {
  /**
   * Held only while a choice waits in `confirm`: `chooseFile` sets it at its end, and both
   * `confirmImport` and `dismiss` take it away.
   */
  private incoming: Incoming | null = null;

  constructor(ref: Ref) {
    super(ref, { kind: 'idle' }, 'libraryBackupProvider');
  }

  /**
   * Callers test this and set `working` with no await in between, so two quick calls cannot both
   * get through.
   */
  private get busy(): boolean {
    return this.state.kind === 'working';
  }

  async exportLibrary(): Promise<void> {
    if (this.busy) return;
    this.state = { kind: 'working' };
    try {
      const { encodeBackup } = await import('../db/library_backup/backup_format');
      const app = this.ref.read(appInfoProvider);
      const now = new Date();
      const hive = this.ref.read(hiveProvider);
      // The boxes beside the library come along when they open (pending page turns written
      // first); one that cannot open is left out, as a backup made before it existed.
      const progress = readingProgressProvider.obtain(this.ref);
      await progress.flush();
      // Taken after the flush above, so that page turns still waiting to be written are stored
      // before the files are read.
      const files: BackupFiles = hive.boxFiles();
      if (await progress.ready()) files.reading_progress = hive.progressFile();
      if (await this.ref.notifier(libraryUpdatesProvider).openForBackup())
        files.library_updates = hive.sideBoxFile(LIBRARY_UPDATES_BOX);
      if (await titleModesProvider.obtain(this.ref).ready())
        files.reader_title_modes = hive.sideBoxFile(TITLE_MODES_BOX);
      if (await pageShiftsProvider.obtain(this.ref).ready())
        files.reader_page_shifts = hive.sideBoxFile(PAGE_SHIFTS_BOX);
      const text = encodeBackup(files, {
        exportedAt: now,
        appVersion: `${app.version} (${app.buildNumber})`,
      });
      // A copy the import would refuse is not written at all.
      if (new TextEncoder().encode(text).length > MAX_IMPORT_BYTES) {
        // The length compared is in UTF-8 bytes, not characters: "ñ" is one character but two
        // bytes. A text of exactly `MAX_IMPORT_BYTES` still goes out.
        this.state = { kind: 'told', message: backupTexts.tooBigToExport };
        return;
      }
      const saved = await saveBackupFile(backupFileName(now), text);
      // A cancelled save goes back to `idle` without a message, since the reader already knows; a
      // result other than `download` is told as shared.
      this.state =
        saved === 'cancelled'
          ? { kind: 'idle' }
          : {
              kind: 'told',
              message: saved === 'download' ? backupTexts.exported : backupTexts.shared,
            };
    } catch (error) {
      log.warning('The library could not be exported', error);
      this.state = { kind: 'told', message: backupTexts.exportFailed };
    }
  }

  /** Reads and checks a chosen file; ends in `confirm`, `refused`, or `told` when it adds nothing. */
  async chooseFile(file: File): Promise<void> {
    if (this.busy) return;
    this.state = { kind: 'working' };
    // Lets go of the records of an earlier choice, so a failure below leaves none of them held.
    this.incoming = null;
    try {
      const bytes = await readChosenFile(file);
      // These modules load inside the try, so a failed load also ends in `refused` rather than
      // leaving the state at `working`, which would block every later action.
      const [{ readImportFile }, { planImport, planIsEmpty }, { sideEntries }] = await Promise.all([
        import('../db/library_backup/import_file'),
        import('../db/library_backup/import_plan'),
        import('../db/library_backup/backup_format'),
      ]);
      const boxes = readImportFile(file.name, bytes);
      // Each `&&` passes undefined on when the file lacks that box; a box that is there but fails
      // its check throws, and the whole file is refused.
      const incoming: Incoming = {
        ...this.records(boxes),
        progress: boxes.reading_progress && sideEntries('reading_progress', boxes.reading_progress),
        updates: boxes.library_updates && sideEntries('library_updates', boxes.library_updates),
        titleModes:
          boxes.reader_title_modes && sideEntries('reader_title_modes', boxes.reader_title_modes),
        pageShifts:
          boxes.reader_page_shifts && sideEntries('reader_page_shifts', boxes.reader_page_shifts),
      };
      // This plan serves the summary and the empty check only. It is not kept, as the library may
      // change while the reader decides; the counts of the side boxes are added to its summary
      // below.
      const plan = planImport(this.ref.read(hiveProvider).entries(), incoming);
      const progress = readingProgressProvider.obtain(this.ref);
      const wins = mergeProgress(await progress.entries(), incoming.progress ?? []);
      // Only chapter keys are counted for the reader, while `sideWins` takes every win. With three
      // wins of which two are chapters, the summary says 2, yet a file whose only win is of
      // another kind still reaches `confirm`.
      plan.summary.progress = wins.filter(([key]) => keyKind(key) === 'chapter').length;
      const modeWins = mergeTitleModes(
        await titleModesProvider.obtain(this.ref).entries(),
        incoming.titleModes ?? [],
      );
      // A winning entry whose mode is null is left out of the number shown, but still counts in
      // `sideWins` as a change to write.
      plan.summary.titleModes = modeWins.filter(
        ([, text]) => decodeTitleMode(text)?.mode !== null,
      ).length;
      const shiftWins = mergePageShifts(
        await pageShiftsProvider.obtain(this.ref).entries(),
        incoming.pageShifts ?? [],
      );
      // Likewise, only entries that decode as shifted are shown to the reader.
      plan.summary.pageShifts = shiftWins.filter(
        ([, text]) => pageShiftCodec.decode(text)?.shifted,
      ).length;
      const updateWins = await this.updateWins(incoming.updates ?? []);
      plan.summary.updates = updateWins.filter(([key]) => !key.startsWith('@')).length;
      // Updates enter by their filtered count, unlike the other three: keys starting with `@`
      // alone do not make an import worth confirming.
      const sideWins = wins.length + modeWins.length + shiftWins.length + plan.summary.updates;
      if (planIsEmpty(plan) && sideWins === 0) {
        this.state = { kind: 'told', message: backupTexts.nothingToImport };
        return;
      }
      this.incoming = incoming;
      this.state = { kind: 'confirm', summary: plan.summary };
    } catch (error) {
      // A `BackupRefusal` is an expected answer with its own message for the reader, so it is not
      // logged. Any other error is logged and shown as the general `unreadable` text.
      if (!(error instanceof BackupRefusal)) log.warning('An import file could not be read', error);
      this.state = {
        kind: 'refused',
        message: error instanceof BackupRefusal ? error.message : refusals.unreadable,
      };
    }
  }

  /** The backup's new-chapter findings that would change the device's (none when its box cannot open). */
  private async updateWins(incoming: Entries): Promise<Entries> {
    // With nothing to compare, the updates box is not opened at all.
    if (incoming.length === 0) return [];
    const local = await this.ref.notifier(libraryUpdatesProvider).storedEntries();
    return local ? mergeUpdates(local, incoming) : [];
  }

  /** The app's own records of checked box files (its bindings, not the plain ones). */
  private records(boxes: BackupBoxes): Incoming {
    const hive = this.ref.read(hiveProvider);
    const read = (name: string, bytes: Uint8Array | undefined) => {
      if (!bytes) return undefined;
      try {
        return hive.recordsOfFile(bytes);
      } catch {
        // Any failure to read the records becomes a refusal naming the box, such as
        // `mangas_historial.hive`, so `chooseFile` shows that instead of the general text.
        throw new BackupRefusal(refusals.badRecord(`${name}.hive`));
      }
    };
    return {
      favorites: read('mangas_favorites', boxes.mangas_favorites),
      historial: read('mangas_historial', boxes.mangas_historial),
    };
  }

  /** The reader's go-ahead: the plan is worked out again against the library as it is now. */
  async confirmImport(): Promise<void> {
    const incoming = this.incoming;
    if (!incoming || this.state.kind !== 'confirm') return;
    // Cleared before the first await, so a second tap finds nothing to import and returns.
    this.incoming = null;
    this.state = { kind: 'working' };
    try {
      const { planImport } = await import('../db/library_backup/import_plan');
      const hive = this.ref.read(hiveProvider);
      // The library is written first, then each side box in turn. A throw skips the steps after it
      // and keeps those before it. The merges get the full incoming entries, not the wins counted
      // in `chooseFile`, so they too are decided against what is stored now.
      await hive.applyImport(planImport(hive.entries(), incoming));
      if (incoming.progress)
        await readingProgressProvider.obtain(this.ref).merge(incoming.progress);
      if (incoming.titleModes) await titleModesProvider.obtain(this.ref).merge(incoming.titleModes);
      if (incoming.pageShifts) await pageShiftsProvider.obtain(this.ref).merge(incoming.pageShifts);
      if (incoming.updates)
        await this.ref.notifier(libraryUpdatesProvider).mergeImported(incoming.updates);
      this.state = { kind: 'told', message: backupTexts.imported };
    } catch (error) {
      log.severe('An import failed while writing', error);
      this.state = { kind: 'told', message: backupTexts.importFailed };
    }
  }

  /** Closes the confirmation (nothing is written), the refusal or a shown message. */
  dismiss(): void {
    // A run under way cannot be closed: it sets its own final state when it ends, which would
    // replace the `idle` set here.
    if (this.busy) return;
    this.incoming = null;
    this.state = { kind: 'idle' };
  }
}

export const libraryBackupProvider = notifierProvider<LibraryBackupNotifier, LibraryBackupState>(
  'libraryBackupProvider',
  (ref) => new LibraryBackupNotifier(ref),
  { pageBound: true, initial: { kind: 'idle' } },
);
