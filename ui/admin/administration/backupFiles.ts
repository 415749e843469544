// The backup list's paths, figures and dates.
import { formatByteSize, formatDate } from '../../kit/format';

export interface BackupFile {
  filename: string;
  size: number;
  created_at: string;
}

/** The word the back end asks of a restore; the page sends it once the user has confirmed in the dialog. */
export const RESTORE_CONFIRMATION = 'RESTAURAR';

// a file name is one path segment, blanks and slashes included
const backupPath = (filename: string) => `/backups/${encodeURIComponent(filename)}`;
export const backupDownloadPath = (filename: string) => `${backupPath(filename)}/download`;
export const backupRestorePath = (filename: string) => `${backupPath(filename)}/restore`;

/** "Cópias disponíveis", "Espaço utilizado" and "Última cópia" (the list comes newest first). */
export function backupFigures(list: readonly BackupFile[]): { count: string; space: string; latest: string } {
  const bytes = list.reduce((sum, file) => sum + (Number.isFinite(file.size) ? file.size : 0), 0);
  return { count: String(list.length), space: formatByteSize(bytes), latest: list.length > 0 ? formatDate(list[0].created_at) || 'Nunca' : 'Nunca' };
}

const backupDateFormat = new Intl.DateTimeFormat('pt-MZ', { dateStyle: 'long', timeStyle: 'short' });

export function formatBackupDate(value: string): string {
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? '' : backupDateFormat.format(date);
}
