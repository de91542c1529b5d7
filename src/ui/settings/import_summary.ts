import type { ImportSummary } from '../../db/library_backup/import_plan';

/** Names longer than this are cut in the confirmation (a file may hold any text there). */
const NAME_CHARS = 60;

const shortName = (name: string) => {
  const chars = [...name];
  return chars.length > NAME_CHARS ? `${chars.slice(0, NAME_CHARS - 1).join('')}…` : name;
};

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

function listLine(label: string, added: number, replaced: number): string | null {
  if (added + replaced === 0) return null;
  const parts = [];
  if (added > 0) parts.push(plural(added, 'nuevo', 'nuevos'));
  if (replaced > 0) parts.push(plural(replaced, 'reemplazado', 'reemplazados'));
  return `${label}: ${parts.join(', ')}`;
}

/** The lines of the import confirmation: counts per list, what is skipped, a few titles. */
export function importSummaryLines(summary: ImportSummary): string[] {
  const { favorites, historial } = summary;
  const lines = [
    listLine('Favoritos', favorites.added, favorites.replaced),
    listLine('Historial', historial.added, historial.replaced),
  ].filter((line): line is string => line !== null);
  if (summary.progress) {
    lines.push(`Progreso de lectura: ${plural(summary.progress, 'capítulo', 'capítulos')}`);
  }
  if (summary.titleModes) {
    lines.push(`Modo de lectura propio: ${plural(summary.titleModes, 'título', 'títulos')}`);
  }
  if (summary.pageShifts) {
    lines.push(`Páginas dobles desplazadas: ${plural(summary.pageShifts, 'título', 'títulos')}`);
  }
  if (summary.updates) {
    lines.push(`Capítulos nuevos: ${plural(summary.updates, 'título', 'títulos')}`);
  }
  if (historial.skipped > 0) {
    lines.push(
      historial.skipped === 1
        ? '1 título del historial ya está en tus favoritos y no se importa.'
        : `${historial.skipped} títulos del historial ya están en tus favoritos y no se importan.`,
    );
  }
  if (summary.titles.length > 0) {
    const names = summary.titles.map((title) => `«${shortName(title)}»`).join(', ');
    lines.push(`${names}${summary.more > 0 ? ` y ${summary.more} más` : ''}.`);
  }
  return lines;
}
