import type { CompanyInfo } from '../core/companySettings';
import { DEFAULT_COMPANY_NAME } from '../core/companySettings';

/** Text for printed documents: "&", "<" and ">" only, the ampersand first. */
export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The company block at the head of every printed document. */
export function printHeader(info: CompanyInfo, accentColour: string): string {
  // no settings of this organisation are at hand: no identity at all rather than a wrong or made-up one
  if (info.unavailable) return '<div></div>';
  const meta: string[] = [];
  if (info.nuit) meta.push(escapeHtml(`NUIT: ${info.nuit}`));
  if (info.address) meta.push(escapeHtml(info.address));
  if (info.city) meta.push(escapeHtml(info.city));
  const contact = [info.phone, info.email].filter((value): value is string => Boolean(value));
  if (contact.length > 0) meta.push(escapeHtml(contact.join(' · ')));

  const logo = info.logo
    ? `<img src="${escapeHtml(info.logo).replace(/"/g, '&quot;')}" alt="" style="max-height:52px;max-width:180px;object-fit:contain;margin-bottom:6px;display:block;" />`
    : '';
  const name = `<div class="company" style="color:${accentColour}">${escapeHtml(info.name || DEFAULT_COMPANY_NAME)}</div>`;
  const metaBlock = meta.length > 0 ? `<div class="company-meta">${meta.join('<br />')}</div>` : '';
  return `<div>${logo}${name}${metaBlock}</div>`;
}
