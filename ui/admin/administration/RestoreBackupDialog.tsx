import { LoaderCircle } from 'lucide-react';
import { DialogError } from '../../kit/dialogs';
import { DangerButton, Modal, SecondaryButton } from '../../kit/ErpPage';

/** The confirmation of a restore, naming the copy; only its "Restaurar backup" sends the restore, for that copy. */
export function RestoreBackupDialog({
  filename,
  restoring,
  error,
  onRestore,
  onClose,
}: {
  filename: string;
  restoring: boolean;
  /** the page's error, repeated here while the dialog covers it */
  error: string;
  onRestore: (filename: string) => void;
  onClose: () => void;
}) {
  return (
    <Modal
      open
      size="sm"
      title="Restaurar esta cópia?"
      // the close mark works at any time: a running restore goes on and reports on the page
      onClose={onClose}
      footer={
        <>
          <SecondaryButton type="button" onClick={onClose} disabled={restoring}>
            Cancelar
          </SecondaryButton>
          <DangerButton type="button" onClick={() => onRestore(filename)} disabled={restoring}>
            {restoring && <LoaderCircle size={15} className="animate-spin" aria-hidden="true" />}
            {restoring ? 'A restaurar…' : 'Restaurar backup'}
          </DangerButton>
        </>
      }
    >
      <div className="space-y-3 text-sm text-slate-600">
        <p>
          Os dados operacionais actuais serão substituídos pelos desta cópia. As contas de utilizador e as palavras-passe não são
          alteradas.
        </p>
        <p className="break-all rounded-lg bg-slate-100 px-3 py-2 font-mono text-slate-900">{filename}</p>
        <p>Antes do restauro, o sistema criará automaticamente uma nova cópia de segurança.</p>
        <DialogError message={error} announce={false} />
      </div>
    </Modal>
  );
}
