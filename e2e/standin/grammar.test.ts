// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { GrammarError, likePattern, parseFilter, parseLogic, parseOrder, parseSelect } from './grammar';

/**
 * Builds the expected parse result of one condition. Since toEqual compares the whole object, a
 * case that leaves out the last argument also asserts that the condition is not negated.
 */
const cond = (column: string, op: string, value: string | string[], negated = false) => ({
  kind: 'condition',
  column,
  negated,
  op,
  value,
});

describe('column filters', () => {
  // The value of a plain filter runs to the end of the text, so commas, parentheses and quotes in
  // eq.a,b(c)"d" stay literal. Only the in list splits on commas and honours quotes. The word
  // after is. comes back in lower case, and eq. with nothing after it is a comparison with the
  // empty string, not an error.
  test.each([
    ['eq.42', cond('id', 'eq', '42')],
    ['eq.a,b(c)"d"', cond('id', 'eq', 'a,b(c)"d"')],
    ['not.ilike.*x*', cond('id', 'ilike', '*x*', true)],
    ['is.NULL', cond('id', 'is', 'null')],
    ['not.is.true', cond('id', 'is', 'true', true)],
    ['in.(a,"b,c",d)', cond('id', 'in', ['a', 'b,c', 'd'])],
    ['imatch.^a\\.b$', cond('id', 'imatch', '^a\\.b$')],
    ['eq.', cond('id', 'eq', '')],
  ])('%s', (text, expected) => {
    expect(parseFilter('id', text)).toEqual(expected);
  });

  // The refusals cover operators outside the served list, a word that is does not know, a list
  // left open, text after a closed list, and a value with no operator at all.
  test.each(['equals.1', 'cs.{a}', 'fts.word', 'is.maybe', 'in.(a,b', 'in.(a)x', '42'])(
    '%s is refused',
    (text) => {
      expect(() => parseFilter('id', text)).toThrow(GrammarError);
    },
  );
});

describe('logic trees', () => {
  test('an alternative of substring matches', () => {
    expect(parseLogic('or', '(name.ilike.*ana*,roaster.ilike.*ana*)')).toEqual({
      kind: 'group',
      negated: false,
      join: 'or',
      items: [cond('name', 'ilike', '*ana*'), cond('roaster', 'ilike', '*ana*')],
    });
  });

  test.each([
    // Quotes protect the separators and grouping characters; backslash escapes the next character.
    ['(name.ilike."*a,b*")', 'a,b'],
    ['(name.ilike."*(x)*")', '(x)'],
    ['(name.ilike."*say \\"hi\\"*")', 'say "hi"'],
    ['(name.ilike."*back\\\\slash*")', 'back\\slash'],
    ['(name.ilike."*100\\\\%*")', '100\\%'],
    // Unquoted values run to the next comma or closing parenthesis and may hold "(" and ".".
    ['(name.ilike.*a(b.c*)', 'a(b.c'],
    // A quote that does not close right before a separator is plain text.
    ['(name.ilike.*"a"b*)', '"a"b'],
  ])('%s reads the value %s', (text, inner) => {
    const [first] = parseLogic('or', text).items;
    expect(first).toMatchObject({ kind: 'condition', column: 'name', op: 'ilike' });
    const value = (first as { value: string }).value;
    // Strips one asterisk from each end, so the table above can list just the text between the
    // wildcards.
    expect(value.replace(/^\*|\*$/g, '')).toBe(inner);
  });

  test('nested, negated groups and negated conditions', () => {
    // The not. prefix of the key negates the outermost group, while a not. inside the text negates
    // the group or condition it precedes. The space after the comma is there to show that blanks
    // before an item are skipped.
    expect(parseLogic('not.or', '(a.eq.1, and(b.not.eq.2,not.or(c.is.null)))')).toEqual({
      kind: 'group',
      negated: true,
      join: 'or',
      items: [
        cond('a', 'eq', '1'),
        {
          kind: 'group',
          negated: false,
          join: 'and',
          items: [
            cond('b', 'eq', '2', true),
            { kind: 'group', negated: true, join: 'or', items: [cond('c', 'is', 'null')] },
          ],
        },
      ],
    });
  });

  test.each([
    ['name.ilike.x', '"(" expected at the start'],
    ['(name.ilike.a,b)', 'an unquoted comma splits the value and "b" is no condition'],
    ['(name.ilike.a)b)', 'text after the tree'],
    ['(name.ilike.a', 'no closing parenthesis'],
    ['(name.contains.a)', 'unknown operator'],
    ['(name->x.eq.a)', 'JSON paths'],
    ['()', 'an empty group'],
  ])('%s is refused (%s)', (text) => {
    const attempt = () => parseLogic('or', text);
    expect(attempt).toThrow(GrammarError);
    expect(attempt).toThrow(/failed to parse logic tree/);
  });

  test('the error names the place and what came', () => {
    try {
      parseLogic('or', '(name.ilike.a,b)');
      // If parsing succeeded, this throw would land in the catch below and still fail the test,
      // because its error carries no PGRST100 code.
      expect.unreachable();
    } catch (error) {
      expect(error).toMatchObject({ code: 'PGRST100', details: expect.stringContaining('unexpected') });
      // Columns count from 1. The b sits at index 14 and is read as a field name, then the reader
      // wants a dot and finds the closing parenthesis at index 15, hence column 16.
      expect((error as Error).message).toContain('column 16');
    }
  });
});

describe('select lists', () => {
  // An empty select means the same as an asterisk. The alias stands before the colon and the real
  // name after it, and a column without an alias is its own alias.
  test.each([
    ['*', [{ kind: 'star' }]],
    ['', [{ kind: 'star' }]],
    [
      'id,title:name',
      [
        { kind: 'column', name: 'id', alias: 'id' },
        { kind: 'column', name: 'name', alias: 'title' },
      ],
    ],
    [
      '*,coffee:coffees(*),equipment:equipment(*)',
      [
        { kind: 'star' },
        { kind: 'embed', relation: 'coffees', alias: 'coffee', items: [{ kind: 'star' }] },
        { kind: 'embed', relation: 'equipment', alias: 'equipment', items: [{ kind: 'star' }] },
      ],
    ],
    [
      '*,recipe:recipes(*,equipment:equipment(name))',
      [
        { kind: 'star' },
        {
          kind: 'embed',
          relation: 'recipes',
          alias: 'recipe',
          items: [
            { kind: 'star' },
            {
              kind: 'embed',
              relation: 'equipment',
              alias: 'equipment',
              items: [{ kind: 'column', name: 'name', alias: 'name' }],
            },
          ],
        },
      ],
    ],
  ])('%s', (text, expected) => {
    expect(parseSelect(text)).toEqual(expected);
  });

  // In the last two cases an embed is never closed, and a blank is followed by a second name where
  // a comma or the end must come.
  test.each(['id::text', 'coffees!inner(*)', '...coffees(*)', 'data->x', '*,coffees(*', 'a b'])(
    '%s is refused',
    (text) => {
      expect(() => parseSelect(text)).toThrow(GrammarError);
    },
  );
});

describe('ordering and patterns', () => {
  test('order terms', () => {
    // A term without a direction is ascending, and nulls is left unset unless the text names it,
    // so the database default applies.
    expect(parseOrder('created_at.desc,name.asc.nullslast,id')).toEqual([
      { column: 'created_at', descending: true },
      { column: 'name', descending: false, nulls: 'last' },
      { column: 'id', descending: false },
    ]);
    expect(() => parseOrder('created_at.down')).toThrow(GrammarError);
    // After the name coffee the reader accepts only a dot, a comma or the end, so ordering by an
    // embedded column stops at the parenthesis.
    expect(() => parseOrder('coffee(name).desc')).toThrow(GrammarError);
  });

  test('every asterisk of a like pattern is a wildcard; percent, underscore and backslash pass through', () => {
    expect(likePattern('*a*b*')).toBe('%a%b%');
    // The backslash stays in front of the new percent sign, so the database reads the pair as a
    // literal percent instead of a wildcard.
    expect(likePattern('\\*')).toBe('\\%');
    expect(likePattern('50\\%_x')).toBe('50\\%_x');
  });
});
