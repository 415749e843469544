/*
 * Lists the organisation's backup copies and creates, downloads and restores them for the page.
 * The list is read when the page opens and again after a copy is created or restored, and the
 * actions report failures through one shared error text. A restore also empties the query cache
 * and fetches the company settings again, since both were filled from the data it replaced.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { apiClient, DEFAULT_ERROR_MESSAGE, getAnswerMessage, unwrap, type ApiEnvelope } from '../../core/api';
import { syncCompanySettings } from '../../core/companySettings';
import { downloadBlob } from '../../kit/csv';
import { useTimedNotice } from '../../kit/ErpPage';
import { RESTORE_CONFIRMATION, backupDownloadPath, backupRestorePath, type BackupFile } from './backupFiles';

export const BACKUP_CREATED_TEXT = 'Backup criado e pronto para descarregar.';
const CREATED_NOTICE_MS = 5000;

const failureText = (failure: unknown) => getAnswerMessage(failure, DEFAULT_ERROR_MESSAGE);

/** The organisation's copies and what the page does with them; the page holds the list (no query cache). */
export function useBackups(orgId: string) {
  const queryClient = useQueryClient();
  const [list, setList] = useState<BackupFile[]>([]);
  const [loading, setLoading] = useState(true);
  const [creating, setCreating] = useState(false);
  // Holds the file name being downloaded, so the page can mark that one row as busy.
  const [downloading, setDownloading] = useState<string | null>(null);
  const [restoring, setRestoring] = useState(false);
  const [safetyBackup, setSafetyBackup] = useState('');
  const [error, setError] = useState('');
  const created = useTimedNotice(CREATED_NOTICE_MS);
  // A ref changes at once, whereas `restoring` changes with the next render; a second call made in
  // between is therefore refused.
  const restoreRunning = useRef(false);

  // Catches its own failure and never rejects: in createBackup a failed reread sets the error, yet
  // the creation notice is still shown because the copy was made.
  const loadBackups = useCallback(async () => {
    try {
      setList(unwrap(await apiClient.get<ApiEnvelope<BackupFile[]>>('/backups')) ?? []);
    } catch (failure) {
      setError(failureText(failure));
    } finally {
      setLoading(false);
    }
  }, []);

  useEffect(() => {
    void loadBackups();
  }, [loadBackups]);

  const createBackup = async () => {
    if (creating) return;
    setCreating(true);
    created.clear();
    setError('');
    try {
      await apiClient.post('/backups');
      await loadBackups();
      created.show(BACKUP_CREATED_TEXT);
    } catch (failure) {
      setError(failureText(failure));
    } finally {
      setCreating(false);
    }
  };

  const downloadBackup = async (file: BackupFile) => {
    setDownloading(file.filename);
    setError('');
    try {
      const answer = await apiClient.get<Blob>(backupDownloadPath(file.filename), { responseType: 'blob' });
      // The answer's header decides the type, then the blob's own type, then an empty text.
      const type = String(answer.headers['content-type'] ?? answer.data.type ?? '');
      downloadBlob(file.filename, new Blob([answer.data], { type }));
    } catch (failure) {
      // the failure came as bytes too: no message is read from it
      setError(failureText(failure));
    } finally {
      setDownloading(null);
    }
  };

  /** Restores the named copy; true once done. Afterwards nothing cached from before it may stay in use. */
  const restoreBackup = async (filename: string): Promise<boolean> => {
    if (restoreRunning.current) return false;
    restoreRunning.current = true;
    setRestoring(true);
    setError('');
    try {
      const answer = unwrap(
        await apiClient.post<ApiEnvelope<{ safety_backup?: string }>>(backupRestorePath(filename), { confirmation: RESTORE_CONFIRMATION }),
      );
      setSafetyBackup(answer?.safety_backup ?? '');
      // Comes after the POST has succeeded, so a refused restore leaves the cache untouched.
      queryClient.clear();
      await syncCompanySettings(orgId);
      // Clearing the query cache does not touch this list, which lives in state, so it is read
      // again here. The reread is not awaited: true may be returned before the new list arrives.
      void loadBackups();
      return true;
    } catch (failure) {
      setError(failureText(failure));
      return false;
    } finally {
      restoreRunning.current = false;
      setRestoring(false);
    }
  };

  return { list, loading, creating, downloading, restoring, safetyBackup, error, createdText: created.text, createBackup, downloadBackup, restoreBackup };
}
