const ID_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';
const ID_LENGTH = 9;

/** The prefix followed by 9 random characters from the digits and a to z. */
export function newId(prefix: string): string {
  const bytes = new Uint8Array(ID_LENGTH * 2);
  let id = prefix;
  while (id.length < prefix.length + ID_LENGTH) {
    crypto.getRandomValues(bytes);
    for (const byte of bytes) {
      // 252 is the largest multiple of 36 below 256: dropping the rest keeps every character equally likely.
      if (byte < 252 && id.length < prefix.length + ID_LENGTH) id += ID_ALPHABET[byte % 36];
    }
  }
  return id;
}

let lastStamp = 0;

/**
 * Now as an ISO-8601 UTC text with milliseconds, such as 2026-12-23T02:35:51.123Z. Lists sort
 * newest first by this time, so two records made within one millisecond (or after the clock was set
 * back) get times a millisecond apart, in the order they were made.
 */
export function nowTimestamp(): string {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return new Date(lastStamp).toISOString();
}

/** A random (version 4) uuid; `crypto.randomUUID` exists only on secure pages. */
export function randomUuid(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** A new uuid, as hosted records and outbox entries get them. */
export function newUuid(): string {
  return typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : randomUuid();
}
