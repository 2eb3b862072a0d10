// Characters with a meaning in a PostgreSQL regular expression (outside a bracket expression).
const REGEX_SPECIAL = /[\\^$.|?*+()[\]{}]/g;

/**
 * The `or` filter text that keeps rows where any of the columns contains `text` as a literal
 * substring, ignoring case.
 *
 * `ilike` cannot do this: the table interface turns every `*` into `%` even inside quotes. The
 * case-insensitive regex operator `imatch` has no such rewrite, so the text is regex-escaped, then
 * double-quoted for the filter syntax (where a backslash makes the next character literal), which
 * shields commas, dots, colons and parentheses. `%` and `_` mean nothing to a regex.
 */
export function literalSubstringFilter(columns: readonly string[], text: string): string {
  const pattern = text.replace(REGEX_SPECIAL, '\\$&');
  const quoted = `"${pattern.replace(/["\\]/g, '\\$&')}"`;
  return columns.map((column) => `${column}.imatch.${quoted}`).join(',');
}
