// What the organisations' and the console's sign-in pages share: the refusal notice and a field under its caption.
import type { ReactNode } from 'react';
import { CircleAlert } from 'lucide-react';

export function SignInError({ text }: { text: string }) {
  if (!text) return null;
  return (
    <div role="alert" className="mb-4 flex items-start gap-2 rounded-lg border border-red-200 bg-red-50 p-3 text-sm text-red-700">
      <CircleAlert className="mt-0.5 h-4 w-4 shrink-0" aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}

export function SignInField({ label, children }: { label: string; children: ReactNode }) {
  return (
    <label className="block">
      <span className="mb-1 block text-sm font-medium text-slate-700">{label}</span>
      {children}
    </label>
  );
}
