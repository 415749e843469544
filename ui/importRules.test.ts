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

  it.each(['fake-backend/Probe.ts', 'desktop/Probe.ts'])('%s takes from ui/ only types and the shared modules', async (filePath) => {
    expect(await refusedLines(fixture('outsideImports.txt'), filePath)).toEqual([2]);
  });
});
