import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** A file of the repository, by its path from the root. */
export function repoFile(path: string): string {
  return readFileSync(resolve(__dirname, '../..', path), 'utf8');
}

/** Parses XML text (needs a DOM environment); malformed text throws, naming `name`. */
export function parseXml(text: string, name: string): Document {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  const error = doc.getElementsByTagName('parsererror')[0];
  if (error) throw new Error(`${name} is not well-formed XML: ${error.textContent}`);
  return doc;
}

/** Parses an XML file of a native project (needs a DOM environment); a malformed file throws. */
export function xmlDocument(path: string): Document {
  return parseXml(repoFile(path), path);
}

/** The host (no port) of the maker's server that the store build talks to. */
export function storeServerHost(): string {
  const { serverHost } = JSON.parse(repoFile('src/config/production/config.json')) as { serverHost: string };
  return new URL(`http://${serverHost}`).hostname;
}

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/** Reads a property list in its XML form into plain values. */
export function parsePlist(text: string, name: string): { [key: string]: PlistValue } {
  const root = parseXml(text, name).documentElement.firstElementChild;
  if (!root) throw new Error(`${name} holds no value`);
  return plistValue(root) as { [key: string]: PlistValue };
}

/** Reads a property list file in its XML form into plain values. */
export function readPlist(path: string): { [key: string]: PlistValue } {
  return parsePlist(repoFile(path), path);
}

function plistValue(node: Element): PlistValue {
  const children = [...node.children];
  switch (node.tagName) {
    case 'dict': {
      const dict: { [key: string]: PlistValue } = {};
      for (let i = 0; i < children.length; i += 2) dict[children[i]!.textContent ?? ''] = plistValue(children[i + 1]!);
      return dict;
    }
    case 'array': return children.map(plistValue);
    case 'true': return true;
    case 'false': return false;
    case 'integer': case 'real': return Number(node.textContent);
    default: return node.textContent ?? '';
  }
}

/** The key = "value" pairs of an Xcode .strings file, its comments left out. */
export function parseStrings(text: string): Record<string, string> {
  const pairs = text.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/^\s*"((?:[^"\\]|\\.)+)"\s*=\s*"((?:[^"\\]|\\.)*)"\s*;\s*$/gm);
  return Object.fromEntries([...pairs].map((m) => [m[1]!, m[2]!.replace(/\\(.)/g, '$1')]));
}
