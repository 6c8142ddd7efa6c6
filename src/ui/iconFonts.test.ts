/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');

describe('the cut icon fonts', () => {
  // In a process of its own: the font tools need Node's own text decoders, which the
  // test set-up replaces.
  it('are what `npm run icon-fonts` makes from the glyph list', () => {
    const check = spawnSync(
      path.join(ROOT, 'node_modules/.bin/tsx'),
      ['scripts/iconFonts.ts', '--check'],
      { cwd: ROOT, encoding: 'utf8' },
    );
    expect(check.stderr).toBe('');
    expect(check.status).toBe(0);
  });
});
