/*
 * Turns parsed select lists, filters and order terms into fragments of PostgreSQL text. One Sql
 * object serves one statement: its fragments share a parameter list and an alias counter, so they
 * must be joined into the same statement and run with that object's params. Column names are
 * looked up in the schema cache before they are quoted, and an unknown one raises an ApiError
 * before anything reaches the database. Embeds recurse through row, one subquery per level.
 */
import type { Relation, SchemaCache } from './database';
import { ApiError } from './errors';
import { type Condition, likePattern, type OrderTerm, type SelectItem, type Tree } from './grammar';

/** Builds parameterised SQL; every value travels as a parameter, every name is checked and quoted. */
export class Sql {
  readonly params: unknown[] = [];
  private aliases = 0;

  constructor(readonly schema: SchemaCache) {}

  param(value: unknown): string {
    // Placeholders count from 1, so the length after the push is the number of the value just
    // added: the third value becomes $3.
    this.params.push(value);
    return `$${this.params.length}`;
  }

  alias(): string {
    // Yields _t0, _t1 and so on, so nested subqueries on the same table keep separate names.
    return `_t${this.aliases++}`;
  }

  columns(table: string): string[] {
    const columns = this.schema.tables.get(table);
    if (!columns) {
      throw new ApiError(
        404,
        'PGRST205',
        `Could not find the table 'public.${table}' in the schema cache`,
        null,
        null,
      );
    }
    return columns;
  }

  column(table: string, alias: string, column: string): string {
    if (!this.columns(table).includes(column))
      throw new ApiError(400, '42703', `column ${table}.${column} does not exist`);
    return `${alias}.${ident(column)}`;
  }

  /** A jsonb expression for one row of `table` (known as `alias`) shaped by the select list. */
  row(table: string, alias: string, items: SelectItem[]): string {
    // Each item becomes a jsonb object, and the || operator merges them from left to right. On
    // equal keys the later item wins, so an embed listed after the star replaces a column of the
    // same name.
    const parts = items.map((item) => {
      if (item.kind === 'star') return `to_jsonb(${alias})`;
      if (item.kind === 'column')
        return `jsonb_build_object(${this.param(item.alias)}::text, ${this.column(table, alias, item.name)})`;
      return `jsonb_build_object(${this.param(item.alias)}::text, ${this.embed(table, alias, item)})`;
    });
    return parts.length ? parts.join(' || ') : `'{}'::jsonb`;
  }

  /** Embedded rows, found through the one foreign key between the two tables. */
  private embed(table: string, alias: string, item: Extract<SelectItem, { kind: 'embed' }>): string {
    this.columns(item.relation);
    // The foreign key may sit on either side. If this table holds it, the embed is one object; if
    // the other table does, it is an array. A key from a table to itself matches both ways and so
    // ends in the ambiguity error below.
    const toOne = this.schema.relations.filter((r) => r.from === table && r.to === item.relation);
    const toMany = this.schema.relations.filter((r) => r.from === item.relation && r.to === table);
    const found: Array<{ relation: Relation; many: boolean }> = [
      ...toOne.map((relation) => ({ relation, many: false })),
      ...toMany.map((relation) => ({ relation, many: true })),
    ];
    if (found.length === 0) {
      throw new ApiError(
        400,
        'PGRST200',
        `Could not find a relationship between '${table}' and '${item.relation}' in the schema cache`,
        `Searched for a foreign key relationship between '${table}' and '${item.relation}' in the schema 'public', but no matches were found.`,
      );
    }
    if (found.length > 1) {
      throw new ApiError(
        300,
        'PGRST201',
        `Could not embed because more than one relationship was found for '${table}' and '${item.relation}'`,
      );
    }
    const [{ relation, many }] = found;
    const inner = this.alias();
    const row = this.row(item.relation, inner, item.items);
    const from = `public.${ident(item.relation)} ${inner}`;
    if (!many) {
      // Without a matching row the scalar subquery is null, so the embed shows as null.
      return `(select ${row} from ${from} where ${inner}.${ident(relation.toColumn)} = ${alias}.${ident(relation.fromColumn)})`;
    }
    // jsonb_agg over no rows gives null, which coalesce turns into an empty array.
    return `coalesce((select jsonb_agg(${row}) from ${from} where ${inner}.${ident(relation.fromColumn)} = ${alias}.${ident(relation.toColumn)}), '[]'::jsonb)`;
  }

  condition(table: string, alias: string, condition: Condition): string {
    const column = this.column(table, alias, condition.column);
    const { op, value } = condition;
    let sql: string;
    if (op === 'is') {
      // The word goes into the SQL as a keyword, since is takes no parameter. This relies on the
      // parser letting through just its five fixed words.
      sql = `${column} is ${value === 'not_null' ? 'not null' : String(value)}`;
    } else if (op === 'in') {
      // The whole list travels as one array parameter, whatever its length.
      sql = `${column} = any(${this.param(value)})`;
    } else {
      const text = value as string;
      const operator = {
        eq: '=',
        neq: '<>',
        gt: '>',
        gte: '>=',
        lt: '<',
        lte: '<=',
        like: 'like',
        ilike: 'ilike',
        match: '~',
        imatch: '~*',
      }[op];
      const operand = op === 'like' || op === 'ilike' ? likePattern(text) : text;
      sql = `${column} ${operator} ${this.param(operand)}`;
    }
    // Negating a comparison with a null column still gives null, so such a row matches neither
    // eq.x nor not.eq.x.
    return condition.negated ? `not (${sql})` : sql;
  }

  tree(table: string, alias: string, tree: Tree): string {
    if (tree.kind === 'condition') return this.condition(table, alias, tree);
    // Each item gets its own parentheses, so an or group inside an and group keeps its meaning.
    const joined = tree.items.map((item) => `(${this.tree(table, alias, item)})`).join(` ${tree.join} `);
    return tree.negated ? `not (${joined})` : joined;
  }

  where(table: string, alias: string, filters: Tree[]): string {
    // No filters give an empty string, and otherwise the text starts with a space, so callers can
    // append it directly.
    if (filters.length === 0) return '';
    return ` where ${filters.map((f) => `(${this.tree(table, alias, f)})`).join(' and ')}`;
  }

  order(table: string, alias: string, terms: OrderTerm[]): string {
    if (terms.length === 0) return '';
    const parts = terms.map((term) => {
      const nulls = term.nulls ? ` nulls ${term.nulls}` : '';
      return `${this.column(table, alias, term.column)} ${term.descending ? 'desc' : 'asc'}${nulls}`;
    });
    return ` order by ${parts.join(', ')}`;
  }
}

export function ident(name: string): string {
  // An embedded double quote is doubled: a"b becomes "a""b".
  return `"${name.replaceAll('"', '""')}"`;
}
