// The two dialogs of the category sheet: editing the category and adding a subcategory under it.
// Neither submits on Enter; each stays open until its write is answered.
import { useState } from 'react';
import { Modal } from '../kit/ErpPage';
import { DialogError, DialogFooter, useDialogWrite } from '../kit/dialogs';
import { buildCategoryInput } from './CategoryFormModal';
import { ColourField, LabelledField, dialogFieldClass } from './catalogueWidgets';
import type { Category, CategoryInput } from './useCategories';

/**
 * Edits the name and description, and for a root the colour too. The parent can't be changed here,
 * unlike in the list's dialog.
 */
export function CategoryEditModal({
  category,
  onClose,
  onSave,
}: {
  category: Category;
  onClose: () => void;
  /**
   * Has to reject when the write fails: that is how the dialog learns to stay open and show the
   * message.
   */
  onSave: (input: CategoryInput) => Promise<unknown>;
}) {
  // Seeded from the category on mount; later changes to the prop don't overwrite what the user is
  // typing.
  const [name, setName] = useState(category.name);
  const [description, setDescription] = useState(category.description ?? '');
  const [color, setColor] = useState(category.color);
  const write = useDialogWrite();
  const isRoot = !category.parentId;

  const save = async () => {
    if (!name.trim()) return;
    // The body carries the unedited values too. For the subcategory Óleos that is its stored
    // colour '#f59e0b' and its parent 'cat-merc'. A root has no parentId, and the empty string
    // makes the builder leave the key out.
    const input = buildCategoryInput({ name, description, color: isRoot ? color : category.color, parentId: category.parentId ?? '' });
    // A refused write, such as a name already in use, leaves the dialog open with its text, so the
    // user can correct it and save again.
    if (await write.run(() => onSave(input))) onClose();
  };

  return (
    <Modal
      open
      title="Editar Categoria"
      onClose={write.guard(onClose)}
      footer={<DialogFooter onCancel={onClose} submitLabel="Guardar" pending={write.pending} disabled={!name.trim()} onSubmit={() => void save()} />}
    >
      <div className="space-y-4">
        <LabelledField label="Nome">
          <input value={name} onChange={(e) => setName(e.target.value)} className={dialogFieldClass} />
        </LabelledField>
        <LabelledField label="Descrição">
          <textarea rows={2} value={description} onChange={(e) => setDescription(e.target.value)} className={dialogFieldClass} />
        </LabelledField>
        {isRoot && <ColourField label="Cor" value={color} onChange={setColor} />}
        <DialogError message={write.error} />
      </div>
    </Modal>
  );
}

/**
 * Creates a category directly under the given one. It doesn't check that parent is a root; the
 * page ensures that by offering the dialog on root categories only.
 */
export function SubcategoryModal({
  parent,
  onClose,
  onSave,
}: {
  parent: Category;
  onClose: () => void;
  onSave: (input: CategoryInput) => Promise<unknown>;
}) {
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  // Starts as the parent's colour, but the field below lets the user choose another for the new
  // subcategory.
  const [color, setColor] = useState(parent.color);
  const write = useDialogWrite();

  const save = async () => {
    if (!name.trim()) return;
    // The parent is fixed by the prop and is not a field of the dialog.
    const input = buildCategoryInput({ name, description, color, parentId: parent.id });
    if (await write.run(() => onSave(input))) onClose();
  };

  // The submit button sits in the modal's footer and the fields are not inside a form element, so
  // saving goes only through the button's onSubmit.
  return (
    <Modal
      open
      title="Nova Subcategoria"
      onClose={write.guard(onClose)}
      footer={<DialogFooter onCancel={onClose} submitLabel="Criar Subcategoria" pending={write.pending} disabled={!name.trim()} onSubmit={() => void save()} />}
    >
      <div className="space-y-4">
        <LabelledField label="Nome *">
          <input autoFocus value={name} onChange={(e) => setName(e.target.value)} placeholder="Ex: Ferramentas Manuais" className={dialogFieldClass} />
        </LabelledField>
        <LabelledField label="Descrição">
          <input value={description} onChange={(e) => setDescription(e.target.value)} placeholder="Opcional..." className={dialogFieldClass} />
        </LabelledField>
        <ColourField label="Cor" value={color} onChange={setColor} />
        <DialogError message={write.error} />
      </div>
    </Modal>
  );
}
