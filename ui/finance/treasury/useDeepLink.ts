import { useEffect, useRef } from 'react';
import { useLocation, useNavigate, useSearchParams } from 'react-router';

/**
 * A link that opens a record's dialog: whenever `find` changes (its lists arrived), the record named by the
 * search parameter is looked up; once found, `act` runs on it and the address loses its search, replacing
 * the history entry. A parameter that names nothing stays in the address and does nothing.
 */
export function useDeepLink<T>(param: string, find: (id: string) => T | undefined, act: (record: T) => void): void {
  const [search] = useSearchParams();
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const id = search.get(param);
  const onFound = useRef(act);
  useEffect(() => {
    onFound.current = act;
  });
  useEffect(() => {
    if (!id) return;
    const record = find(id);
    if (record === undefined) return;
    onFound.current(record);
    void navigate(pathname, { replace: true });
  }, [id, find, pathname, navigate]);
}
