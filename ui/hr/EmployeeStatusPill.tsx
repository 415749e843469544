// An employee's status in its pill. The register and the department page colour "Licença" differently.
const TONES = {
  green: 'bg-emerald-50 text-emerald-700 ring-emerald-200',
  blue: 'bg-blue-50 text-blue-700 ring-blue-200',
  amber: 'bg-amber-50 text-amber-800 ring-amber-200',
  purple: 'bg-purple-50 text-purple-700 ring-purple-200',
  grey: 'bg-slate-100 text-slate-600 ring-slate-200',
} as const;

/**
 * Derived from the keys of `TONES`, so the maps below can only name a tone that has classes.
 */
export type PillTone = keyof typeof TONES;

const REGISTER_TONES: Record<string, PillTone> = { Ativo: 'green', Inativo: 'grey', Férias: 'blue', Licença: 'amber' };
/**
 * "Inativo" has no entry here and becomes grey through the fallback in the component.
 */
const DEPARTMENT_TONES: Record<string, PillTone> = { Ativo: 'green', Férias: 'blue', Licença: 'purple' };

export function EmployeeStatusPill({ status, palette = 'register' }: { status: string; palette?: 'register' | 'department' }) {
  // A status missing from the chosen map turns grey instead of leaving the pill without classes.
  // "Licença" gives amber in the register and purple in the department palette.
  const tone = (palette === 'register' ? REGISTER_TONES : DEPARTMENT_TONES)[status] ?? 'grey';
  return (
    <span data-tone={tone} className={`inline-flex items-center rounded-full px-2 py-0.5 text-xs font-medium ring-1 ring-inset ${TONES[tone]}`}>
      {status}
    </span>
  );
}
