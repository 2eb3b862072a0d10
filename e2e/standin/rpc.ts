/*
 * Answers one call of an argument-free SQL function. The method and body are checked first, then
 * the catalogue tells whether the function exists and returns void, and that flag picks both the
 * statement and the kind of answer.
 */
import type { Database } from './database';
import { ApiError, outsideSubset } from './errors';
import { ident } from './query';
import type { TableAnswer } from './rest';
import type { Claims } from './tokens';

/**
 * `POST /rest/v1/rpc/<name>` for functions of `public` that take no arguments, run as the
 * claims' role so the function's own grants decide who may call it. A void function answers 204.
 */
export async function serveRpc(
  db: Database,
  claims: Claims,
  method: string,
  name: string,
  body: unknown,
): Promise<TableAnswer> {
  if (method !== 'POST') throw outsideSubset(`${method} of a function`);
  if (body !== undefined && (typeof body !== 'object' || body === null || Object.keys(body).length > 0))
    throw outsideSubset('Arguments of a function call');
  // Asked through the pool and not as the caller, so a missing name is a 404 whatever the role may
  // do.
  const { rows } = await db.pool.query<{ void: boolean }>(
    `select prorettype = 'void'::regtype as void from pg_proc
      where proname = $1 and pronamespace = 'public'::regnamespace and pronargs = 0`,
    [name],
  );
  const found = rows[0];
  if (!found)
    throw new ApiError(
      404,
      'PGRST202',
      `Could not find the function public.${name} without parameters in the schema cache`,
    );
  const call = `public.${ident(name)}()`;
  const result = await db.as(
    claims,
    async (client) => {
      // Turning the result into JSON text inside the database lets it pass through as the body
      // unparsed.
      const answer = await client.query<{ result: string | null }>(
        found.void ? `select ${call}` : `select to_jsonb(${call})::text as result`,
      );
      // A SQL null becomes the text 'null' and answers 200; a real null is kept for void functions
      // and leads to 204.
      return { result: found.void ? null : (answer.rows[0]?.result ?? 'null') };
    },
    { method, path: `/rpc/${name}` },
  );
  if (result === null) return { status: 204 };
  return { status: 200, body: result, headers: { 'Content-Type': 'application/json; charset=utf-8' } };
}
