/*
 * Starts an HTTP server on the loopback interface and sends each request through one chain of path
 * checks to authentication, tables, functions or storage. The order of the checks matters: public
 * files, test pages and browser-opened sign-in pages come before the key check, and the body is
 * read only after it. Branches either answer directly or throw, and the handler given to
 * createServer turns whatever was thrown into one JSON error. The refusal list, the request counts
 * and the schema are created once per start and shared by all requests.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type pg from 'pg';
import { AuthService } from './auth';
import { Database, type SchemaCache } from './database';
import { ApiError, fromDatabase, outsideSubset } from './errors';
import { GrammarError } from './grammar';
import { allowCors, bearer, parseJson, readBody, sendEmpty, sendJson } from './http';
import { serveTable } from './rest';
import { serveRpc } from './rpc';
import { StorageService } from './storage';
import { type Claims, TokenRefused, Tokens } from './tokens';

/** The storage's answer to a token it cannot verify. */
function badSignature(response: ServerResponse): void {
  // The HTTP status is 400 while the body says 403; clients that read the body see the second.
  sendJson(response, 400, { statusCode: '403', error: 'Unauthorized', message: 'invalid signature' });
}

export interface StandinOptions {
  /** Connection of the database owner; requests switch to `anon` or `authenticated` themselves. */
  database: pg.PoolConfig;
  /**
   * Left out, the operating system picks a free port, so several instances can run side by side.
   */
  port?: number;
  secret?: string;
  /** Addresses whose sign-up waits for the confirmation mail; by default none. */
  needsConfirmation?: (email: string) => boolean;
  /** The project's "Max rows": no read of a table returns more rows than this. Unlimited by default. */
  maxRows?: number;
}

/**
 * What a test holds while the server runs. `auth` and `refused` are the live objects the routes
 * use, not snapshots, so they change with later requests.
 */
export interface Standin {
  url: string;
  /**
   * The one value the key check accepts, made once at start.
   */
  anonKey: string;
  auth: AuthService;
  /** Every request the stand-in refused as outside what it serves, for the test to report. */
  refused: Refusal[];
  /**
   * Ends open connections first and the database pool last.
   */
  close(): Promise<void>;
}

export interface Refusal {
  /** The caller's X-Client-Info header: the app sends its own. */
  client: string;
  /**
   * Method and address with the query, such as `GET /rest/v1/items?select=id`.
   */
  request: string;
  message: string;
}

/**
 * Goes with the answers of the authentication branches, empty ones included; their redirects leave
 * it out.
 */
const AUTH_VERSION = { 'X-Supabase-Api-Version': '2024-01-01' };

/**
 * A local stand-in for the hosted backend's HTTP interfaces (authentication, tables, storage)
 * in front of a real PostgreSQL database. Test code only.
 */
export async function startStandin(options: StandinOptions): Promise<Standin> {
  const db = new Database(options.database);
  const tokens = new Tokens(options.secret);
  const anonKey = await tokens.anonKey();
  const auth = new AuthService(db.pool, tokens, options.needsConfirmation);
  const storage = new StorageService(db);
  const refused: Refusal[] = [];
  // Requests per X-Client-Info header, so tests can tell the app's requests apart.
  const clients = new Map<string, number>();
  // Read before the server listens, so a failing database rejects the start itself instead of the
  // first request. Table requests all use this one copy.
  const schema: SchemaCache = await db.schema();

  // Only records the refusal. The caller still has to send an answer or throw, or the client would
  // wait for one.
  function refuse(request: IncomingMessage, message: string) {
    refused.push({
      client: String(request.headers['x-client-info'] ?? ''),
      request: `${request.method} ${request.url}`,
      message,
    });
  }

  // Works out the role a request acts under. No token means `anon`, a refused token becomes a 401
  // with the challenge header, and any other error passes through unchanged for the handler at the
  // end.
  async function claimsOf(request: IncomingMessage): Promise<Claims> {
    const token = bearer(request);
    if (token === null) return { role: 'anon' };
    try {
      return await tokens.verifyForTables(token);
    } catch (error) {
      if (!(error instanceof TokenRefused)) throw error;
      throw new ApiError(401, error.code, error.message, null, null, {
        'WWW-Authenticate': `Bearer error="invalid_token", error_description="${error.message}"`,
      });
    }
  }

  async function route(request: IncomingMessage, response: ServerResponse, url: URL): Promise<void> {
    const method = request.method ?? 'GET';
    const path = url.pathname;

    const publicObject = /^\/storage\/v1\/object\/public\/([^/]+)\/(.+)$/.exec(path);
    // Other methods on such a path fall through to the checks below. In
    // `/storage/v1/object/public/photos/u1/a%20b.jpg` the bucket is `photos` and the name `u1/a
    // b.jpg`, decoded just as an upload decodes it, so both arrive at the same key.
    if (publicObject && (method === 'GET' || method === 'HEAD')) {
      const answer = await storage.readPublic(
        decodeURIComponent(publicObject[1]),
        publicObject[2].split('/').map(decodeURIComponent).join('/'),
      );
      if (answer.bytes) {
        response.writeHead(answer.status, answer.headers);
        // A HEAD request gets the same status and headers as GET but no bytes.
        response.end(method === 'HEAD' ? undefined : answer.bytes);
      } else sendJson(response, answer.status, answer.body);
      return;
    }

    // Test-only: what the stand-in refused and what it would have mailed.
    if (method === 'GET' && path === '/__standin/refused') return sendJson(response, 200, refused);
    if (method === 'GET' && path === '/__standin/outbox') return sendJson(response, 200, auth.outbox);
    // The caller passes a token in the query and gets back the one derived from it; without the
    // parameter an empty string is handed on.
    if (method === 'GET' && path === '/__standin/expired-token') {
      const token = await tokens.expired(url.searchParams.get('token') ?? '');
      return sendJson(response, 200, { token });
    }
    if (method === 'GET' && path === '/__standin/future-token') {
      const token = await tokens.issuedInFuture(url.searchParams.get('token') ?? '');
      return sendJson(response, 200, { token });
    }
    if (method === 'GET' && path === '/__standin/clients')
      return sendJson(response, 200, Object.fromEntries(clients));

    // Opened from a mail, so without the project's key, like on the real gateway.
    if (method === 'GET' && path === '/auth/v1/verify') {
      const answer = await auth.verify(url.searchParams);
      // The answer is either a redirect or a status with a body, told apart by the presence of
      // `location`.
      if ('location' in answer) return sendEmpty(response, 303, { Location: answer.location });
      return sendJson(response, answer.status, answer.body, AUTH_VERSION);
    }

    // The provider page of an OAuth sign-in, opened by the browser without the project's key.
    if (method === 'GET' && path === '/auth/v1/authorize') {
      const answer = await auth.authorize(url.searchParams);
      if ('location' in answer) return sendEmpty(response, 302, { Location: answer.location });
      return sendJson(response, answer.status, answer.body, AUTH_VERSION);
    }

    if (/^\/(auth|rest|storage)\/v1\//.test(path)) {
      const client = String(request.headers['x-client-info'] ?? '');
      // Counted before the key check, so requests with a missing or wrong key are included, while
      // the paths answered above are not. Requests without the header share the empty name.
      clients.set(client, (clients.get(client) ?? 0) + 1);
    }

    // The gateway refuses anything without the project's key.
    const apikey = request.headers.apikey ?? url.searchParams.get('apikey');
    if (!apikey) return sendJson(response, 401, { message: 'No API key found in request' });
    if (apikey !== anonKey) return sendJson(response, 401, { message: 'Invalid API key' });

    // The request stream can be consumed only once, so the branches below share this buffer. Each
    // parses it for itself, because an upload may carry raw file bytes that are not JSON.
    const body = await readBody(request);

    if (path.startsWith('/auth/v1/')) {
      const json = parseJson(body);
      if (!json.ok)
        return sendJson(
          response,
          400,
          { code: 'bad_json', msg: 'Could not parse request body as JSON' },
          AUTH_VERSION,
        );
      // The path keeps its leading slash: `/auth/v1/token` is handed over as `/token`.
      const answer = await auth.handle(
        method,
        path.slice('/auth/v1'.length),
        url.searchParams,
        json.value,
        bearer(request),
      );
      // A 404 is noted for the test but still sent to the client as it came.
      if (answer.status === 404) refuse(request, 'authentication endpoint not served');
      if (answer.body === undefined) return sendEmpty(response, answer.status, AUTH_VERSION);
      return sendJson(response, answer.status, answer.body, AUTH_VERSION);
    }

    // Takes a single path segment, so `rpc/<name>` with its slash does not match and reaches the
    // function branch.
    const table = /^\/rest\/v1\/([A-Za-z_][A-Za-z0-9_]*)$/.exec(path);
    if (table) {
      // Resolved outside the `try`, so a 401 for the token is not passed through fromDatabase.
      const claims = await claimsOf(request);
      const json = parseJson(body);
      if (!json.ok) throw new ApiError(400, 'PGRST102', 'Empty or invalid json', json.message);
      try {
        const answer = await serveTable(db, schema, claims, {
          method,
          table: table[1],
          search: url.searchParams,
          headers: request.headers,
          body: json.value,
          maxRows: options.maxRows,
        });
        if (answer.body === undefined) return sendEmpty(response, answer.status, answer.headers);
        response.writeHead(answer.status, answer.headers);
        response.end(method === 'HEAD' ? undefined : answer.body);
        return;
      } catch (error) {
        // The role is known here, so the translation can be told whether the caller was anonymous.
        throw fromDatabase(error, claims.role === 'anon');
      }
    }
    const rpc = /^\/rest\/v1\/rpc\/([A-Za-z_][A-Za-z0-9_]*)$/.exec(path);
    if (rpc) {
      const claims = await claimsOf(request);
      const json = parseJson(body);
      if (!json.ok) throw new ApiError(400, 'PGRST102', 'Empty or invalid json', json.message);
      // Declared outside the `try` so that forgetRemovedUsers runs after it; only a failure of
      // serveRpc is translated with the caller's role.
      let answer: Awaited<ReturnType<typeof serveRpc>>;
      try {
        answer = await serveRpc(db, claims, method, rpc[1], json.value);
      } catch (error) {
        throw fromDatabase(error, claims.role === 'anon');
      }
      // A function may have removed accounts (deleting one's own): sign-in forgets them as the real service does.
      await auth.forgetRemovedUsers();
      // Sent only after the removed accounts are forgotten, so a client that signs in right after
      // this answer meets the updated state.
      if (answer.body === undefined) return sendEmpty(response, answer.status, answer.headers);
      response.writeHead(answer.status, answer.headers);
      response.end(answer.body);
      return;
    }
    // Reached by names with other characters and by deeper paths.
    if (path.startsWith('/rest/v1/')) throw outsideSubset(`${method} ${path}`);

    // Before uploads, whose address it would otherwise match.
    const listing = /^\/storage\/v1\/object\/list\/([^/]+)$/.exec(path);
    if (listing && method === 'POST') {
      // Any rejection turns into the storage's own 400 instead of the 401 used for tables. A
      // request without a token is no rejection and goes on as `anon`.
      const claims = await claimsOf(request).catch(() => null);
      if (!claims) return badSignature(response);
      const json = parseJson(body);
      if (!json.ok)
        return sendJson(response, 400, { statusCode: '400', error: 'InvalidJSON', message: json.message });
      const answer = await storage.list(claims, decodeURIComponent(listing[1]), json.value);
      return sendJson(response, answer.status, answer.body);
    }
    const object = /^\/storage\/v1\/object\/([^/]+)\/(.+)$/.exec(path);
    // Other methods on an object path match nothing further down and end in the refusal for
    // storage.
    if (object && method === 'POST') {
      const claims = await claimsOf(request).catch(() => null);
      if (!claims) return badSignature(response);
      const file = await uploadedFile(request, body);
      if (!file)
        return sendJson(response, 400, {
          statusCode: '400',
          error: 'InvalidRequest',
          message: 'No file in the request',
        });
      // The header must be exactly `true` to overwrite; any other value, or none, makes an
      // existing object a conflict.
      const answer = await storage.upload(
        claims,
        decodeURIComponent(object[1]),
        object[2].split('/').map(decodeURIComponent).join('/'),
        file,
        request.headers['x-upsert'] === 'true',
      );
      return sendJson(response, answer.status, answer.body);
    }
    const bucket = /^\/storage\/v1\/object\/([^/]+)$/.exec(path);
    // The address names only the bucket; the objects to delete are listed in the JSON body.
    if (bucket && method === 'DELETE') {
      const claims = await claimsOf(request).catch(() => null);
      if (!claims) return badSignature(response);
      const json = parseJson(body);
      if (!json.ok)
        return sendJson(response, 400, { statusCode: '400', error: 'InvalidJSON', message: json.message });
      const answer = await storage.remove(claims, decodeURIComponent(bucket[1]), json.value);
      return sendJson(response, answer.status, answer.body);
    }
    if (path.startsWith('/storage/v1/')) {
      refuse(request, 'storage endpoint not served');
      return sendJson(response, 400, {
        statusCode: '400',
        error: 'InvalidRequest',
        message: `${method} ${path} is not served by the local stand-in`,
      });
    }
    // Last resort for paths under none of the known prefixes. These are not added to the refusals.
    sendJson(response, 404, { message: 'no Route matched with those values' });
  }

  const server: Server = createServer((request, response) => {
    // Comes before anything that can answer, so error answers pass through it too.
    allowCors(request, response);
    // Browsers send the preflight without the custom headers, so it has to be answered before the
    // key is checked.
    if (request.method === 'OPTIONS') return sendEmpty(response, 204);
    // `request.url` holds only path and query, and URL needs a base to parse it; the host name
    // plays no part.
    const url = new URL(request.url ?? '/', 'http://standin');
    // The callback cannot await the route, so this catch is where every rejection of it ends;
    // without it a failed request would be an unhandled rejection and get no answer.
    route(request, response, url).catch((error: unknown) => {
      let failure: ApiError;
      if (error instanceof GrammarError)
        failure = new ApiError(400, error.code, error.message, error.details);
      else if (error instanceof ApiError) failure = error;
      else {
        try {
          // The claims are out of reach here, so the caller counts as anonymous. When fromDatabase
          // throws instead of translating, the error is logged and answered as a 500.
          failure = fromDatabase(error, true);
        } catch {
          console.error('stand-in failure', request.method, request.url, error);
          failure = new ApiError(500, 'XX000', String((error as Error)?.message ?? error));
        }
      }
      // Only these two kinds enter the list; an ordinary 401 or 404 thrown by a route does not.
      if (failure.code === 'PGRST100' || failure.status === 500) refuse(request, failure.message);
      // Once the headers are out the status cannot change, so the response is merely ended to keep
      // the client from waiting.
      if (!response.headersSent) sendJson(response, failure.status, failure.body, failure.headers);
      else response.end();
    });
  });

  await new Promise<void>((done) => server.listen(options.port ?? 0, '127.0.0.1', done));
  // The address is known only after listening has begun, and with port 0 this is where the chosen
  // number comes from.
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    anonKey,
    auth,
    refused,
    async close() {
      // `close` waits for open connections, and a kept-alive one could hold it back, so they are
      // cut first. The pool goes last because the routes query through it.
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
      await db.close();
    },
  };
}

/** The file of an upload: the unnamed part of a multipart form, or the raw body with its type. */
async function uploadedFile(
  request: IncomingMessage,
  body: Buffer,
): Promise<{ contentType: string; bytes: Buffer } | null> {
  const type = request.headers['content-type'] ?? 'application/octet-stream';
  // An empty raw body counts as no file, whereas an empty file inside a form is still returned,
  // with zero bytes.
  if (!type.startsWith('multipart/form-data')) return body.length ? { contentType: type, bytes: body } : null;
  // The Request exists only for its form parser and is never sent. The content type must be passed
  // on unchanged because it carries the boundary between the parts.
  const form = await new Request('http://standin/', {
    method: 'POST',
    headers: { 'content-type': type },
    body: new Uint8Array(body),
  }).formData();
  // Text fields come as strings and are skipped; the first file wins and later ones are ignored.
  for (const [, value] of form) {
    if (typeof value !== 'string') {
      return {
        contentType: value.type || 'application/octet-stream',
        bytes: Buffer.from(await value.arrayBuffer()),
      };
    }
  }
  return null;
}
