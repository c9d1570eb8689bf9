/** The rules of the suggestion form's fields: plain functions, so they can be tested alone. */

export const suggestionTitleMaxLength = 255;
export const suggestionNotesMaxLength = 2000;

const missingTitleMessage = 'Enter a title';
export const invalidLinkMessage = 'Enter a full http or https link';

/** The title field's error, or null: a title that is blank once trimmed is missing. */
export function validateSuggestionTitle(text: string | null | undefined): string | null {
  return (text ?? '').trim().length === 0 ? missingTitleMessage : null;
}

/**
 * The link field's error, or null. An empty link is fine; anything else must parse as a URI whose
 * path begins with "/" and whose scheme is http or https in any letter case. So "https://host" is
 * refused while "https://host/" is accepted, and a bare host name (a relative path) is refused.
 * A link must also name a host: "https:///x" or "http:/x" leads nowhere, so it is no full link.
 */
export function validateSuggestionUrl(text: string | null | undefined): string | null {
  const link = (text ?? '').trim();
  if (link.length === 0) return null;
  const uri = parseUriReference(link);
  if (uri === null || !uri.path.startsWith('/') || !uri.hasHost) return invalidLinkMessage;
  const scheme = uri.scheme?.toLowerCase();
  return scheme === 'http' || scheme === 'https' ? null : invalidLinkMessage;
}

interface UriParts {
  readonly scheme: string | null;
  readonly hasHost: boolean;
  readonly path: string;
}

const schemePattern = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const blankOrControl = /[\s\u0000-\u001f\u007f]/u;
const badPercentEscape = /%(?![0-9A-Fa-f]{2})/;
const portPattern = /^[0-9]*$/;

/**
 * Splits a URI reference into scheme, authority and path (RFC 3986, appendix B) and checks the
 * parts a link depends on: the scheme's characters, and an authority whose host holds no blank and
 * whose port is a number. The path, query and fragment are taken as written, as a lenient parser
 * escapes what they hold. Null when the text does not parse.
 */
function parseUriReference(text: string): UriParts | null {
  let rest = text;
  let scheme: string | null = null;
  let hasHost = false;
  const firstDelimiter = rest.search(/[:/?#]/);
  if (firstDelimiter >= 0 && rest[firstDelimiter] === ':') {
    scheme = rest.slice(0, firstDelimiter);
    if (!schemePattern.test(scheme)) return null;
    rest = rest.slice(firstDelimiter + 1);
  }
  if (rest.startsWith('//')) {
    const authorityEnd = rest.slice(2).search(/[/?#]/);
    const end = authorityEnd < 0 ? rest.length : authorityEnd + 2;
    const authority = rest.slice(2, end);
    if (!isValidAuthority(authority)) return null;
    hasHost = authority.slice(authority.lastIndexOf('@') + 1).replace(/:[0-9]*$/, '').length > 0;
    rest = rest.slice(end);
  }
  const pathEnd = rest.search(/[?#]/);
  return { scheme, hasHost, path: pathEnd < 0 ? rest : rest.slice(0, pathEnd) };
}

function isValidAuthority(authority: string): boolean {
  const at = authority.lastIndexOf('@');
  const userInfo = at < 0 ? '' : authority.slice(0, at);
  if (blankOrControl.test(userInfo) || /[[\]]/.test(userInfo)) return false;
  const hostAndPort = authority.slice(at + 1);

  let port: string;
  if (hostAndPort.startsWith('[')) {
    const close = hostAndPort.indexOf(']');
    if (close < 0) return false;
    const after = hostAndPort.slice(close + 1);
    if (after.length > 0 && !after.startsWith(':')) return false;
    if (!isValidIpLiteral(hostAndPort.slice(1, close))) return false;
    port = after.slice(1);
  } else {
    const colon = hostAndPort.lastIndexOf(':');
    const host = colon < 0 ? hostAndPort : hostAndPort.slice(0, colon);
    port = colon < 0 ? '' : hostAndPort.slice(colon + 1);
    if (blankOrControl.test(host) || /[:[\]]/.test(host) || badPercentEscape.test(host)) {
      return false;
    }
  }
  return portPattern.test(port);
}

function isValidIpLiteral(text: string): boolean {
  if (/^v[0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+$/.test(text)) return true;
  return isValidIpv6(text);
}

function isValidIpv6(text: string): boolean {
  const halves = text.split('::');
  if (halves.length > 2) return false;
  const groups = halves.map((half) => (half.length === 0 ? [] : half.split(':')));
  const all = groups.flat();
  let count = 0;
  for (const [index, group] of all.entries()) {
    if (index === all.length - 1 && group.includes('.')) {
      if (!isValidIpv4(group)) return false;
      count += 2;
    } else if (/^[0-9A-Fa-f]{1,4}$/.test(group)) {
      count += 1;
    } else {
      return false;
    }
  }
  return halves.length === 2 ? count < 8 : count === 8;
}

function isValidIpv4(text: string): boolean {
  const parts = text.split('.');
  return (
    parts.length === 4 &&
    parts.every((part) => /^(0|[1-9][0-9]{0,2})$/.test(part) && Number(part) <= 255)
  );
}
