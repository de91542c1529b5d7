const UNITS = ['B', 'KB', 'MB', 'GB'] as const;
const NUMBER = new Intl.NumberFormat('es-ES', { maximumFractionDigits: 1 });

/** A size in the reader's format: decimal comma, 1024 steps ("12,5 MB", "1 GB", "0 B"). */
export function formatBytes(bytes: number): string {
  let value = Math.max(0, bytes);
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  // Whole bytes have no fraction; larger units keep one decimal.
  const shown = unit === 0 ? Math.round(value) : value;
  return `${NUMBER.format(shown)}\u00a0${UNITS[unit]}`;
}
