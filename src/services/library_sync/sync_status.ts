/** What the settings' account section tells of the sync. */
export type SyncStatus =
  | { state: 'off' }
  /** `pending`: what is still to be sent while the server's write limit holds the rest back. */
  | { state: 'syncing'; pending?: number }
  | { state: 'synced'; at: number }
  | { state: 'offline'; queued: number }
  | { state: 'error' };

export const SYNCING_TEXT = 'Sincronizando…';
export const SYNC_ERROR_TEXT = 'No se pudo sincronizar. Se volverá a intentar.';
export const SYNC_OFFLINE_TEXT = 'Sin conexión: tus cambios se enviarán al volver.';

/** The status line; null when there is nothing to say (anonymous readers). */
export function syncStatusText(status: SyncStatus, now = Date.now()): string | null {
  switch (status.state) {
    case 'off':
      return null;
    case 'syncing':
      if (!status.pending) return SYNCING_TEXT;
      return `${SYNCING_TEXT} (${status.pending.toLocaleString('es-ES')} ${status.pending === 1 ? 'pendiente' : 'pendientes'})`;
    case 'error':
      return SYNC_ERROR_TEXT;
    case 'offline':
      return status.queued > 0 ? SYNC_OFFLINE_TEXT : 'Sin conexión.';
    case 'synced': {
      const minutes = Math.floor(Math.max(0, now - status.at) / 60_000);
      if (minutes < 1) return 'Sincronizado hace un momento';
      if (minutes < 60) return `Sincronizado hace ${minutes} min`;
      const hours = Math.floor(minutes / 60);
      return hours === 1 ? 'Sincronizado hace 1 hora' : `Sincronizado hace ${hours} horas`;
    }
  }
}
