// The settings form's rules: what a key may hold, and the value text read as JSON.

/** Drops every character other than A-Z, a-z, 0-9, "_", "." and "-". */
export function cleanSettingKey(text: string): string {
  return text.replace(/[^A-Za-z0-9_.-]/g, '');
}

export type ParsedSettingValue = { ok: true; value: unknown } | { ok: false; message: string };

/** The value text as JSON; an empty text or a bare word is refused. */
export function parseSettingValue(text: string): ParsedSettingValue {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false, message: 'O valor deve ser JSON válido.' };
  }
}
