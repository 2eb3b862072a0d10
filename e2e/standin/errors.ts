/** An answer of the table interface that is not a success, with its JSON body. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }

  get body() {
    return { code: this.code, details: this.details, hint: this.hint, message: this.message };
  }
}

/** Requests the stand-in does not serve: refused loudly instead of half-served. */
export function outsideSubset(what: string): ApiError {
  return new ApiError(400, 'PGRST100', `${what} is not served by the local stand-in`, null, null);
}

interface PgError {
  code?: string;
  message: string;
  detail?: string;
  hint?: string;
}

function isPgError(error: unknown): error is PgError {
  return typeof error === 'object' && error !== null && typeof (error as PgError).code === 'string';
}

/** The HTTP status the table interface gives a database error. */
function statusOf(code: string, anonymous: boolean): number {
  if (code === '42501') return anonymous ? 401 : 403;
  if (code === '23503' || code === '23505' || code === '23P01') return 409;
  if (code === '42P01' || code === '42883') return 404;
  if (code.startsWith('08') || code.startsWith('53')) return 503;
  if (code.startsWith('XX') || code.startsWith('25') || code.startsWith('40') || code.startsWith('57'))
    return 500;
  return 400;
}

export function fromDatabase(error: unknown, anonymous: boolean): ApiError {
  if (error instanceof ApiError) return error;
  if (!isPgError(error)) throw error;
  const code = error.code as string;
  return new ApiError(
    statusOf(code, anonymous),
    code,
    error.message,
    error.detail ?? null,
    error.hint ?? null,
  );
}
