/*
 * Reads files of the native projects by their path from the repository root and turns them into
 * plain values for tests. The plist and Android string readers build on the XML parser, which
 * needs a global DOMParser. Nothing is cached, so a call reads the disk again, and a missing file
 * throws.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Taken from this module's folder, so the working directory doesn't matter.
 */
export const ROOT = join(import.meta.dirname, '..');

export const read = (path: string): string => readFileSync(join(ROOT, path), 'utf8');
export const exists = (path: string): boolean => existsSync(join(ROOT, path));
export const list = (path: string): string[] => readdirSync(join(ROOT, path));

export function xml(path: string): Document {
  const doc = new DOMParser().parseFromString(read(path), 'application/xml');
  // DOMParser doesn't throw on malformed XML; it returns a document containing this element.
  const error = doc.querySelector('parsererror');
  if (error) throw new Error(`${path} is not well-formed XML: ${error.textContent}`);
  return doc;
}

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

function plistValue(node: Element): PlistValue {
  switch (node.tagName) {
    case 'dict': {
      const out: Record<string, PlistValue> = {};
      const children = [...node.children];
      // Keys and values alternate as siblings, hence steps of two: a key `a` followed by `<true/>`
      // gives `{ a: true }`.
      for (let i = 0; i < children.length; i += 2) {
        const key = children[i];
        const value = children[i + 1];
        if (key?.tagName !== 'key' || !value) throw new Error(`a dict entry without its key or value`);
        out[key.textContent ?? ''] = plistValue(value);
      }
      return out;
    }
    case 'array':
      return [...node.children].map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
    case 'real':
      return Number(node.textContent);
    // Strings end up here, and so would dates and data, as their text.
    default:
      return node.textContent ?? '';
  }
}

export function plist(path: string): Record<string, PlistValue> {
  const root = xml(path).documentElement.firstElementChild;
  if (root?.tagName !== 'dict') throw new Error(`${path} holds no dict`);
  return plistValue(root) as Record<string, PlistValue>;
}

/** An Apple `.strings` file: `"key" = "value";` lines. */
export function appleStrings(path: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [, key, value] of read(path).matchAll(/"((?:[^"\\]|\\.)+)"\s*=\s*"((?:[^"\\]|\\.)*)"\s*;/g)) {
    // Escapes stay as written, and a repeated key keeps its last value.
    out[key as string] = value as string;
  }
  return out;
}

/** Android `<string name>` values. */
export function androidStrings(path: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const node of xml(path).querySelectorAll('resources > string')) {
    out[node.getAttribute('name') ?? ''] = node.textContent ?? '';
  }
  return out;
}
