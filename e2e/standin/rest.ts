/*
 * Serves reads, inserts, updates and deletes on one table by turning the request into a single SQL
 * statement. parse first checks the query string and headers, then serveTable builds the statement
 * with an Sql object, runs it under the caller's claims and shapes status, headers and body from
 * the rows. Each row comes back as JSON text already formed by the database. Requests beyond the
 * supported part are refused with an ApiError before the database is asked.
 */
import type { Database, SchemaCache } from './database';
import { ApiError, outsideSubset } from './errors';
import {
  type OrderTerm,
  parseFilter,
  parseLogic,
  parseOrder,
  parseSelect,
  type SelectItem,
  type Tree,
} from './grammar';
import { ident, Sql } from './query';
import type { Claims } from './tokens';

const SINGLE = 'application/vnd.pgrst.object+json';
/**
 * Preferences outside this set are refused. return=minimal sets no flag in parse because it is
 * already the default.
 */
const PREFERENCES = new Set(['return=representation', 'return=minimal', 'missing=default', 'count=exact']);

export interface TableRequest {
  method: string;
  table: string;
  search: URLSearchParams;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  /** The project's "Max rows": the most rows one read returns, whatever it asks for. */
  maxRows?: number;
}

export interface TableAnswer {
  status: number;
  body?: string;
  headers?: Record<string, string>;
}

/**
 * For limit, offset and the columns list, undefined means the request did not give them. That
 * differs from zero: limit=0 asks for no rows, a missing limit for no bound.
 */
interface Parsed {
  select: SelectItem[];
  filters: Tree[];
  order: OrderTerm[];
  limit?: number;
  offset?: number;
  /** The rows of a `Range: first-last` header, `last` open when absent. */
  range?: { first: number; last?: number };
  counted: boolean;
  columns?: string[];
  single: boolean;
  representation: boolean;
  missingDefault: boolean;
}

function header(headers: TableRequest['headers'], name: string): string {
  // Lookup is by exact key, so the headers must arrive with lower-case names. Repeated headers are
  // joined with commas and a missing one reads as an empty string.
  const value = headers[name];
  return Array.isArray(value) ? value.join(',') : (value ?? '');
}

function count(name: string, text: string): number {
  // Digits only: an empty text, -1 and 1.5 are all refused.
  if (!/^\d+$/.test(text)) throw new ApiError(400, 'PGRST100', `"failed to parse ${name} (${text})"`);
  return Number(text);
}

function parse(request: TableRequest): Parsed {
  const parsed: Parsed = {
    select: [{ kind: 'star' }],
    filters: [],
    order: [],
    single: false,
    counted: false,
    representation: false,
    missingDefault: false,
  };
  // Filters add up, so id=gte.1 and id=lte.9 both apply, whereas a repeated select, order or limit
  // keeps its last value. The reserved names are tested first, so a column called order cannot be
  // filtered on.
  for (const [key, value] of request.search) {
    if (key === 'select') parsed.select = parseSelect(value);
    else if (key === 'order') parsed.order = parseOrder(value);
    else if (key === 'limit') parsed.limit = count('limit', value);
    else if (key === 'offset') parsed.offset = count('offset', value);
    else if (key === 'columns') parsed.columns = value.split(',').map((c) => c.trim().replace(/^"|"$/g, ''));
    else if (key === 'or' || key === 'and' || key === 'not.or' || key === 'not.and')
      parsed.filters.push(parseLogic(key, value));
    else if (/^[A-Za-z_][A-Za-z0-9_]*$/.test(key)) parsed.filters.push(parseFilter(key, value));
    else throw outsideSubset(`The query parameter "${key}"`);
  }

  // Only the first media type of the list counts; parameters after a semicolon are not cut off
  // here, unlike for the content type below.
  const accept = header(request.headers, 'accept').split(',')[0].trim();
  if (accept === SINGLE) parsed.single = true;
  else if (accept !== '' && accept !== '*/*' && accept !== 'application/json')
    throw new ApiError(406, 'PGRST107', `None of these media types are available: ${accept}`);

  const contentType = header(request.headers, 'content-type').split(';')[0].trim();
  if ((request.method === 'POST' || request.method === 'PATCH') && contentType !== 'application/json')
    throw new ApiError(415, 'PGRST107', `Content-Type not acceptable: ${contentType}`);

  for (const profile of ['accept-profile', 'content-profile']) {
    const schema = header(request.headers, profile);
    if (schema && schema !== 'public')
      throw new ApiError(406, 'PGRST106', 'The schema must be one of the following: public');
  }
  const range = header(request.headers, 'range');
  if (range) {
    if (request.method !== 'GET' && request.method !== 'HEAD')
      throw outsideSubset('The Range header on a write');
    const unit = header(request.headers, 'range-unit');
    if (unit && unit !== 'items') throw outsideSubset(`The range unit "${unit}"`);
    // The table interface ignores a header it cannot read, and refuses one that runs backwards.
    const bounds = /^(?:items=)?(\d+)-(\d*)$/.exec(range.trim());
    if (bounds) {
      // 0-9 asks for ten rows, both ends included, and 10- leaves the end open. Equal bounds such
      // as 5-5 are valid and ask for one row.
      parsed.range = { first: Number(bounds[1]), last: bounds[2] === '' ? undefined : Number(bounds[2]) };
      if (parsed.range.last !== undefined && parsed.range.last < parsed.range.first)
        throw new ApiError(
          416,
          'PGRST103',
          'Requested range not satisfiable',
          'The lower boundary must be lower than or equal to the upper boundary in the Range header.',
        );
    }
  }

  for (const preference of header(request.headers, 'prefer').split(',')) {
    const value = preference.trim();
    if (!value) continue;
    if (!PREFERENCES.has(value)) throw outsideSubset(`The preference "${value}"`);
    if (value === 'return=representation') parsed.representation = true;
    if (value === 'missing=default') parsed.missingDefault = true;
    if (value === 'count=exact') parsed.counted = true;
  }
  // Checked after the loop, because counted is known only once all preferences have been read.
  if (parsed.counted && request.method !== 'GET' && request.method !== 'HEAD')
    throw outsideSubset(`Counting the rows of a ${request.method}`);

  if (
    request.method !== 'GET' &&
    (parsed.order.length || parsed.limit !== undefined || parsed.offset !== undefined)
  )
    throw outsideSubset(`Ordering or limiting a ${request.method}`);
  if (request.method !== 'POST' && parsed.columns)
    throw outsideSubset('The columns parameter outside an insert');
  return parsed;
}

/**
 * The rows a read returns: the Range header and limit/offset both apply (their overlap), then the
 * project's row cap counts from the first row asked for, as on the real interface.
 */
export function readWindow(
  { range, limit, offset }: Pick<Parsed, 'range' | 'limit' | 'offset'>,
  maxRows?: number,
): { first: number; count?: number } {
  // Bounds are zero-based and inclusive. With range 10-19, offset 5 and limit 10, the first row is
  // 10 and the ends are 19 and 14, so 5 rows remain. A cap of 3 adds the end 12 and leaves 3 rows.
  const first = Math.max(range?.first ?? 0, offset ?? 0);
  const ends = [
    range?.last,
    limit === undefined ? undefined : (offset ?? 0) + limit - 1,
    maxRows === undefined ? undefined : first + maxRows - 1,
  ].filter((end): end is number => end !== undefined);
  // With no bound at all the count stays unset, and the statement gets no limit clause.
  if (ends.length === 0) return { first };
  // The floor of zero covers limit=0, whose end lies before its start, and a range and limit that
  // do not overlap.
  return { first, count: Math.max(0, Math.min(...ends) - first + 1) };
}

/** The Content-Range header and status of a read, worked out as the real interface does. */
export function rangeAnswer(
  first: number,
  received: number,
  total?: number,
): { status: number; header: string } {
  const totalText = total === undefined ? '*' : String(total);
  // Five rows from row 10 out of 42 give 10-14/42 with status 206. An empty page shows an asterisk
  // in place of the row numbers.
  const rows = received > 0 && total !== 0 ? `${first}-${first + received - 1}` : '*';
  let status = 200;
  // Starting exactly at the total is still allowed: with 42 rows, offset 42 gives an empty page
  // and status 206, and offset 43 gives 416. An uncounted read stays at 200, since there is no
  // total to compare with.
  if (total !== undefined && first > total) status = 416;
  else if (total !== undefined && received < total) status = 206;
  return { status, header: `${rows}/${totalText}` };
}

function bodyRows(body: unknown): Record<string, unknown>[] {
  // A single object is treated as a list of one. An empty list, a missing body, and rows that are
  // null, arrays or plain values are refused.
  const rows = Array.isArray(body) ? body : [body];
  if (rows.length === 0 || rows.some((row) => typeof row !== 'object' || row === null || Array.isArray(row)))
    throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
  return rows as Record<string, unknown>[];
}

function writeColumns(
  sql: Sql,
  table: string,
  rows: Record<string, unknown>[],
  explicit?: string[],
): string[] {
  const known = sql.columns(table);
  const keys = explicit ?? Object.keys(rows[0]);
  // Keys are sorted before comparing, so rows may list them in different orders. An explicit
  // columns list takes the place of this check, and then keys outside the list are not written.
  if (!explicit && rows.some((row) => Object.keys(row).sort().join() !== [...keys].sort().join()))
    throw new ApiError(400, 'PGRST102', 'All object keys must match');
  // These names are placed in the SQL as identifiers, so each must be a known column of the table
  // first.
  for (const key of keys) {
    if (!known.includes(key))
      throw new ApiError(
        400,
        'PGRST204',
        `Could not find the '${key}' column of '${table}' in the schema cache`,
      );
  }
  return keys;
}

/** Serves one request of the table interface on `/rest/v1/<table>`. */
export async function serveTable(
  db: Database,
  schema: SchemaCache,
  claims: Claims,
  request: TableRequest,
): Promise<TableAnswer> {
  const parsed = parse(request);
  const sql = new Sql(schema);
  const { table, method } = request;
  // Called for its error: an unknown table is answered with 404 before its name is used in a
  // statement.
  sql.columns(table);
  const target = `public.${ident(table)}`;
  // Aliases from the Sql object carry a number, so this one cannot clash with an embed's.
  const alias = '_t';

  const reading = method === 'GET' || method === 'HEAD';
  // The row cap applies to reads; a write returns all rows it touched.
  const window = readWindow(parsed, reading ? request.maxRows : undefined);
  let statement: string;
  if (reading) {
    const row = sql.row(table, alias, parsed.select);
    // The counted form uses this text twice, in the page and in the total. Both copies refer to
    // the same numbered parameters, so the values are added once.
    const where = sql.where(table, alias, parsed.filters);
    const order = sql.order(table, alias, parsed.order);
    const limit = window.count !== undefined ? ` limit ${window.count}` : '';
    const offset = window.first > 0 ? ` offset ${window.first}` : '';
    // The row is cast to text so that the driver hands over a string, which goes into the answer
    // without being parsed and serialised again.
    const page = `select (${row})::text as row from ${target} ${alias}${where}${order}${limit}${offset}`;
    // One statement, so the total and the page come from the same snapshot.
    statement = parsed.counted
      ? `with _page as (select _p.row, row_number() over () as _n from (${page}) _p) select _page.row, (select count(*) from ${target} ${alias}${where})::int as total from (select 1) _one left join _page on true order by _page._n`
      : page;
  } else if (method === 'POST') {
    if (parsed.filters.length) throw outsideSubset('Filters on an insert');
    const rows = bodyRows(request.body);
    const columns = writeColumns(sql, table, rows, parsed.columns);
    // All rows travel as one JSON parameter, and jsonb_populate_recordset converts the fields to
    // the column types of the table.
    const data = sql.param(JSON.stringify(rows));
    const list = columns.map(ident).join(', ');
    // Keys missing from a row are null unless the defaults are asked for; defaults need one row.
    const insert = columns.length
      ? `insert into ${target} as ${alias} (${list}) select ${list} from jsonb_populate_recordset(null::${target}, ${data}::jsonb)`
      : `insert into ${target} as ${alias} default values`;
    if (parsed.missingDefault && rows.length > 1) throw outsideSubset('missing=default with several rows');
    // The written rows take the name _t, so the select list works on them as it does on a read.
    // Tables embedded here are seen as they were before the statement, since PostgreSQL runs both
    // parts on one snapshot.
    statement = `with _w as (${insert} returning ${alias}.*) select (${sql.row(table, alias, parsed.select)})::text as row from _w ${alias}`;
  } else if (method === 'PATCH') {
    // An update without a filter would change the whole table, so it is refused.
    if (!parsed.filters.length) throw new ApiError(400, '21000', 'UPDATE requires a WHERE clause');
    const [values] = bodyRows(request.body);
    // bodyRows also accepts a list, which suits an insert, but an update takes exactly one object.
    if (Array.isArray(request.body)) throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
    const columns = writeColumns(sql, table, [values]);
    if (!columns.length) throw outsideSubset('An empty update');
    const data = sql.param(JSON.stringify(values));
    const list = columns.map(ident).join(', ');
    const where = sql.where(table, alias, parsed.filters);
    // Only the columns named in the body are set. The populated record holds null for the others,
    // but they are not in the list and keep their values.
    const update = `update ${target} as ${alias} set (${list}) = (select ${list} from jsonb_populate_record(null::${target}, ${data}::jsonb))${where}`;
    statement = `with _w as (${update} returning ${alias}.*) select (${sql.row(table, alias, parsed.select)})::text as row from _w ${alias}`;
  } else if (method === 'DELETE') {
    if (!parsed.filters.length) throw new ApiError(400, '21000', 'DELETE requires a WHERE clause');
    const where = sql.where(table, alias, parsed.filters);
    // returning yields the rows as they were before deletion, so the answer can still show them.
    statement = `with _w as (delete from ${target} as ${alias}${where} returning ${alias}.*) select (${sql.row(table, alias, parsed.select)})::text as row from _w ${alias}`;
  } else {
    throw outsideSubset(`The method ${method}`);
  }

  const { rows, total } = await db.as(
    claims,
    async (client) => {
      const result = await client.query<{ row: string | null; total?: number }>(statement, sql.params);
      // A counted read joins the page to a one-row source, so an empty page still yields one row
      // with the total and a null row. That null is dropped here.
      const found = result.rows.map((r) => r.row).filter((r): r is string => r !== null);
      // When one object was asked for and the row count differs, the callback asks for a rollback.
      // A PATCH that hits two rows should therefore not be kept when the 406 below is sent.
      const single = parsed.single && found.length !== 1;
      return { result: { rows: found, total: result.rows[0]?.total }, rollback: single };
    },
    { method, path: `/${table}` },
  );

  // This applies to writes without a representation too, although their answer has no body.
  if (parsed.single && rows.length !== 1) {
    throw new ApiError(
      406,
      'PGRST116',
      'Cannot coerce the result to a single JSON object',
      `The result contains ${rows.length} rows`,
    );
  }
  // The rows are JSON text, so joining them with commas inside brackets forms the array, and no
  // rows give [].
  const json = parsed.single ? rows[0] : `[${rows.join(',')}]`;
  const contentType = parsed.single ? `${SINGLE}; charset=utf-8` : 'application/json; charset=utf-8';
  if (reading) {
    const answer = rangeAnswer(window.first, rows.length, total);
    // This status comes up only for counted reads, because without a total rangeAnswer cannot tell
    // that the offset lies past the end.
    if (answer.status === 416)
      throw new ApiError(
        416,
        'PGRST103',
        'Requested range not satisfiable',
        `An offset of ${window.first} was requested, but there are only ${total} rows.`,
      );
    return {
      status: answer.status,
      body: json,
      headers: { 'Content-Range': answer.header, 'Content-Type': contentType },
    };
  }
  const range = rows.length ? `0-${rows.length - 1}/*` : '*/*';
  // An insert answers 201 with or without a body; an update or delete answers 200 with rows and
  // 204 without.
  const status = method === 'POST' ? 201 : parsed.representation ? 200 : 204;
  if (!parsed.representation) return { status, headers: { 'Content-Range': range } };
  return { status, body: json, headers: { 'Content-Range': range, 'Content-Type': contentType } };
}
