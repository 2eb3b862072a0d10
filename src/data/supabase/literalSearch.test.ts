/*
 * Checks the filter text built for a literal search from two sides: the exact string for each
 * input, and what parseLogic makes of that string. The second side uses the grammar the in-memory
 * fake also reads requests with, so escaping and parsing are tested together.
 */
import { type Condition, parseLogic } from '../../../e2e/standin/grammar';
import { literalSubstringFilter } from './literalSearch';

describe('literalSubstringFilter', () => {
  test.each([
    ['kenya', '"kenya"'],
    ['a,b', '"a,b"'],
    ['(decaf)', '"\\\\(decaf\\\\)"'],
    ['1.8', '"1\\\\.8"'],
    ['ratio 1:16', '"ratio 1:16"'],
    ['100%', '"100%"'],
    ['sl_28', '"sl_28"'],
    ['5*', '"5\\\\*"'],
    ['say "hi"', '"say \\"hi\\""'],
    ['back\\slash', '"back\\\\\\\\slash"'],
    ['^a$|b?+[c]{2}', '"\\\\^a\\\\$\\\\|b\\\\?\\\\+\\\\[c\\\\]\\\\{2\\\\}"'],
    ['café ñ', '"café ñ"'],
  ])('%s → %s', (text, quoted) => {
    expect(literalSubstringFilter(['name'], text)).toBe(`name.imatch.${quoted}`);
  });

  test('one case-insensitive regex alternative per column', () => {
    expect(literalSubstringFilter(['name', 'brand', 'model'], 'v60')).toBe(
      'name.imatch."v60",brand.imatch."v60",model.imatch."v60"',
    );
  });

  // Read back the way the table interface reads an `or` filter, every text is one literal pattern per column.
  test.each(['a,b', 'x),name.eq.(y', '100%', '_', '*', '"', '\\', '\\"', '.*', 'a\\,b', 'end\\'])(
    'the table interface reads %s back as a regex matching exactly that text',
    (text) => {
      // The parentheses complete the `or` value. Had quoting failed, `x),name.eq.(y` could close
      // the group early or add a condition of its own.
      const conditions = parseLogic('or', `(${literalSubstringFilter(['name', 'roaster'], text)})`)
        .items as Condition[];
      expect(conditions.map((c) => [c.kind, c.column, c.op, c.negated])).toEqual([
        ['condition', 'name', 'imatch', false],
        ['condition', 'roaster', 'imatch', false],
      ]);
      const pattern = new RegExp(String(conditions[0].value), 'i');
      expect(pattern.test(`before ${text} after`)).toBe(true);
      // Dropping the last character must break the match: `a,b` is tried against `a,`.
      // One-character texts would leave an empty string, so `other` replaces it.
      expect(pattern.test(text.slice(0, -1) || 'other')).toBe(false);
    },
  );
});
