/*
 * Writes the builders' output to a temporary file and lets Python's csv reader parse it, so
 * quoting and guarding are judged by a parser that shares no code with them. One table of cells
 * goes through both styles and must read back as its third column. Exact text is compared as well,
 * because a parser accepts several spellings of the same field. The tests need python3 on the
 * path.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildPlainCsv, buildPlainCsvLines, buildQuotedCsv, CSV_BOM, csvNumber, csvText, csvTextWhenNeeded, type CsvValue } from './csv';

// Python's csv module reads the files back as a spreadsheet would: separators, quotes, doubled quotes.
const PARSE_CSV = `
import csv, json, sys
with open(sys.argv[1], encoding='utf-8-sig', newline='') as f:
    print(json.dumps(list(csv.reader(f, delimiter=sys.argv[2]))))
`;

const folder = mkdtempSync(path.join(tmpdir(), 'kalvero-csv-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

function readBack(text: string, delimiter: string): string[][] {
  // One file name per delimiter: a later call overwrites the earlier file, which is fine because
  // writing and parsing are both synchronous.
  const file = path.join(folder, `${delimiter === ';' ? 'quoted' : 'plain'}.csv`);
  // The builders return text without the byte-order mark, so it is added here as downloadCsv does;
  // the utf-8-sig decoding drops it again, keeping it out of the first header.
  writeFileSync(file, CSV_BOM + text, 'utf-8');
  return JSON.parse(execFileSync('python3', ['-c', PARSE_CSV, file, delimiter], { encoding: 'utf-8' })) as string[][];
}

// cell, whether the page writes it as free text, what a spreadsheet reads back
const CELLS: Array<[CsvValue, boolean, string]> = [
  ['=1+1', true, "'=1+1"],
  ['=HYPERLINK("http://x.example","Abrir")', true, `'=HYPERLINK("http://x.example","Abrir")`],
  ['+258 84 123 4567', true, "'+258 84 123 4567"],
  ['-5', true, "'-5"],
  ['@SUM(A1)', true, "'@SUM(A1)"],
  ['\tx', true, "'\tx"],
  ['\rx', true, "'\rx"],
  ['Água, "fresca"', true, 'Água, "fresca"'],
  ['x=1+1', true, 'x=1+1'],
  ['', true, ''],
  [csvNumber(-40, 2), false, '-40.00'],
  [csvNumber(1.005, 2), false, '1.00'],
  [csvNumber(0.125, 2), false, '0.13'],
  [csvNumber(-0.001, 2), false, '0.00'],
  [csvNumber('-0.5', 3), false, '-0.500'],
  [-40, false, '-40'],
  [12.5, false, '12.5'],
];

describe('csv files read back by a real parser', () => {
  it('newer style: text that a spreadsheet would run gets a leading quote mark, numbers stay', () => {
    const header = CELLS.map((_, i) => `c${i}`);
    // The second row shows that null and undefined both come back as empty fields.
    const rows = readBack(buildQuotedCsv(header, [CELLS.map(([cell]) => cell), [null, undefined]]), ';');
    expect(rows).toEqual([header, CELLS.map(([, , read]) => read), ['', '']]);
  });

  it('older style: the same through csvText, and a raw text field is guarded too', () => {
    const header = [...CELLS.map((_, i) => `c${i}`), 'code'];
    // The last cell skips csvText on purpose: buildPlainCsv guards it itself, while the fields
    // already quoted start with a double quote and are left alone.
    const row = [...CELLS.map(([cell, isText]) => (isText ? csvText(cell) : cell)), '-5'];
    const rows = readBack(buildPlainCsv(header, [row]), ',');
    expect(rows).toEqual([header, [...CELLS.map(([, , read]) => read), "'-5"]]);
  });

  it('older style quoted only when needed: one field each, guarded before quoting, a line feed after the last line', () => {
    // cell, its exact text, what a spreadsheet reads back
    const cases: Array<[string, string, string]> = [
      ['Cartão, POS', '"Cartão, POS"', 'Cartão, POS'],
      ['Dinheiro', 'Dinheiro', 'Dinheiro'],
      ['a "b"', '"a ""b"""', 'a "b"'],
      ['-5', "'-5", "'-5"],
      ['=1+1, 2', `"'=1+1, 2"`, "'=1+1, 2"],
    ];
    // For "=1+1, 2" the guard must come before the quoting: once quoted, the field would start
    // with a double quote and the formula sign would no longer be noticed.
    const text = buildPlainCsvLines(['x', 'n'], cases.map(([cell]) => [csvTextWhenNeeded(cell), csvNumber(-40, 2)]));
    expect(text).toBe(`x,n\n${cases.map(([, written]) => `${written},-40.00\n`).join('')}`);
    expect(readBack(text, ',')).toEqual([['x', 'n'], ...cases.map(([, , read]) => [read, '-40.00'])]);
  });

  it('writes the exact text of both styles', () => {
    expect(buildQuotedCsv(['a', 'b'], [['x "y"', 1.5], [null, undefined]])).toBe('"a";"b"\n"x ""y""";"1.5"\n"";""');
    expect(buildPlainCsv(['a', 'b'], [[csvText('=x'), csvNumber('3', 3)]])).toBe(`a,b\n"'=x",3.000`);
    expect(String(csvNumber(undefined, 2))).toBe('0.00');
  });
});
