/** How long ago, in the Spanish phrasing of the library lists ("hace un minuto", "hace 2 días"). */
export function timeAgo(since: Date, now: Date = new Date()): string {
  return `hace ${elapsedPhrase(now.getTime() - since.getTime())}`;
}

/**
 * Limits are tested on unrounded values, smallest first, so each test relies on the earlier ones
 * having failed. Rounding happens only in the text: 50 hours is 2.08 days and reads "2 días", and
 * 364 days is 12.13 months and reads "12 meses".
 */
function elapsedPhrase(elapsedMs: number): string {
  const seconds = elapsedMs / 1000;
  if (seconds < 45) return 'un momento';
  if (seconds < 90) return 'un minuto';
  const minutes = seconds / 60;
  if (minutes < 45) return `${Math.round(minutes)} minutos`;
  if (minutes < 90) return 'una hora';
  const hours = minutes / 60;
  if (hours < 24) return `${Math.round(hours)} horas`;
  if (hours < 48) return 'un día';
  const days = hours / 24;
  if (days < 30) return `${Math.round(days)} días`;
  if (days < 60) return 'un mes';
  if (days < 365) return `${Math.round(days / 30)} meses`;
  const years = days / 365;
  if (years < 2) return 'un año';
  return `${Math.round(years)} años`;
}
