/*
 * Shows the current logo and lets the user replace or remove it. The component keeps no logo of
 * its own: a chosen file is checked, read as a data URL and handed to the parent through
 * `onChange`, and removal hands over `undefined`. Only the refusal message is local state.
 */
import { useRef, useState, type ChangeEvent } from 'react';
import { ImageOff, ImageUp, Trash2 } from 'lucide-react';
import { SecondaryButton } from '../../kit/ErpPage';
import { logoFileError } from './companySettingsForm';

/** The logo's preview, its file chooser and its removal; nothing reaches the back end before "Guardar". */
export function SettingsLogoField({ logo, onChange }: { logo: string | null | undefined; onChange: (logo: string | undefined) => void }) {
  // The file input is hidden, so the visible button opens it by clicking it through this ref.
  const chooser = useRef<HTMLInputElement>(null);
  const [error, setError] = useState('');

  // Clears the old refusal first, so cancelling the chooser also removes the message. A refused
  // file leaves the present logo as it was.
  const choose = (event: ChangeEvent<HTMLInputElement>) => {
    setError('');
    const file = event.target.files?.[0];
    // Browsers fire no change event when the same file is picked twice, so the input is emptied,
    // after the file has been taken from it.
    event.target.value = '';
    if (!file) return;
    const refusal = logoFileError(file);
    if (refusal) {
      setError(refusal);
      return;
    }
    // Reading is asynchronous, so the parent gets the logo only once `onload` runs. The type check
    // narrows `result`, which could also be an ArrayBuffer or null.
    const reader = new FileReader();
    reader.onload = () => {
      if (typeof reader.result === 'string') onChange(reader.result);
    };
    reader.readAsDataURL(file);
  };

  return (
    <div className="flex flex-col gap-1 text-sm">
      <span className="font-medium text-slate-700">Logótipo</span>
      <div className="flex flex-wrap items-center gap-3">
        <span className="flex h-16 w-40 items-center justify-center overflow-hidden rounded-lg border border-dashed border-slate-300 bg-slate-50">
          {logo ? <img src={logo} alt="Logótipo da empresa" className="max-h-14 max-w-[9.5rem] object-contain" /> : <ImageOff size={24} className="text-slate-300" aria-hidden="true" />}
        </span>
        <SecondaryButton type="button" onClick={() => chooser.current?.click()}>
          <ImageUp size={15} aria-hidden="true" />
          Carregar imagem
        </SecondaryButton>
        {logo && (
          <SecondaryButton type="button" onClick={() => onChange(undefined)}>
            <Trash2 size={15} aria-hidden="true" />
            Remover
          </SecondaryButton>
        )}
        <input ref={chooser} type="file" accept="image/*" className="hidden" aria-label="Ficheiro do logótipo" onChange={choose} />
      </div>
      <span className="text-xs text-slate-500">PNG ou JPG, máx. 500 KB. Aparece no topo dos documentos.</span>
      {error && (
        <span role="alert" className="text-xs text-red-600">
          {error}
        </span>
      )}
    </div>
  );
}
