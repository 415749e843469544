import { useCallback, useEffect, useRef, useState } from 'react';
import { apiClient, getErrorMessage, unwrap, type ApiEnvelope } from '../../core/api';
import { auditParams, type AuditEvent } from './auditLog';

/** The store's audit entries for the chosen module (empty: all), held by the page (no query cache). */
export function useAuditEvents() {
  const [events, setEvents] = useState<AuditEvent[]>([]);
  const [resource, setResource] = useState('');
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  // an answer overtaken by a later read (another module chosen meanwhile) is dropped
  const latest = useRef(0);

  const loadAuditEvents = useCallback(async (chosen: string) => {
    const request = ++latest.current;
    setLoading(true);
    try {
      const answer = unwrap(await apiClient.get<ApiEnvelope<AuditEvent[]>>('/audit', { params: auditParams(chosen) }));
      if (request !== latest.current) return;
      setEvents(answer ?? []);
      setError('');
    } catch (failure) {
      // the entries shown before stay
      if (request === latest.current) setError(getErrorMessage(failure));
    } finally {
      if (request === latest.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    void loadAuditEvents(resource);
  }, [loadAuditEvents, resource]);

  return { events, resource, setResource, loading, error, reload: () => void loadAuditEvents(resource) };
}
