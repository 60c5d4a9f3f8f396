// The page an inbox item is about comes from whoever wrote the item, so it is resolved here by fixed
// rules and only a web address is ever handed to the platform to open.

export type SourceLink = { ok: true; url: string } | { ok: false; reason: 'scheme' | 'unparsable' };

const SCHEME = /^([a-zA-Z][a-zA-Z\d+.-]*):/;
const BASE = /^(https?):\/\/([^/?#\s]+)([^?#]*)/i;
// A web address needs a host: "https:example.com" and "https:///x" are refused rather than guessed at.
const WEB_ADDRESS = /^https?:\/\/(?:[^/?#\s@]+@)?[^/?#\s@]+(?=[/?#]|$)/i;
const CONTROL = /[\u0000-\u001F\u007F]/;

function resolveAgainst(link: string, base: string): string | null {
  if (SCHEME.test(link)) return link;
  const parts = BASE.exec(base);
  if (!parts) return null;
  const [, scheme, host, path] = parts;
  if (link.startsWith('//')) return `${scheme}:${link}`;
  if (link.startsWith('/')) return `${scheme}://${host}${link}`;
  const basePath = path || '/';
  if (link.startsWith('?') || link.startsWith('#')) return `${scheme}://${host}${basePath}${link}`;
  return `${scheme}://${host}${basePath.slice(0, basePath.lastIndexOf('/') + 1)}${link}`;
}

/**
 * The absolute address of `link`: a relative link lands on the service's host (`base`), an absolute
 * one stays as it is. Only "http:" and "https:" addresses come back as openable.
 */
export function resolveSourceLink(link: string, base: string): SourceLink {
  const text = link.trim();
  if (text === '' || CONTROL.test(text)) return { ok: false, reason: 'unparsable' };
  const resolved = resolveAgainst(text, base);
  if (resolved === null) return { ok: false, reason: 'unparsable' };
  const scheme = SCHEME.exec(resolved)?.[1].toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return { ok: false, reason: 'scheme' };
  if (!WEB_ADDRESS.test(resolved)) return { ok: false, reason: 'unparsable' };
  return { ok: true, url: resolved };
}
