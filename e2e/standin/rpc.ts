import type { Database } from './database';
import { ApiError, outsideSubset } from './errors';
import { ident } from './query';
import type { TableAnswer } from './rest';
import type { Claims } from './tokens';

interface Candidate {
  void: boolean;
  names: string[];
  types: string[];
  /** How many of the last arguments have defaults. */
  defaults: number;
}

/** Whether a call naming `given` fits: every name is an argument, every argument left out has a default. */
function fits(candidate: Candidate, given: readonly string[]): boolean {
  if (candidate.names.some((name) => name === '')) return given.length === 0 && candidate.names.length === 0;
  if (!given.every((name) => candidate.names.includes(name))) return false;
  const required = candidate.names.slice(0, candidate.names.length - candidate.defaults);
  return required.every((name) => given.includes(name));
}

function notFound(name: string, given: readonly string[]): ApiError {
  return given.length === 0
    ? new ApiError(
        404,
        'PGRST202',
        `Could not find the function public.${name} without parameters in the schema cache`,
      )
    : new ApiError(
        404,
        'PGRST202',
        `Could not find the function public.${name}(${[...given].sort().join(', ')}) in the schema cache`,
        `Searched for the function public.${name} with parameters ${[...given].sort().join(', ')} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
      );
}

/**
 * `POST /rest/v1/rpc/<name>` for functions of `public`, with PostgREST's named arguments: a JSON
 * object body `{ "a": …, "b": … }` calls `public.name(a => …, b => …)`, the values typed from the
 * catalog by `json_to_record` and bound as one parameter. Arguments left out keep their defaults.
 * Run as the claims' role so the function's own grants decide who may call it. A void function
 * answers 204.
 */
export async function serveRpc(
  db: Database,
  claims: Claims,
  method: string,
  name: string,
  body: unknown,
): Promise<TableAnswer> {
  if (method !== 'POST') throw outsideSubset(`${method} of a function`);
  if (body !== undefined && (typeof body !== 'object' || body === null || Array.isArray(body)))
    throw outsideSubset('A function call whose body is not one JSON object');
  const args = (body ?? {}) as Record<string, unknown>;
  const given = Object.keys(args);
  const { rows } = await db.pool.query<Candidate>(
    `select p.prorettype = 'void'::regtype as void,
            coalesce(p.proargnames[1:p.pronargs], array[]::text[]) as names,
            array(select format_type(t, null) from unnest(p.proargtypes::oid[]) with ordinality as a(t, n)
                   order by n) as types,
            p.pronargdefaults as defaults
       from pg_proc p
      where p.proname = $1 and p.pronamespace = 'public'::regnamespace and not p.proretset
        and p.prokind = 'f'`,
    [name],
  );
  // Positional-only functions cannot be called by name; such a candidate takes no body at all.
  const candidates = rows.map((row) => ({
    ...row,
    names: row.names.length === row.types.length ? row.names : row.types.map(() => ''),
  }));
  const found = candidates.find((candidate) => fits(candidate, given));
  if (!found) throw notFound(name, given);

  const passed = found.names
    .map((arg, index) => ({ arg, type: found.types[index] }))
    .filter(({ arg }) => given.includes(arg));
  const call = `public.${ident(name)}(${passed.map(({ arg }) => `${ident(arg)} => _args.${ident(arg)}`).join(', ')})`;
  const from =
    passed.length === 0
      ? ''
      : ` from json_to_record($1::json) as _args(${passed.map(({ arg, type }) => `${ident(arg)} ${type}`).join(', ')})`;
  const params = passed.length === 0 ? [] : [JSON.stringify(args)];
  const result = await db.as(
    claims,
    async (client) => {
      const answer = await client.query<{ result: string | null }>(
        found.void ? `select ${call}${from}` : `select to_jsonb(${call})::text as result${from}`,
        params,
      );
      return { result: found.void ? null : (answer.rows[0]?.result ?? 'null') };
    },
    { method, path: `/rpc/${name}` },
  );
  if (result === null) return { status: 204 };
  return { status: 200, body: result, headers: { 'Content-Type': 'application/json; charset=utf-8' } };
}
