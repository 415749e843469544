/*
 * Checks the company block by looking for fragments in the returned HTML string, so layout and
 * styles around them can change without touching these cases.
 */
import { describe, expect, it } from 'vitest';
import { printHeader } from './printHeader';

describe('printHeader', () => {
  const base = { currency: 'MZN' };
  it('escapes the name and joins phone and e-mail', () => {
    const html = printHeader({ ...base, name: 'A & B <Lda> "X"', nuit: '400123456', phone: '84 1', email: 'a@b.mz' }, '#0b2f5b');
    // The quotes stay as typed, because the name lands in element text and not in an attribute.
    expect(html).toContain('A &amp; B &lt;Lda&gt; "X"');
    expect(html).toContain('NUIT: 400123456<br />84 1 · a@b.mz');
    expect(html).toContain('color:#0b2f5b');
  });

  it('shows a lone phone without separator and omits an empty meta block', () => {
    expect(printHeader({ ...base, name: 'X', phone: '84 1' }, '#000')).toContain('<div class="company-meta">84 1</div>');
    expect(printHeader({ ...base, name: '' }, '#000')).not.toContain('company-meta');
    expect(printHeader({ ...base, name: '' }, '#000')).toContain('A Minha Empresa');
  });

  it('keeps a logo inside its attribute', () => {
    // Unreplaced, the quote in this value would end src early and start an onerror attribute.
    const html = printHeader({ ...base, name: 'X', logo: 'data:image/png;base64,AA"onerror="x' }, '#000');
    expect(html).toContain('src="data:image/png;base64,AA&quot;onerror=&quot;x"');
  });
});
