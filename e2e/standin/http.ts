/*
 * Reads request bodies and bearer tokens and writes JSON or empty answers on Node's plain HTTP
 * objects. The helpers share no state. The CORS headers are set on the response and merged when a
 * send function writes the head, so allowCors has to run before sendJson or sendEmpty.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export async function readBody(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  // Chunks are joined before any decoding, so a character split across two chunks stays whole.
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** The real gateway answers any origin and any requested header. */
export function allowCors(request: IncomingMessage, response: ServerResponse): void {
  response.setHeader('Access-Control-Allow-Origin', request.headers.origin ?? '*');
  response.setHeader('Vary', 'Origin');
  response.setHeader('Access-Control-Expose-Headers', 'Content-Range, X-Supabase-Api-Version');
  if (request.method === 'OPTIONS') {
    response.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS');
    response.setHeader(
      'Access-Control-Allow-Headers',
      request.headers['access-control-request-headers'] ?? 'authorization, apikey, content-type',
    );
    response.setHeader('Access-Control-Max-Age', '600');
  }
}

export function sendJson(
  response: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  // A string counts as JSON already serialised and goes out unchanged; encoding it again would
  // wrap it in quotes.
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...headers });
  response.end(text);
}

export function sendEmpty(
  response: ServerResponse,
  status: number,
  headers: Record<string, string> = {},
): void {
  response.writeHead(status, headers);
  response.end();
}

export function bearer(request: IncomingMessage): string | null {
  const header = request.headers.authorization;
  // A missing header gives null, while a header of another scheme gives an empty string, so
  // callers can tell the two apart.
  if (!header) return null;
  const match = /^Bearer\s+(.+)$/i.exec(header);
  return match ? match[1].trim() : '';
}

export function parseJson(body: Buffer): { ok: true; value: unknown } | { ok: false; message: string } {
  try {
    // An empty body is a success with the value undefined.
    return { ok: true, value: body.length ? JSON.parse(body.toString('utf8')) : undefined };
  } catch (error) {
    return { ok: false, message: (error as Error).message };
  }
}
