import { useCallback, useEffect, useRef, useState } from 'react';
import { apiClient, getAnswerMessage, unwrap, type ApiEnvelope } from '../../core/api';
import type { SyncOverview } from './syncOverview';

export const SYNC_REFRESH_MS = 30_000;

/** The last overview received, read at opening, every 30 s and on demand; the page holds it, no query cache. */
export function useSyncOverview() {
  const [overview, setOverview] = useState<SyncOverview | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const mounted = useRef(true);

  const refreshSyncOverview = useCallback(async () => {
    setError('');
    try {
      const answer = unwrap(await apiClient.get<ApiEnvelope<SyncOverview>>('/sync/overview'));
      if (mounted.current) setOverview(answer ?? {});
    } catch (failure) {
      // the figures last received stay
      if (mounted.current) setError(getAnswerMessage(failure, 'Não foi possível carregar a monitorização.'));
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    void refreshSyncOverview();
    const timer = setInterval(() => void refreshSyncOverview(), SYNC_REFRESH_MS);
    return () => {
      mounted.current = false;
      clearInterval(timer);
    };
  }, [refreshSyncOverview]);

  // the timer keeps its own beat
  const refreshNow = () => {
    setLoading(true);
    void refreshSyncOverview();
  };

  return { overview, loading, error, refreshNow };
}
