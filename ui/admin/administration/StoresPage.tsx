/*
 * Lists the organisation's units as cards and lets the user create, edit, activate or deactivate
 * them. One form state and one message state serve the page and its dialog: openDialog fills the
 * form, the dialog edits it through setForm, and save checks and sends it. A write that succeeds
 * is followed by reload, so the cards show what the server holds and not a local guess. The
 * message appears in the dialog while that is open, and on the page otherwise.
 */
import { useCallback, useEffect, useState } from 'react';
import { Store as StoreIcon } from 'lucide-react';
import { ErrorNotice, PageHeader, PrimaryButton, SecondaryButton } from '../../kit/ErpPage';
import { isActiveFlag } from './accessInputs';
import { StoreFormDialog } from './StoreFormDialog';
import {
  STORE_SAVE_FAILED, STORE_STATE_FAILED, STORES_LOAD_FAILED, nextActiveFlag, storeFailureText, storeFormOf, storeFormProblem, storeUsersLine,
} from './storeForm';
import { fetchStores, saveStore, setStoreActive, type Store, type StoreInput } from './useStores';

// The list lives in the page, not in the query cache: it is read again after each write.
export function StoresPage() {
  const [stores, setStores] = useState<Store[]>([]);
  const [form, setForm] = useState<StoreInput>(() => storeFormOf(null));
  // Null stands for a new unit; otherwise this is the unit being edited, whose id directs the
  // save.
  const [editing, setEditing] = useState<Store | null>(null);
  const [open, setOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState('');

  // The list is replaced once the fetch has resolved, so a failed read leaves the cards as they
  // were. The empty dependency list keeps the function's identity stable; otherwise the effect
  // below would read again after each render.
  const reload = useCallback(async () => setStores(await fetchStores()), []);

  useEffect(() => {
    reload().catch(() => setMessage(STORES_LOAD_FAILED));
  }, [reload]);

  const openDialog = (store: Store | null) => {
    // The form is refilled at each opening, so values abandoned in an earlier dialog don't come
    // back.
    setEditing(store);
    setForm(storeFormOf(store));
    setMessage('');
    setOpen(true);
  };

  const save = async () => {
    // A problem found here ends the save before any request and leaves the dialog open with its
    // values.
    const problem = storeFormProblem(form);
    if (problem) {
      setMessage(problem);
      return;
    }
    setSaving(true);
    setMessage('');
    try {
      await saveStore(editing?.id ?? null, form);
      // The order matters: closing before the reload means a failed read shows its message on the
      // page, while a failed saveStore never gets here and keeps the dialog open.
      setOpen(false);
      await reload();
    } catch (error) {
      setMessage(storeFailureText(error, STORE_SAVE_FAILED));
    } finally {
      setSaving(false);
    }
  };

  const toggleActive = async (store: Store) => {
    setMessage('');
    try {
      // The new flag is worked out from the unit as it was rendered: an active one is sent false,
      // an inactive one true.
      await setStoreActive(store.id, nextActiveFlag(store));
      await reload();
    } catch (error) {
      setMessage(storeFailureText(error, STORE_STATE_FAILED));
    }
  };

  return (
    <div className="space-y-5">
      <PageHeader
        title="Lojas"
        description="Gerir unidades da organização."
        icon={StoreIcon}
        showStore={false}
        actions={<PrimaryButton onClick={() => openDialog(null)}>Nova loja</PrimaryButton>}
      />
      {/* while the dialog is open its own notice shows the message, above the backdrop */}
      {message && !open && <ErrorNotice>{message}</ErrorNotice>}
      <div className="grid grid-cols-1 gap-3 md:grid-cols-2 xl:grid-cols-3">
        {stores.map((store) => {
          // The raw flag may be 1 or 0 as well as a boolean, so the badge and the button's label
          // both go by this converted value.
          const active = isActiveFlag(store.is_active);
          return (
            <article key={store.id} aria-label={store.name} className="space-y-2 rounded-xl border border-slate-200 bg-white p-4 shadow-sm">
              <div className="flex items-start justify-between gap-2">
                <h2 className="font-semibold text-slate-900">{store.name}</h2>
                <span className={`rounded-full px-2 py-0.5 text-xs font-medium ${active ? 'bg-emerald-50 text-emerald-700' : 'bg-slate-100 text-slate-600'}`}>
                  {active ? 'Activa' : 'Inactiva'}
                </span>
              </div>
              <p className="text-sm text-slate-600">{storeUsersLine(store)}</p>
              <p className="text-xs text-slate-500">{store.timezone}</p>
              <div className="flex gap-2 pt-1">
                <SecondaryButton onClick={() => openDialog(store)}>Editar</SecondaryButton>
                <SecondaryButton onClick={() => void toggleActive(store)}>{active ? 'Desactivar' : 'Activar'}</SecondaryButton>
              </div>
            </article>
          );
        })}
      </div>
      {open && (
        <StoreFormDialog editing={editing !== null} form={form} message={message} saving={saving} onChange={setForm} onSave={() => void save()} onClose={() => setOpen(false)} />
      )}
    </div>
  );
}
