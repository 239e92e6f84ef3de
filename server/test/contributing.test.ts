// The code in CONTRIBUTING.md is the tree's own: each block that names a file first is that file to the letter,
// or, marked "(excerpt)", a run of its lines.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..', '..');
const guide = readFileSync(join(ROOT, 'CONTRIBUTING.md'), 'utf8');
const blocks = [...guide.matchAll(/```ts\n\/\/ (\S+)( \(excerpt\))?\n([\s\S]*?)```/g)].map(
  ([, file, excerpt, code]) => ({
    file,
    excerpt: excerpt !== undefined,
    code,
  }),
);

describe('CONTRIBUTING.md', () => {
  it('shows a whole screen and an excerpt of its test, then an operation in each place that names it', () => {
    expect(blocks.map(({ file, excerpt }) => [file, excerpt])).toEqual([
      ['src/pages/leave-summary/leave-summary.ts', false],
      ['src/pages/leave-summary/leave-summary.test.ts', true],
      ['contract/operation-table.ts', true],
      ['contract/operations.ts', true],
      ['src/providers/zorvik-api/operations.ts', true],
      ['server/routes/basic-details.ts', true],
      ['e2e/faults.test.ts', true],
      ['src/testing/operation-rows.ts', true],
      ['server/test/contract.test.ts', true],
    ]);
  });

  it.each(blocks)('$file is shown as it stands in the tree', ({ file, excerpt, code }) => {
    const source = readFileSync(join(ROOT, file), 'utf8');
    if (excerpt) expect(source).toContain(code);
    else expect(code).toBe(source);
  });
});
