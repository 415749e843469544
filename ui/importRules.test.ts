// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = new URL('..', import.meta.url);
const fixture = (name: string) => readFileSync(new URL(`ui/test-utils/lint/${name}`, root), 'utf-8');
const eslint = new ESLint({ cwd: fileURLToPath(root) });

/** The lines of `text` whose import the rules refuse when it is a module at `filePath`. */
async function refusedLines(text: string, filePath: string): Promise<number[]> {
  const [result] = await eslint.lintText(text, { filePath });
  return result.messages.filter((message) => message.ruleId === 'no-restricted-imports').map((message) => message.line);
}

describe('import rules', () => {
  // lines of crossImports.txt: 2 a catalogue hook, 3 a catalogue widget, 4 a catalogue record type,
  // 5 the kit, 6 the core, 7 the shared palette, 8 a catalogue page
  it.each([
    ['ui/kit/Probe.tsx', [2, 3, 4, 8]],
    ['ui/core/Probe.tsx', [2, 3, 4, 5, 8]],
    ['ui/core/routes.tsx', [5, 8]],
    ['ui/sales/Probe.tsx', [3, 8]],
    ['ui/finance/Probe.tsx', [3, 8]],
    ['ui/catalogue/Probe.tsx', []],
    ['ui/shared/Probe.ts', [2, 3, 4, 5, 6, 7, 8]],
  ])('a module of %s may not make the imports on lines %j', async (filePath, lines) => {
    expect(await refusedLines(fixture('crossImports.txt'), filePath)).toEqual(lines);
  });

  // lines of sectionImports.txt: 2 a sibling section's widget, 3 the subsystem's root, 4 another subsystem's hook,
  // 5 another subsystem's widget, 6 the kit, 7 another subsystem's page, 8 another subsystem's record type
  it('a module inside a section reaches its sibling sections freely and other subsystems only through hooks', async () => {
    expect(await refusedLines(fixture('sectionImports.txt'), 'ui/sales/pos/Probe.tsx')).toEqual([5, 7]);
  });

  it('a module at a subsystem root reaches another subsystem inside its sections only through hooks', async () => {
    const text = "import { TransferCard } from '../stock/inventory/TransferCard';\nimport { useSuppliers } from '../stock/purchases/useSuppliers';\n";
    expect(await refusedLines(text, 'ui/finance/Probe.tsx')).toEqual([1]);
  });

  it.each(['fake-backend/Probe.ts', 'desktop/Probe.ts'])('%s takes from ui/ only types and the shared modules', async (filePath) => {
    expect(await refusedLines(fixture('outsideImports.txt'), filePath)).toEqual([2]);
  });
});
