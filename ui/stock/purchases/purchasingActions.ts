// The row actions of the newer purchasing screens: asked in the window's confirm, told in its alert when
// refused; and the detail read that opens a document whole.
import { useState } from 'react';
import { getErrorMessage } from '../../core/api';

/** Asks first; true once the write has been answered, false when declined or refused (the refusal alerted). */
export async function confirmAndRun(question: string, write: () => Promise<unknown>): Promise<boolean> {
  if (!window.confirm(question)) return false;
  try {
    await write();
    return true;
  } catch (failure) {
    window.alert(getErrorMessage(failure));
    return false;
  }
}

/**
 * The document shown in the detail dialog: read first, opened only once it has arrived; titled by its
 * code, else by `fallbackTitle`.
 */
export function useRecordDetail(read: (id: string) => Promise<Record<string, unknown>>, fallbackTitle: string) {
  const [shown, setShown] = useState<{ id: string; record: Record<string, unknown> } | null>(null);
  const open = async (id: string) => {
    try {
      setShown({ id, record: await read(id) });
    } catch (failure) {
      window.alert(getErrorMessage(failure));
    }
  };
  const code = shown?.record.code;
  const title = typeof code === 'string' && code ? code : fallbackTitle;
  return { id: shown?.id ?? null, record: shown?.record ?? null, title, open, close: () => setShown(null) };
}
