// An in-memory stand-in for the backend's table interface, for tests: it answers supabase-js the
// way the real service does for the requests the hosted stores send, and records every request.

type Row = Record<string, unknown>;

/**
 * One request as `fetch` saw it: `table` is the path without its `/rest/v1/` prefix, and `body` is
 * the parsed JSON, or undefined when the request had no text body.
 */
export interface RecordedRequest {
  method: string;
  table: string;
  params: URLSearchParams;
  headers: Headers;
  body: unknown;
}

/**
 * One test on one column. `value` stays text, and `holds` compares it with the cell turned into a
 * string, so `eq.5` matches both 5 and "5".
 */
interface Condition {
  column: string;
  operator: string;
  value: string;
}

// The column of a row that names the embedded row of each table.
const REFERENCE_COLUMN: Record<string, string> = {
  coffees: 'coffee_id',
  equipment: 'equipment_id',
  recipes: 'recipe_id',
};

/** Splits at top-level commas, outside double quotes and parentheses. */
function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let current = '';
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    // Inside quotes a backslash and the character after it are copied as a pair, so an escaped
    // quote does not end the quoted run. The backslash is kept here because `unquote` removes it
    // later.
    if (quoted && char === '\\') {
      current += char + (text[i + 1] ?? '');
      i++;
      continue;
    }
    if (char === '"') quoted = !quoted;
    else if (!quoted && char === '(') depth++;
    else if (!quoted && char === ')') depth--;
    // With `a.eq.1,b.eq."x,y"` only the first comma splits, giving `a.eq.1` and `b.eq."x,y"`.
    if (!quoted && depth === 0 && char === ',') {
      parts.push(current);
      current = '';
    } else current += char;
  }
  if (quoted || depth !== 0) throw new Error(`unbalanced filter: ${text}`);
  // The last part has no comma after it, so it is added here. Empty text therefore gives one empty
  // part, which both callers reject.
  parts.push(current);
  return parts;
}

/** A filter value: a double-quoted value reads a backslash followed by any character as that character. */
function unquote(value: string): string {
  if (!value.startsWith('"')) {
    if (/[,()"]/.test(value)) throw new Error(`reserved character in unquoted value: ${value}`);
    return value;
  }
  if (!value.endsWith('"') || value.length < 2) throw new Error(`bad quoted value: ${value}`);
  return value.slice(1, -1).replace(/\\(.)/gs, '$1');
}

/** Parses an `or` filter text such as `(name.imatch."a\\.b",roaster.ilike.*x*)`. */
export function parseOrFilter(text: string): Condition[] {
  if (!text.startsWith('(') || !text.endsWith(')')) throw new Error(`or filter without parentheses: ${text}`);
  return splitTopLevel(text.slice(1, -1)).map((part) => {
    // The column and operator end at the first two dots and the rest is the value, dots included:
    // `name.imatch.a.b` gives `name`, `imatch` and `a.b`. The `s` flag lets a value span line
    // breaks.
    const match = /^([a-z_]+)\.([a-z]+)\.(.*)$/s.exec(part);
    if (!match) throw new Error(`bad condition: ${part}`);
    return { column: match[1], operator: match[2], value: unquote(match[3]) };
  });
}

/**
 * Translates a LIKE pattern into a regular expression anchored at both ends, ignoring case. A
 * backslash makes the next character literal, and characters special to regular expressions are
 * escaped: `50\%_a%` becomes `^50%.a.*$`. A lone backslash at the end matches itself.
 */
function likeToRegExp(pattern: string): RegExp {
  let source = '';
  for (let i = 0; i < pattern.length; i++) {
    const char = pattern[i];
    if (char === '\\' && i + 1 < pattern.length)
      source += pattern[++i].replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    else if (char === '%') source += '.*';
    else if (char === '_') source += '.';
    else source += char.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  }
  return new RegExp(`^${source}$`, 'is');
}

function holds(row: Row, { column, operator, value }: Condition): boolean {
  const cell = row[column];
  // As in SQL, a comparison with null is not true, so an empty cell fails whatever the operator.
  if (cell === null || cell === undefined) return false;
  const text = String(cell);
  switch (operator) {
    case 'eq':
      return text === value;
    case 'imatch':
      // Unanchored, so the pattern may match part of the cell unless it carries its own `^` and
      // `$`.
      return new RegExp(value, 'i').test(text);
    case 'ilike':
      // The table interface turns every * into % in like patterns, quoted or not.
      return likeToRegExp(value.replaceAll('*', '%')).test(text);
    default:
      // Rows are tested outside the `try` in `fetch`, so this rejects the fetch promise instead of
      // turning into a 400 answer.
      throw new Error(`operator not supported by the fake: ${operator}`);
  }
}

interface Selection {
  all: boolean;
  embeds: { alias: string; table: string; selection: Selection }[];
}

/**
 * Reads `*,coffee:coffees(*)` as `all` set plus one embed with alias `coffee`, table `coffees` and
 * a nested selection of its own. Commas inside the parentheses survive the split and are handled
 * by the recursive call.
 */
function parseSelect(text: string): Selection {
  const selection: Selection = { all: false, embeds: [] };
  for (const raw of splitTopLevel(text)) {
    const part = raw.trim();
    if (part === '*') selection.all = true;
    else {
      const match = /^([a-z_]+):([a-z_]+)\((.*)\)$/s.exec(part);
      if (!match) throw new Error(`select not supported by the fake: ${part}`);
      selection.embeds.push({ alias: match[1], table: match[2], selection: parseSelect(match[3]) });
    }
  }
  return selection;
}

function problem(status: number, code: string, message: string, details: string | null = null) {
  return new Response(JSON.stringify({ code, message, details, hint: null }), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

export class FakeTableInterface {
  readonly tables: Record<string, Row[]> = { coffees: [], equipment: [], recipes: [], brewing_sessions: [] };
  readonly requests: RecordedRequest[] = [];
  /**
   * A fixed start keeps generated times the same on every run. The first inserted row gets 08:01,
   * the next 08:02.
   */
  private clock = Date.parse('2026-12-01T08:00:00.000Z');
  private nextFailure: Response | null = null;

  /** Makes the next request fail with this answer. */
  failNext(status: number, code: string, message: string): void {
    // Holds a single answer: a second call before the next request replaces the first.
    this.nextFailure = problem(status, code, message);
  }

  /** Adds a row as the table would store it (id and created_at given or generated). */
  insertRow(table: string, row: Row): Row {
    // The spread comes last so that a given id or created_at wins over the generated one. The
    // clock moves on either way.
    const stored = { id: crypto.randomUUID(), created_at: this.tick(), ...row };
    this.tables[table].push(stored);
    return stored;
  }

  get last(): RecordedRequest {
    const request = this.requests.at(-1);
    if (!request) throw new Error('no request was sent');
    return request;
  }

  /**
   * An arrow function property, so `this` still points at the fake when the function is handed
   * over on its own.
   */
  readonly fetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    const table = url.pathname.replace(/^\/rest\/v1\//, '');
    const headers = new Headers(init.headers);
    const method = (init.method ?? 'GET').toUpperCase();
    const body = typeof init.body === 'string' && init.body !== '' ? JSON.parse(init.body) : undefined;
    // Recorded before anything can fail, so `requests` and `last` also show requests answered with
    // an error.
    this.requests.push({ method, table, params: url.searchParams, headers, body });

    // Cleared on use, so one request fails and the next is answered normally. It returns before
    // the tables are touched, so a failed write changes nothing.
    if (this.nextFailure) {
      const failure = this.nextFailure;
      this.nextFailure = null;
      return failure;
    }
    if (!this.tables[table]) return problem(404, '42P01', `relation "public.${table}" does not exist`);

    let conditions: Condition[];
    let alternatives: Condition[] | null = null;
    try {
      conditions = [];
      for (const [key, value] of url.searchParams) {
        if (key === 'or') alternatives = parseOrFilter(value);
        else if (!['select', 'order', 'limit', 'columns'].includes(key)) {
          // Splits at the first dot only: `eq.a.b` gives operator `eq` and value `a.b`.
          const dot = value.indexOf('.');
          conditions.push({ column: key, operator: value.slice(0, dot), value: value.slice(dot + 1) });
        }
      }
    } catch (error) {
      return problem(400, 'PGRST100', `failed to parse filter (${(error as Error).message})`);
    }
    // Plain filters must all hold, and when an `or` filter is present at least one of its
    // conditions must hold too.
    const matches = (row: Row) =>
      conditions.every((condition) => holds(row, condition)) &&
      (alternatives === null || alternatives.some((condition) => holds(row, condition)));

    let affected: Row[];
    const rows = this.tables[table];
    if (method === 'GET') affected = rows.filter(matches);
    else if (method === 'POST') {
      affected = (Array.isArray(body) ? body : [body]).map((row: Row) => this.insertRow(table, { ...row }));
    } else if (method === 'PATCH') {
      // The matching rows are collected before any is changed, so a patch that alters a filtered
      // column still returns them.
      affected = rows.filter(matches);
      for (const row of affected) Object.assign(row, body);
    } else if (method === 'DELETE') {
      affected = rows.filter(matches);
      // Puts a new array in `tables`, so a reference to the old array taken earlier still holds
      // the deleted rows.
      this.tables[table] = rows.filter((row) => !matches(row));
    } else return problem(405, 'PGRST000', `method ${method}`);

    const order = url.searchParams.get('order');
    if (order) {
      const [column, direction] = order.split('.');
      const sign = direction === 'desc' ? -1 : 1;
      // Compares cells as text, which puts ISO timestamps of the same format in time order. For
      // `created_at.desc` the sign is -1 and the newest comes first.
      affected = affected.slice().sort((a, b) => sign * String(a[column]).localeCompare(String(b[column])));
    }
    const limit = url.searchParams.get('limit');
    // Runs after the sort, so the rows kept are the first in the requested order.
    if (limit !== null) affected = affected.slice(0, Number(limit));

    const wantsRows = method === 'GET' || (headers.get('Prefer') ?? '').includes('return=representation');
    if (!wantsRows) return new Response(null, { status: method === 'POST' ? 201 : 204 });
    const selection = parseSelect(url.searchParams.get('select') ?? '*');
    const shaped = affected.map((row) => this.shape(row, selection));
    if ((headers.get('Accept') ?? '').includes('application/vnd.pgrst.object+json')) {
      // The client asked for exactly one object, so zero rows or several give a 406. The count is
      // taken after the limit.
      if (shaped.length !== 1) {
        return problem(
          406,
          'PGRST116',
          'Cannot coerce the result to a single JSON object',
          `The result contains ${shaped.length} rows`,
        );
      }
      return Response.json(shaped[0], { status: method === 'POST' ? 201 : 200 });
    }
    return Response.json(shaped, { status: method === 'POST' ? 201 : 200 });
  };

  private shape(row: Row, selection: Selection): Row {
    // Embeds are added to a copy, so the stored row does not gain the alias keys.
    const out: Row = selection.all ? structuredClone(row) : {};
    for (const embed of selection.embeds) {
      const reference = row[REFERENCE_COLUMN[embed.table]];
      // A null reference, or one with no matching id, makes the embed null. A found row is shaped
      // in turn, so nested embeds follow that row's own reference columns.
      const target = reference == null ? undefined : this.tables[embed.table].find((r) => r.id === reference);
      out[embed.alias] = target ? this.shape(target, embed.selection) : null;
    }
    return out;
  }

  private tick(): string {
    this.clock += 60_000;
    return new Date(this.clock).toISOString();
  }
}
