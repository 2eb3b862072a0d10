// An in-memory stand-in for the backend's table interface, for tests: it answers supabase-js the
// way the real service does for the requests the hosted stores send, and records every request.

import {
  type Condition,
  GrammarError,
  likePattern,
  type OrderTerm,
  parseFilter,
  parseLogic,
  parseOrder,
  parseSelect,
  type SelectItem,
  type Tree,
} from '../../../e2e/standin/grammar';

type Row = Record<string, unknown>;

interface RecordedRequest {
  method: string;
  table: string;
  params: URLSearchParams;
  headers: Headers;
  body: unknown;
}

// The column of a row that names the embedded row of each table.
const REFERENCE_COLUMN: Record<string, string> = {
  coffees: 'coffee_id',
  equipment: 'equipment_id',
  recipes: 'recipe_id',
};

// Query parameters that are not filters.
const NOT_FILTERS = ['select', 'order', 'limit', 'offset', 'columns'];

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

function holds(row: Row, { column, negated, op, value }: Condition): boolean {
  const cell = row[column];
  if (op === 'is') {
    if (value !== 'null' && value !== 'not_null') throw new Error(`is.${value} not supported by the fake`);
    const result = (cell === null || cell === undefined) === (value === 'null');
    return negated ? !result : result;
  }
  if (cell === null || cell === undefined) return false;
  const text = String(cell);
  let result: boolean;
  if (op === 'eq') result = text === value;
  else if (op === 'imatch') result = new RegExp(String(value), 'i').test(text);
  else if (op === 'ilike') result = likeToRegExp(likePattern(String(value))).test(text);
  else throw new Error(`operator not supported by the fake: ${op}`);
  return negated ? !result : result;
}

function satisfies(row: Row, tree: Tree): boolean {
  if (tree.kind === 'condition') return holds(row, tree);
  const result =
    tree.join === 'or'
      ? tree.items.some((item) => satisfies(row, item))
      : tree.items.every((item) => satisfies(row, item));
  return tree.negated ? !result : result;
}

function problem(status: number, code: string, message: string, details: string | null = null) {
  return new Response(JSON.stringify({ code, message, details, hint: null }), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

// Plain code-unit order, as the database orders uuids and same-format timestamps.
function compare(a: unknown, b: unknown): number {
  const [x, y] = [String(a), String(b)];
  return x < y ? -1 : x > y ? 1 : 0;
}

function rotate<T>(items: T[], by: number): T[] {
  const k = items.length ? by % items.length : 0;
  return [...items.slice(k), ...items.slice(0, k)];
}

export class FakeTableInterface {
  readonly tables: Record<string, Row[]> = { coffees: [], equipment: [], recipes: [], brewing_sessions: [] };
  readonly requests: RecordedRequest[] = [];
  /** The project's "Max rows": at most this many rows per read, whatever the request asks. */
  rowCap: number | null = null;
  /** Called with each request's index (from 0) before it is answered, to change the tables meanwhile. */
  beforeAnswer: ((index: number) => void) | null = null;
  /** False hides the total of counted reads, as a gateway that does not expose Content-Range would. */
  sendsCount = true;
  private clock = Date.parse('2026-12-01T08:00:00.000Z');
  private failure: { at: number; answer: Response } | null = null;

  /** Makes the next request fail with this answer. */
  failNext(status: number, code: string, message: string): void {
    this.failAfter(0, status, code, message);
  }

  /** Lets `count` more requests through, then fails the one after with this answer. */
  failAfter(count: number, status: number, code: string, message: string): void {
    this.failure = { at: this.requests.length + count, answer: problem(status, code, message) };
  }

  /** Adds a row as the table would store it (id and created_at given or generated). */
  insertRow(table: string, row: Row): Row {
    const stored = { id: crypto.randomUUID(), created_at: this.tick(), ...row };
    this.tables[table].push(stored);
    return stored;
  }

  get last(): RecordedRequest {
    const request = this.requests.at(-1);
    if (!request) throw new Error('no request was sent');
    return request;
  }

  readonly fetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    const table = url.pathname.replace(/^\/rest\/v1\//, '');
    const headers = new Headers(init.headers);
    const method = (init.method ?? 'GET').toUpperCase();
    const body = typeof init.body === 'string' && init.body !== '' ? JSON.parse(init.body) : undefined;
    const index = this.requests.push({ method, table, params: url.searchParams, headers, body }) - 1;
    this.beforeAnswer?.(index);

    if (this.failure?.at === index) {
      const { answer } = this.failure;
      this.failure = null;
      return answer;
    }
    if (!this.tables[table]) return problem(404, '42P01', `relation "public.${table}" does not exist`);

    // Read with the browser journeys' stand-in grammar, so both fakes accept exactly the same requests.
    const filters: Tree[] = [];
    let order: OrderTerm[] = [];
    let selection: SelectItem[];
    try {
      for (const [key, value] of url.searchParams) {
        if (key === 'or' || key === 'and' || key === 'not.or' || key === 'not.and')
          filters.push(parseLogic(key, value));
        else if (!NOT_FILTERS.includes(key)) filters.push(parseFilter(key, value));
      }
      const orderText = url.searchParams.get('order');
      if (orderText) order = parseOrder(orderText);
      selection = parseSelect(url.searchParams.get('select') ?? '*');
    } catch (error) {
      if (!(error instanceof GrammarError)) throw error;
      return problem(400, error.code, error.message, error.details);
    }
    const matches = (row: Row) => filters.every((tree) => satisfies(row, tree));

    let affected: Row[];
    const rows = this.tables[table];
    // Rows whose order the request leaves open come in a different order each time, as a database may give them.
    if (method === 'GET') affected = rotate(rows.filter(matches), index);
    else if (method === 'POST') {
      affected = (Array.isArray(body) ? body : [body]).map((row: Row) => this.insertRow(table, { ...row }));
    } else if (method === 'PATCH') {
      affected = rows.filter(matches);
      for (const row of affected) Object.assign(row, body);
    } else if (method === 'DELETE') {
      affected = rows.filter(matches);
      this.tables[table] = rows.filter((row) => !matches(row));
    } else return problem(405, 'PGRST000', `method ${method}`);

    if (order.length > 0) {
      affected = affected.slice().sort((a, b) => {
        for (const { column, descending } of order) {
          const compared = compare(a[column], b[column]);
          if (compared !== 0) return descending ? -compared : compared;
        }
        return 0;
      });
    }
    const prefer = headers.get('Prefer') ?? '';
    const total = affected.length;
    const offset = Number(url.searchParams.get('offset') ?? 0);
    const limit = url.searchParams.get('limit');
    let end = limit === null ? total : offset + Number(limit);
    if (method === 'GET' && this.rowCap !== null) end = Math.min(end, offset + this.rowCap);
    affected = affected.slice(offset, end);

    const wantsRows = method === 'GET' || prefer.includes('return=representation');
    if (!wantsRows) return new Response(null, { status: method === 'POST' ? 201 : 204 });
    const shaped = affected.map((row) => this.shape(row, selection));
    if (method === 'GET' && prefer.includes('count=exact') && this.sendsCount) {
      const range = shaped.length > 0 ? `${offset}-${offset + shaped.length - 1}` : '*';
      return Response.json(shaped, {
        status: shaped.length < total ? 206 : 200,
        headers: { 'Content-Range': `${range}/${total}` },
      });
    }
    if ((headers.get('Accept') ?? '').includes('application/vnd.pgrst.object+json')) {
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

  private shape(row: Row, selection: SelectItem[]): Row {
    const out: Row = {};
    for (const item of selection) {
      if (item.kind === 'star') Object.assign(out, structuredClone(row));
      else if (item.kind === 'column') out[item.alias] = structuredClone(row[item.name]);
      else {
        const reference = row[REFERENCE_COLUMN[item.relation]];
        const target =
          reference == null ? undefined : this.tables[item.relation]?.find((r) => r.id === reference);
        out[item.alias] = target ? this.shape(target, item.items) : null;
      }
    }
    return out;
  }

  private tick(): string {
    this.clock += 60_000;
    return new Date(this.clock).toISOString();
  }
}
