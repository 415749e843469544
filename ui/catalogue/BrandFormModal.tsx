/*
 * Form for creating or editing a brand, shared by the brand list and the brand sheet. The brand is
 * turned into plain text values once, the fields edit that local copy, and saving converts it into
 * a trimmed request body for the caller's onSave. The write runs through useDialogWrite, which
 * supplies the pending flag and the field and form errors; the dialog closes only when that run
 * reports success. The variant changes titles, placeholders, the preview and how the form is
 * submitted.
 */
import { useState, type FormEvent } from 'react';
import { Globe, MapPin, Tag } from 'lucide-react';
import { Modal } from '../kit/ErpPage';
import { COLOR_PALETTE } from '../shared/palette';
import { DialogError, DialogFooter, refusalNaming, useDialogWrite } from '../kit/dialogs';
import { ColourField, LabelledField, dialogFieldClass } from './catalogueWidgets';
import type { Brand, BrandInput } from './useBrands';

/**
 * Every field is a string, never null, so the inputs stay controlled; an empty string means not
 * filled in.
 */
export interface BrandFormValues {
  name: string;
  description: string;
  website: string;
  country: string;
  color: string;
}

// a name already taken is the name field's refusal
const refusedField = refusalNaming([['name', /^Já existe a marca "/]] as const);

/** The body of a brand write: trimmed texts, empty optional fields left out. */
export function buildBrandInput(values: BrandFormValues): BrandInput {
  // Name and colour are always sent, even when unchanged.
  const input: BrandInput = { name: values.name.trim(), color: values.color };
  for (const key of ['description', 'website', 'country'] as const) {
    const text = values[key].trim();
    // A description of "  Ferramentas " goes out as "Ferramentas", while a website of three spaces
    // trims to nothing and its key is omitted.
    if (text) input[key] = text;
  }
  return input;
}

/**
 * Null gives the blank form of a new brand, with the first palette colour. The ?? operator
 * replaces only null and undefined, so a stored empty string is kept as it is.
 */
export function brandFormValues(brand: Brand | null): BrandFormValues {
  return {
    name: brand?.name ?? '',
    description: brand?.description ?? '',
    website: brand?.website ?? '',
    country: brand?.country ?? '',
    color: brand?.color ?? COLOR_PALETTE[0],
  };
}

/**
 * Brand dialog of the list (create and edit) and of the sheet (`variant` "sheet": edit only, no preview,
 * no submit on Enter). It stays open until the back end has answered.
 */
export function BrandFormModal({
  brand,
  variant = 'list',
  onClose,
  onSave,
}: {
  /**
   * Null means a new brand. On the list this also selects the creation title and button text.
   */
  brand: Brand | null;
  variant?: 'list' | 'sheet';
  onClose: () => void;
  /**
   * Its promise must reject when the write fails, since the outcome decides whether the dialog
   * closes; the resolved value is not used.
   */
  onSave: (input: BrandInput) => Promise<unknown>;
}) {
  // The initialiser runs only on mount. A different brand passed later does not refill the fields,
  // so the caller has to mount the dialog afresh for each opening, as the brand sheet does by
  // rendering it only while editing.
  const [values, setValues] = useState(() => brandFormValues(brand));
  const write = useDialogWrite(refusedField);
  const blank = values.name.trim() === '';
  const onList = variant === 'list';
  // Returns a setter for one field. The functional update builds on the latest values, so
  // successive changes to different fields do not overwrite each other.
  const set = (key: keyof BrandFormValues) => (value: string) => setValues((v) => ({ ...v, [key]: value }));

  const save = async () => {
    // Both ways of saving, form submit and button click, pass here, so a blank name or a second
    // save during a running one stops whatever the button shows.
    if (blank || write.pending) return;
    // A falsy result skips onClose, leaving the typed values in place beside the refusal.
    if (await write.run(() => onSave(buildBrandInput(values)))) onClose();
  };
  const submit = (event: FormEvent) => {
    // Stops the browser from submitting the form itself, which would reload the page. It runs for
    // both variants, so on the sheet Enter does nothing; there the footer receives its own
    // onSubmit instead.
    event.preventDefault();
    if (onList) void save();
  };

  const title = onList ? (brand ? 'Editar Marca' : 'Nova Marca') : 'Editar Marca';
  // On the list an existing brand gives "Guardar Alterações" and a null one "Criar Marca"; the
  // sheet shows "Guardar" in either case.
  const submitLabel = onList ? (brand ? 'Guardar Alterações' : 'Criar Marca') : 'Guardar';

  return (
    <Modal open title={title} onClose={write.guard(onClose)}>
      <form onSubmit={submit} className="space-y-4">
        <LabelledField label={onList ? 'Nome *' : 'Nome'} error={write.fieldError('name')}>
          <input
            autoFocus={onList}
            value={values.name}
            onChange={(e) => set('name')(e.target.value)}
            placeholder={onList ? 'Ex: Bosch, Tramontina, Samsung...' : undefined}
            className={dialogFieldClass}
          />
        </LabelledField>
        <LabelledField label="Descrição">
          <textarea
            rows={2}
            value={values.description}
            onChange={(e) => set('description')(e.target.value)}
            placeholder={onList ? 'Descrição opcional da marca...' : undefined}
            className={dialogFieldClass}
          />
        </LabelledField>
        <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
          <label className="block text-sm">
            <span className="flex items-center gap-1 font-medium text-slate-700">
              <Globe size={14} aria-hidden="true" /> Website
            </span>
            <input value={values.website} onChange={(e) => set('website')(e.target.value)} placeholder="www.exemplo.co.mz" className={dialogFieldClass} />
          </label>
          <label className="block text-sm">
            <span className="flex items-center gap-1 font-medium text-slate-700">
              <MapPin size={14} aria-hidden="true" /> País
            </span>
            <input
              value={values.country}
              onChange={(e) => set('country')(e.target.value)}
              placeholder={onList ? 'Ex: Alemanha, Brasil...' : 'Ex: Alemanha'}
              className={dialogFieldClass}
            />
          </label>
        </div>
        <ColourField label="Cor de destaque" value={values.color} onChange={set('color')} />
        {onList && (
          <div className="flex items-center gap-3 rounded-xl border border-slate-200 bg-slate-50 p-3" data-testid="brand-preview">
            <span className="flex h-10 w-10 items-center justify-center rounded-lg" style={{ backgroundColor: `${values.color}20`, color: values.color }}>
              <Tag size={20} aria-hidden="true" />
            </span>
            <div className="min-w-0">
              <p className="truncate font-semibold text-slate-900">{values.name || 'Nome da marca'}</p>
              <p className="truncate text-xs text-slate-500">{values.country || 'País de origem'}</p>
            </div>
          </div>
        )}
        <DialogError message={write.formError} />
        <DialogFooter
          inBody
          onCancel={onClose}
          submitLabel={submitLabel}
          pending={write.pending}
          disabled={blank}
          onSubmit={onList ? undefined : () => void save()}
        />
      </form>
    </Modal>
  );
}
