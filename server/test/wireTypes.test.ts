// The demo backend and the client share one contract in the endpoint modules' wire types: a key
// renamed on one side only must fail the typecheck, not wait for a journey to notice.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '../..');
/**
 * Reading the server's own tsconfig gives the programs below the same files and options as its
 * ordinary typecheck.
 */
const config = ts.getParsedCommandLineOfConfigFile(
  path.join(root, 'server/tsconfig.json'),
  {},
  {
    ...ts.sys,
    // Throwing here stops the run with the reason when the config cannot be read, which is also
    // why the result can be cast to a defined value.
    onUnRecoverableConfigFileDiagnostic: (d) => {
      throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
    },
  },
) as ts.ParsedCommandLine;

/**
 * The last program built, passed to the next createProgram so that it can reuse what has stayed
 * the same.
 */
let previous: ts.Program | undefined;

/** The type errors of the server's program with `file`'s text changed by `edit`. */
function errorsWith(file: string, edit: (text: string) => string): string[] {
  const changed = path.join(root, file);
  const original = readFileSync(changed, 'utf8');
  const text = edit(original);
  // If the key has left the file, replace returns the text untouched and the case would prove
  // nothing.
  expect(text, 'the edit applies').not.toBe(original);
  const host = ts.createCompilerHost(config.options);
  // The original reader is kept before it is replaced, or the new function would call itself.
  const read = host.getSourceFile.bind(host);
  // Only the edited file comes from memory; nothing is written to disk.
  host.getSourceFile = (name, language, ...rest) =>
    path.resolve(name) === changed
      ? ts.createSourceFile(name, text, language)
      : read(name, language, ...rest);
  const program = ts.createProgram(config.fileNames, config.options, host, previous);
  previous = program;
  return ts
    .getPreEmitDiagnostics(program)
    .map(
      (d) =>
        `${d.file ? path.relative(root, d.file.fileName) : ''}: ${ts.flattenDiagnosticMessageText(d.messageText, ' ')}`,
    );
}

describe('a key renamed on one side', () => {
  // The last item lists the files that must each report an error.
  it.each<[string, string, string, string[]]>([
    ['a route answer', 'server/routes/dashboard.ts', 'latest_plans:', ['server/routes/dashboard.ts']],
    ['a column table', 'server/routes/plans.ts', "plan_ref_no: 'value',", ['server/routes/plans.ts']],
    [
      'a wire type, which the reader and the route both name',
      'src/domain/erp/operationalPlans.ts',
      'plan_ref_no: string;',
      ['src/domain/erp/operationalPlans.ts', 'server/routes/plans.ts'],
    ],
    [
      "a staff record's wire type, which the sheet's reader and its route both name",
      'src/domain/erp/attendance.ts',
      'attendance_status: string | null;',
      ['src/domain/erp/attendance.ts', 'server/routes/attendance.ts'],
    ],
    [
      'the wire type of a long list',
      'src/domain/erp/assets.ts',
      'asset_status: string;',
      ['src/domain/erp/assets.ts', 'server/routes/assets.ts'],
    ],
  ])('in %s fails the typecheck', { timeout: 60_000 }, (_what, file, key, failing) => {
    // Only the leading word changes, at its first occurrence: "latest_plans:" becomes
    // "latest_plans_renamed:".
    const errors = errorsWith(file, (text) => text.replace(key, key.replace(/^(\w+)/, '$1_renamed')));
    for (const where of failing)
      expect(
        errors.some((e) => e.startsWith(`${where}:`)),
        `${where} in\n${errors.join('\n')}`,
      ).toBe(true);
  });
});
