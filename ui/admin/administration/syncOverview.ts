// What the synchronisation monitor shows of GET /sync/overview.

export interface SyncSummary {
  total?: number;
  completed?: number;
  failed?: number;
  pushed?: number;
  pulled?: number;
  last_sync_at?: string;
}

export interface SyncLogEntry {
  id: string;
  operation: string;
  status: string;
  records_pushed?: number;
  records_pulled?: number;
  device_name?: string;
  store_name?: string;
  user_name?: string;
  error?: string;
  started_at: string;
}

export interface SyncDevice {
  id: string;
  name: string;
  store_name?: string;
  platform?: string;
  last_seen_at?: string;
  status: string;
}

export interface SyncOverview {
  summary?: SyncSummary;
  logs?: SyncLogEntry[];
  devices?: SyncDevice[];
}

const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * "Taxa de sucesso": completed of total in whole per cent, a half up; 100 for a total of 0, and "—" until
 * a summary has arrived (a rate must not claim success while nothing is known).
 */
export function successRateText(summary: SyncSummary | undefined): string {
  if (!summary) return '—';
  const total = count(summary.total);
  if (total === 0) return '100%';
  const percent = Math.round((count(summary.completed) * 100) / total);
  return `${percent}%`;
}

export interface SyncMetric {
  label: string;
  value: string;
  detail: string;
  tone: 'green' | 'blue' | 'purple' | 'red';
}

export function syncMetrics(summary: SyncSummary | undefined): SyncMetric[] {
  return [
    { label: 'Taxa de sucesso', value: successRateText(summary), detail: `${count(summary?.completed)} de ${count(summary?.total)} operações`, tone: 'green' },
    { label: 'Enviados', value: String(count(summary?.pushed)), detail: 'registos enviados pelos equipamentos', tone: 'blue' },
    { label: 'Recebidos', value: String(count(summary?.pulled)), detail: 'registos nos equipamentos', tone: 'purple' },
    { label: 'Falhas', value: String(count(summary?.failed)), detail: 'operações nas últimas 24h', tone: 'red' },
  ];
}

const syncDateFormat = new Intl.DateTimeFormat('pt-MZ', { dateStyle: 'medium', timeStyle: 'short' });

/** pt-MZ medium date and short time; "Nunca" for an empty value. */
export function formatSyncDate(value: string | undefined | null): string {
  if (!value) return 'Nunca';
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? 'Nunca' : syncDateFormat.format(date);
}

export function logTitle(entry: SyncLogEntry): string {
  return entry.operation === 'push' ? `Envio de ${count(entry.records_pushed)} registos` : `Receção de ${count(entry.records_pulled)} registos`;
}

export const logFailed = (entry: SyncLogEntry) => entry.status === 'failed';

export function logOrigin(entry: SyncLogEntry): string {
  return [entry.device_name, entry.store_name, entry.user_name].filter((part) => part).join(' · ');
}

/** The store when the device has one (an empty text counts), else its platform, else "Sem loja". */
export function deviceLocation(device: SyncDevice): string {
  if (device.store_name !== undefined && device.store_name !== null) return device.store_name;
  return device.platform || 'Sem loja';
}
