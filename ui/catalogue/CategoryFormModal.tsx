/*
 * Provides the dialog that creates or edits a category from the list, and the function that builds
 * the body of a category write, which the dialogs of the category sheet use as well. The fields
 * live in local state until submit, which builds the body and hands it to onSave through
 * useDialogWrite. The dialog closes only when that write succeeds; otherwise it keeps the entries
 * and shows the refusal.
 */
import { useState, type FormEvent } from 'react';
import { Layers } from 'lucide-react';
import { Modal } from '../kit/ErpPage';
import { COLOR_PALETTE } from '../shared/palette';
import { DialogError, DialogFooter, refusalNaming, useDialogWrite } from '../kit/dialogs';
import { ColourField, LabelledField } from './catalogueWidgets';
import type { Category, CategoryInput } from './useCategories';

const fieldClass =
  'w-full rounded-lg border border-slate-300 px-3 py-2 text-sm outline-none focus:border-slate-500 focus:ring-2 focus:ring-slate-200 disabled:bg-slate-100';

// a name already used at its level is the name field's refusal
const refusedField = refusalNaming([['name', /^Já existe uma categoria ".*" neste nível/]] as const);

/** The body of a category write: trimmed texts, empty optional fields left out. */
export function buildCategoryInput(values: { name: string; description: string; color: string; parentId: string }): CategoryInput {
  // A blank name is not refused here, so callers check it first. ' Sumos ' becomes 'Sumos'.
  const input: CategoryInput = { name: values.name.trim(), color: values.color };
  // Trimmed before the test, so a description of spaces alone counts as empty and its key is left
  // out.
  const description = values.description.trim();
  if (description) input.description = description;
  // An empty parentId stands for a root category, and the body then has no parentId key.
  if (values.parentId) input.parentId = values.parentId;
  return input;
}

/** Create and edit dialog of the category list; it stays open until the back end has answered. */
export function CategoryFormModal({
  category,
  categories,
  onClose,
  onSave,
}: {
  /**
   * Null creates a category; otherwise this one is edited.
   */
  category: Category | null;
  /**
   * The whole list, subcategories included: the parent options need the roots, and the check for
   * children needs the rest.
   */
  categories: readonly Category[];
  onClose: () => void;
  onSave: (input: CategoryInput) => Promise<unknown>;
}) {
  // The props only seed the state on mount, so the dialog has to be mounted anew to show another
  // category.
  const [name, setName] = useState(category?.name ?? '');
  const [description, setDescription] = useState(category?.description ?? '');
  // Only roots can be parents, which keeps the tree at two levels, and the edited category is left
  // out so that it can't become its own parent. When creating, category?.id is undefined and no
  // root is excluded.
  const parentOptions = categories.filter((c) => !c.parentId && c.id !== category?.id);
  // the select shows what will be sent: a parent that is no longer listed reads as the root
  const [parentId, setParentId] = useState(() =>
    parentOptions.some((c) => c.id === category?.parentId) ? (category?.parentId ?? '') : '',
  );
  const [color, setColor] = useState(category?.color ?? COLOR_PALETTE[0]);
  const write = useDialogWrite(refusedField);

  // Putting a category with children under another would make a third level, so the select is then
  // locked on the root option.
  const hasChildren = Boolean(category && categories.some((c) => c.parentId === category.id));
  // Uses the same trim as buildCategoryInput, so a name that would be sent empty blocks the
  // submit.
  const blank = name.trim() === '';

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Repeats the conditions of the submit button in the handler itself, so neither a blank name
    // nor a second write during a pending one gets through.
    if (blank || write.pending) return;
    // run gives a true result only when the write succeeded; after a refusal onClose is not called
    // and the entries stay for another try.
    if (await write.run(() => onSave(buildCategoryInput({ name, description, color, parentId })))) onClose();
  };

  // The preview near the end reads the same state as the fields, so it follows the typing, and it
  // shows placeholder texts while the name or description is empty.
  return (
    <Modal open title={category ? 'Editar Categoria' : 'Nova Categoria'} onClose={write.guard(onClose)}>
      <form onSubmit={submit} className="space-y-4">
        <LabelledField label="Nome *" error={write.fieldError('name')}>
          <input
            autoFocus
            value={name}
            onChange={(e) => setName(e.target.value)}
            placeholder="Ex: Ferramentas Manuais"
            className={`${fieldClass} mt-1`}
          />
        </LabelledField>
        <LabelledField label="Descrição">
          <textarea
            rows={2}
            value={description}
            onChange={(e) => setDescription(e.target.value)}
            placeholder="Descrição opcional da categoria..."
            className={`${fieldClass} mt-1`}
          />
        </LabelledField>
        <LabelledField label="Categoria Pai (opcional)">
          <select
            value={hasChildren ? '' : parentId}
            onChange={(e) => setParentId(e.target.value)}
            disabled={hasChildren}
            className={`${fieldClass} mt-1`}
          >
            <option value="">— Categoria raiz —</option>
            {!hasChildren &&
              parentOptions.map((c) => (
                <option key={c.id} value={c.id}>
                  {c.name}
                </option>
              ))}
          </select>
          {hasChildren && (
            <span className="mt-1 block text-xs text-slate-500">Uma categoria com subcategorias permanece na raiz.</span>
          )}
        </LabelledField>
        <ColourField label="Cor" value={color} onChange={setColor} />
        <div className="flex items-center gap-3 rounded-xl border border-slate-200 bg-slate-50 p-3" data-testid="category-preview">
          <span className="flex h-10 w-10 items-center justify-center rounded-lg" style={{ backgroundColor: `${color}20`, color }}>
            <Layers size={20} aria-hidden="true" />
          </span>
          <div className="min-w-0">
            <p className="truncate font-semibold text-slate-900">{name || 'Nome da categoria'}</p>
            <p className="truncate text-xs text-slate-500">{description || 'Descrição...'}</p>
          </div>
        </div>
        <DialogError message={write.formError} />
        <DialogFooter
          inBody
          onCancel={onClose}
          submitLabel={category ? 'Guardar Alterações' : 'Criar Categoria'}
          pending={write.pending}
          disabled={blank}
        />
      </form>
    </Modal>
  );
}
