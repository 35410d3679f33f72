import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** A file of the repository, by its path from the root. */
export function repoFile(path: string): string {
  return readFileSync(resolve(__dirname, '../..', path), 'utf8');
}

/** Parses an XML file of a native project (needs a DOM environment); a malformed file throws. */
export function xmlDocument(path: string): Document {
  const doc = new DOMParser().parseFromString(repoFile(path), 'application/xml');
  const error = doc.getElementsByTagName('parsererror')[0];
  if (error) throw new Error(`${path} is not well-formed XML: ${error.textContent}`);
  return doc;
}

/** The host (no port) of the maker's server that the store build talks to. */
export function storeServerHost(): string {
  const { serverHost } = JSON.parse(repoFile('src/config/production/config.json')) as { serverHost: string };
  return new URL(`http://${serverHost}`).hostname;
}

type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/** Reads a property list in its XML form into plain values. */
export function readPlist(path: string): { [key: string]: PlistValue } {
  const root = xmlDocument(path).documentElement.firstElementChild;
  if (!root) throw new Error(`${path} holds no value`);
  return plistValue(root) as { [key: string]: PlistValue };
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
