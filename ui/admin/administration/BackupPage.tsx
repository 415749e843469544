/*
 * Shows the organisation's backup copies with their count, used space and latest date, and lets
 * the user create, download or restore one. The useBackups hook holds the list, the progress flags
 * and the messages; the page itself keeps only the name of the copy whose restore is being
 * confirmed. A restore takes two steps: the row button stores the filename, which mounts the
 * confirmation dialog, and the dialog's own button then starts the request. A restore that
 * succeeds closes the dialog, while one that fails leaves it open with the error inside.
 */
import { useState } from 'react';
import { Archive, CalendarClock, DatabaseBackup, Download, HardDrive, LoaderCircle, RotateCcw, ShieldCheck } from 'lucide-react';
import { useAuth } from '../../core/AuthContext';
import { ErrorNotice, MetricCard, PageHeader, Panel, PrimaryButton, SecondaryButton, SuccessNotice } from '../../kit/ErpPage';
import { formatByteSize } from '../../kit/format';
import { backupFigures, formatBackupDate } from './backupFiles';
import { RestoreBackupDialog } from './RestoreBackupDialog';
import { useBackups } from './useBackups';

export function BackupPage() {
  const { user } = useAuth();
  // Hooks must run on every render, so the organisation id falls back to an empty string while
  // there is no user, instead of the call being skipped.
  const backups = useBackups(user?.org_id ?? '');
  // Null means no dialog. A filename both opens the dialog and selects the copy, so an open dialog
  // without a target cannot occur.
  const [restoreTarget, setRestoreTarget] = useState<string | null>(null);

  // Derived on each render instead of being kept in state, so the three cards cannot drift from
  // the list shown below them.
  const figures = backupFigures(backups.list);

  // Handed to the dialog, which passes back the filename it displayed; the copy restored is
  // therefore the one the user confirmed.
  const restore = async (filename: string) => {
    // Only a truthy result clears the target. After a falsy one the dialog stays mounted, and the
    // user can read the error there and try again or cancel.
    if (await backups.restoreBackup(filename)) setRestoreTarget(null);
  };

  // Loading is tested before the empty list, so the "no backups yet" hint does not appear while
  // the first read is running. The filename serves as row key, restore target and download marker,
  // so it has to be unique in the list. Because backups.downloading is compared with each
  // filename, one running download disables and spins only its own row; the other rows stay
  // usable.
  return (
    <div className="space-y-4">
      <PageHeader
        title="Backup"
        description="Crie cópias dos dados da sua organização e guarde-as no Google Drive."
        showStore={false}
        actions={
          <PrimaryButton type="button" onClick={() => void backups.createBackup()} disabled={backups.creating}>
            {backups.creating ? <LoaderCircle size={15} className="animate-spin" aria-hidden="true" /> : <DatabaseBackup size={15} aria-hidden="true" />}
            {backups.creating ? 'A criar backup…' : 'Criar backup agora'}
          </PrimaryButton>
        }
      />
      {backups.error && <ErrorNotice>{backups.error}</ErrorNotice>}
      {backups.createdText && <SuccessNotice>{backups.createdText}</SuccessNotice>}
      {backups.safetyBackup && <SuccessNotice>{`Dados restaurados. Foi criada primeiro a cópia de segurança ${backups.safetyBackup}.`}</SuccessNotice>}

      <div className="grid grid-cols-1 gap-3 sm:grid-cols-3">
        <MetricCard label="Cópias disponíveis" value={figures.count} icon={Archive} />
        <MetricCard label="Espaço utilizado" value={figures.space} icon={HardDrive} />
        <MetricCard label="Última cópia" value={figures.latest} icon={CalendarClock} />
      </div>

      <div className="flex items-start gap-3 rounded-xl border border-blue-200 bg-blue-50 p-4 text-sm text-blue-900">
        <ShieldCheck size={18} className="mt-0.5 shrink-0" aria-hidden="true" />
        <div>
          <p className="font-semibold">Backup isolado por organização</p>
          <p>
            O ficheiro contém lojas, utilizadores sem palavras-passe, vendas, stock, finanças e restantes módulos. Dados de outras organizações
            nunca são incluídos.
          </p>
        </div>
      </div>

      <Panel title="Histórico de backups" description="Descarregue os ficheiros e coloque-os na sua pasta segura do Google Drive.">
        {backups.loading ? (
          <p className="text-sm text-slate-500">A carregar…</p>
        ) : backups.list.length === 0 ? (
          <div className="py-6 text-center">
            <p className="font-medium text-slate-700">Ainda não existem backups</p>
            <p className="text-sm text-slate-500">Crie a primeira cópia usando o botão acima.</p>
          </div>
        ) : (
          <ul className="divide-y divide-slate-100" aria-label="Cópias">
            {backups.list.map((file) => (
              <li key={file.filename} className="flex flex-wrap items-center gap-3 py-3">
                <div className="min-w-0 flex-1">
                  <p className="truncate font-medium text-slate-900" title={file.filename}>
                    {file.filename}
                  </p>
                  <p className="text-xs text-slate-500">{`${formatBackupDate(file.created_at)} · ${formatByteSize(file.size)}`}</p>
                </div>
                <SecondaryButton type="button" onClick={() => setRestoreTarget(file.filename)} aria-label={`Restaurar ${file.filename}`}>
                  <RotateCcw size={15} aria-hidden="true" />
                  Restaurar
                </SecondaryButton>
                <SecondaryButton
                  type="button"
                  onClick={() => void backups.downloadBackup(file)}
                  disabled={backups.downloading === file.filename}
                  aria-label={`Descarregar ${file.filename}`}
                >
                  {backups.downloading === file.filename ? (
                    <LoaderCircle size={15} className="animate-spin" aria-hidden="true" />
                  ) : (
                    <Download size={15} aria-hidden="true" />
                  )}
                  Descarregar
                </SecondaryButton>
              </li>
            ))}
          </ul>
        )}
      </Panel>

      {restoreTarget !== null && (
        <RestoreBackupDialog
          filename={restoreTarget}
          restoring={backups.restoring}
          error={backups.error}
          onRestore={(filename) => void restore(filename)}
          onClose={() => setRestoreTarget(null)}
        />
      )}
    </div>
  );
}
