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
