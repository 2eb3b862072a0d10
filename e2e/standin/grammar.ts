/**
 * The query-string grammar of the table interface, for the part of it the app may use: filters,
 * logic trees (`or=(…)`), select lists, ordering. It follows the table interface's own parser:
 * values inside a logic tree may be double-quoted with backslash escapes, an unquoted value runs to
 * the next `,` or `)`, and `*` in a like pattern stands for `%`. Anything else is refused, so the
 * app cannot come to rely on something only this stand-in would accept.
 */

export const OPERATORS = [
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'match',
  'imatch',
  'is',
  'in',
] as const;
export type Operator = (typeof OPERATORS)[number];
export type IsValue = 'null' | 'not_null' | 'true' | 'false' | 'unknown';

export interface Condition {
  kind: 'condition';
  column: string;
  negated: boolean;
  op: Operator;
  /** A list for `in`, one of the `IsValue`s for `is`, the raw text otherwise. */
  value: string | string[];
}

export interface Group {
  kind: 'group';
  negated: boolean;
  join: 'and' | 'or';
  items: Tree[];
}

export type Tree = Condition | Group;

export type SelectItem =
  | { kind: 'star' }
  | { kind: 'column'; name: string; alias: string }
  | { kind: 'embed'; relation: string; alias: string; items: SelectItem[] };

export interface OrderTerm {
  column: string;
  descending: boolean;
  nulls?: 'first' | 'last';
}

/** A request the grammar cannot read: answered 400 with the table interface's parse-error code. */
export class GrammarError extends Error {
  readonly code = 'PGRST100';
  constructor(
    message: string,
    readonly details: string,
  ) {
    super(message);
  }
}

const IDENTIFIER = /[A-Za-z0-9_$]/;

class Reader {
  position = 0;
  constructor(
    readonly text: string,
    readonly what: string,
  ) {}

  get done() {
    return this.position >= this.text.length;
  }
  peek(offset = 0) {
    return this.text[this.position + offset] ?? '';
  }
  startsWith(word: string) {
    return this.text.startsWith(word, this.position);
  }
  fail(expecting: string): never {
    const found = this.done ? 'end of input' : JSON.stringify(this.peek());
    throw new GrammarError(
      `"failed to parse ${this.what} (${this.text})" (line 1, column ${this.position + 1})`,
      `unexpected ${found} expecting ${expecting}`,
    );
  }
  expect(char: string) {
    if (this.peek() !== char) this.fail(JSON.stringify(char));
    this.position += 1;
  }
  skipSpaces() {
    while (this.peek() === ' ') this.position += 1;
  }
  identifier(): string {
    const start = this.position;
    while (IDENTIFIER.test(this.peek())) this.position += 1;
    if (start === this.position) this.fail('a column name');
    return this.text.slice(start, this.position);
  }
  /** A field name, plain or double-quoted; JSON paths are outside what the app sends. */
  field(): string {
    const name = this.peek() === '"' ? this.quoted() : this.identifier();
    if (this.startsWith('->')) this.fail('"." (JSON paths are not served here)');
    this.skipSpaces();
    return name;
  }
  /** `"…"` with backslash escaping the next character. */
  quoted(): string {
    this.expect('"');
    let value = '';
    while (!this.done && this.peek() !== '"') {
      if (this.peek() === '\\') this.position += 1;
      if (this.done) break;
      value += this.peek();
      this.position += 1;
    }
    this.expect('"');
    return value;
  }
  /** Text up to (not including) one of the stop characters or the end. */
  until(stops: string): string {
    const start = this.position;
    while (!this.done && !stops.includes(this.peek())) this.position += 1;
    return this.text.slice(start, this.position);
  }
  /** A value inside a logic tree or list: quoted when it starts with a quote that closes before `,`/`)`. */
  listValue(): string {
    if (this.peek() === '"') {
      const start = this.position;
      try {
        const value = this.quoted();
        if (this.done || ',)'.includes(this.peek())) return value;
      } catch (error) {
        if (!(error instanceof GrammarError)) throw error;
      }
      this.position = start;
    }
    return this.until(',)');
  }
}

function readOperation(reader: Reader, column: string, inTree: boolean): Condition {
  let negated = false;
  if (reader.startsWith('not.')) {
    negated = true;
    reader.position += 4;
  }
  const start = reader.position;
  const name = reader.until('.(');
  const op = OPERATORS.find((candidate) => candidate === name);
  if (!op) {
    reader.position = start;
    reader.fail(`an operator (${OPERATORS.join(', ')})`);
  }
  if (op === 'in') {
    reader.expect('.');
    reader.expect('(');
    const values: string[] = [];
    for (;;) {
      reader.skipSpaces();
      values.push(reader.listValue());
      if (reader.peek() !== ',') break;
      reader.position += 1;
    }
    reader.expect(')');
    reader.skipSpaces();
    return { kind: 'condition', column, negated, op, value: values };
  }
  reader.expect('.');
  if (op === 'is') {
    const word = (inTree ? reader.until(',)') : reader.until('')).toLowerCase();
    const value = (['null', 'not_null', 'true', 'false', 'unknown'] as const).find((v) => v === word);
    if (!value) reader.fail('null, not_null, true, false or unknown');
    return { kind: 'condition', column, negated, op, value };
  }
  const value = inTree ? reader.listValue() : reader.until('');
  return { kind: 'condition', column, negated, op, value };
}

/** The value of a column filter in the query string, such as `eq.42` or `not.ilike.*x*`. */
export function parseFilter(column: string, text: string): Condition {
  const reader = new Reader(text, 'filter');
  const condition = readOperation(reader, column, false);
  if (!reader.done) reader.fail('end of input');
  return condition;
}

function readTree(reader: Reader): Tree {
  reader.skipSpaces();
  let negated = false;
  const start = reader.position;
  if (reader.startsWith('not.')) {
    negated = true;
    reader.position += 4;
  }
  const join = reader.startsWith('and(') ? 'and' : reader.startsWith('or(') ? 'or' : null;
  if (join) {
    reader.position += join.length;
    return readGroup(reader, join, negated);
  }
  reader.position = start;
  const column = reader.field();
  reader.expect('.');
  return readOperation(reader, column, true);
}

function readGroup(reader: Reader, join: 'and' | 'or', negated: boolean): Group {
  reader.expect('(');
  const items: Tree[] = [];
  for (;;) {
    items.push(readTree(reader));
    reader.skipSpaces();
    if (reader.peek() !== ',') break;
    reader.position += 1;
  }
  reader.expect(')');
  reader.skipSpaces();
  return { kind: 'group', negated, join, items };
}

/** The value of an `or=` / `and=` / `not.or=` parameter, such as `(name.ilike.*x*,roaster.eq.y)`. */
export function parseLogic(key: 'or' | 'and' | 'not.or' | 'not.and', text: string): Group {
  const reader = new Reader(text, 'logic tree');
  const negated = key.startsWith('not.');
  const group = readGroup(reader, key.endsWith('or') ? 'or' : 'and', negated);
  if (!reader.done) reader.fail('end of input');
  return group;
}

function readSelectItems(reader: Reader, closing: string): SelectItem[] {
  const items: SelectItem[] = [];
  for (;;) {
    if (reader.peek() === '*') {
      reader.position += 1;
      items.push({ kind: 'star' });
    } else {
      if (reader.startsWith('...')) reader.fail('a column (spreads are not served here)');
      let name = reader.field();
      let alias = name;
      if (reader.peek() === ':' && reader.peek(1) !== ':') {
        reader.position += 1;
        alias = name;
        name = reader.field();
      }
      if (reader.peek() === '!') reader.fail('"(" (embedding hints are not served here)');
      if (reader.startsWith('::')) reader.fail('"," (casts are not served here)');
      if (reader.peek() === '(') {
        reader.position += 1;
        const inner = readSelectItems(reader, ')');
        reader.expect(')');
        items.push({ kind: 'embed', relation: name, alias, items: inner });
      } else {
        items.push({ kind: 'column', name, alias });
      }
    }
    if (reader.peek() !== ',') break;
    reader.position += 1;
  }
  if (!reader.done && reader.peek() !== closing) reader.fail('"," or the end of the list');
  return items;
}

/** The `select=` parameter: `*`, columns, `alias:column` and `alias:table(…)` embeds. */
export function parseSelect(text: string): SelectItem[] {
  const reader = new Reader(text, 'select parameter');
  if (text === '') return [{ kind: 'star' }];
  const items = readSelectItems(reader, '');
  if (!reader.done) reader.fail('end of input');
  return items;
}

/** The `order=` parameter: `column[.asc|.desc][.nullsfirst|.nullslast]`, comma-separated. */
export function parseOrder(text: string): OrderTerm[] {
  const reader = new Reader(text, 'order');
  const terms: OrderTerm[] = [];
  for (;;) {
    const term: OrderTerm = { column: reader.field(), descending: false };
    while (reader.peek() === '.') {
      reader.position += 1;
      const word = reader.until('.,');
      if (word === 'asc' || word === 'desc') term.descending = word === 'desc';
      else if (word === 'nullsfirst' || word === 'nullslast')
        term.nulls = word === 'nullsfirst' ? 'first' : 'last';
      else {
        reader.position -= word.length;
        reader.fail('asc, desc, nullsfirst or nullslast');
      }
    }
    terms.push(term);
    if (reader.peek() !== ',') break;
    reader.position += 1;
  }
  if (!reader.done) reader.fail('end of input');
  return terms;
}

/** A like pattern as the database receives it: every `*` becomes `%`; nothing else changes. */
export function likePattern(value: string): string {
  return value.replaceAll('*', '%');
}
