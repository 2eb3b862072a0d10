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
const PREFERENCES = new Set(['return=representation', 'return=minimal', 'missing=default']);

export interface TableRequest {
  method: string;
  table: string;
  search: URLSearchParams;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

export interface TableAnswer {
  status: number;
  body?: string;
  headers?: Record<string, string>;
}

interface Parsed {
  select: SelectItem[];
  filters: Tree[];
  order: OrderTerm[];
  limit?: number;
  offset?: number;
  columns?: string[];
  single: boolean;
  representation: boolean;
  missingDefault: boolean;
}

function header(headers: TableRequest['headers'], name: string): string {
  const value = headers[name];
  return Array.isArray(value) ? value.join(',') : (value ?? '');
}

function count(name: string, text: string): number {
  if (!/^\d+$/.test(text)) throw new ApiError(400, 'PGRST100', `"failed to parse ${name} (${text})"`);
  return Number(text);
}

function parse(request: TableRequest): Parsed {
  const parsed: Parsed = {
    select: [{ kind: 'star' }],
    filters: [],
    order: [],
    single: false,
    representation: false,
    missingDefault: false,
  };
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
  if (header(request.headers, 'range')) throw outsideSubset('The Range header');

  for (const preference of header(request.headers, 'prefer').split(',')) {
    const value = preference.trim();
    if (!value) continue;
    if (!PREFERENCES.has(value)) throw outsideSubset(`The preference "${value}"`);
    if (value === 'return=representation') parsed.representation = true;
    if (value === 'missing=default') parsed.missingDefault = true;
  }

  if (
    request.method !== 'GET' &&
    (parsed.order.length || parsed.limit !== undefined || parsed.offset !== undefined)
  )
    throw outsideSubset(`Ordering or limiting a ${request.method}`);
  if (request.method !== 'POST' && parsed.columns)
    throw outsideSubset('The columns parameter outside an insert');
  return parsed;
}

function bodyRows(body: unknown): Record<string, unknown>[] {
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
  if (!explicit && rows.some((row) => Object.keys(row).sort().join() !== [...keys].sort().join()))
    throw new ApiError(400, 'PGRST102', 'All object keys must match');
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
  sql.columns(table);
  const target = `public.${ident(table)}`;
  const alias = '_t';

  let statement: string;
  if (method === 'GET' || method === 'HEAD') {
    const row = sql.row(table, alias, parsed.select);
    const where = sql.where(table, alias, parsed.filters);
    const order = sql.order(table, alias, parsed.order);
    const limit = parsed.limit !== undefined ? ` limit ${parsed.limit}` : '';
    const offset = parsed.offset !== undefined ? ` offset ${parsed.offset}` : '';
    statement = `select (${row})::text as row from ${target} ${alias}${where}${order}${limit}${offset}`;
  } else if (method === 'POST') {
    if (parsed.filters.length) throw outsideSubset('Filters on an insert');
    const rows = bodyRows(request.body);
    const columns = writeColumns(sql, table, rows, parsed.columns);
    const data = sql.param(JSON.stringify(rows));
    const list = columns.map(ident).join(', ');
    // Keys missing from a row are null unless the defaults are asked for; defaults need one row.
    const insert = columns.length
      ? `insert into ${target} as ${alias} (${list}) select ${list} from jsonb_populate_recordset(null::${target}, ${data}::jsonb)`
      : `insert into ${target} as ${alias} default values`;
    if (parsed.missingDefault && rows.length > 1) throw outsideSubset('missing=default with several rows');
    statement = `with _w as (${insert} returning ${alias}.*) select (${sql.row(table, alias, parsed.select)})::text as row from _w ${alias}`;
  } else if (method === 'PATCH') {
    if (!parsed.filters.length) throw new ApiError(400, '21000', 'UPDATE requires a WHERE clause');
    const [values] = bodyRows(request.body);
    if (Array.isArray(request.body)) throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
    const columns = writeColumns(sql, table, [values]);
    if (!columns.length) throw outsideSubset('An empty update');
    const data = sql.param(JSON.stringify(values));
    const list = columns.map(ident).join(', ');
    const where = sql.where(table, alias, parsed.filters);
    const update = `update ${target} as ${alias} set (${list}) = (select ${list} from jsonb_populate_record(null::${target}, ${data}::jsonb))${where}`;
    statement = `with _w as (${update} returning ${alias}.*) select (${sql.row(table, alias, parsed.select)})::text as row from _w ${alias}`;
  } else if (method === 'DELETE') {
    if (!parsed.filters.length) throw new ApiError(400, '21000', 'DELETE requires a WHERE clause');
    const where = sql.where(table, alias, parsed.filters);
    statement = `with _w as (delete from ${target} as ${alias}${where} returning ${alias}.*) select (${sql.row(table, alias, parsed.select)})::text as row from _w ${alias}`;
  } else {
    throw outsideSubset(`The method ${method}`);
  }

  const rows = await db.as(
    claims,
    async (client) => {
      const result = await client.query<{ row: string }>(statement, sql.params);
      const single = parsed.single && result.rows.length !== 1;
      return { result: result.rows.map((r) => r.row), rollback: single };
    },
    { method, path: `/${table}` },
  );

  if (parsed.single && rows.length !== 1) {
    throw new ApiError(
      406,
      'PGRST116',
      'Cannot coerce the result to a single JSON object',
      `The result contains ${rows.length} rows`,
    );
  }
  const range = rows.length ? `0-${rows.length - 1}/*` : '*/*';
  const json = parsed.single ? rows[0] : `[${rows.join(',')}]`;
  const contentType = parsed.single ? `${SINGLE}; charset=utf-8` : 'application/json; charset=utf-8';
  if (method === 'GET' || method === 'HEAD')
    return { status: 200, body: json, headers: { 'Content-Range': range, 'Content-Type': contentType } };
  const status = method === 'POST' ? 201 : parsed.representation ? 200 : 204;
  if (!parsed.representation) return { status, headers: { 'Content-Range': range } };
  return { status, body: json, headers: { 'Content-Range': range, 'Content-Type': contentType } };
}
