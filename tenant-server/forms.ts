/** Thrown when a query string, a body or an uploaded file cannot be decoded. */
export class DecodeError extends Error {}

/**
 * Parameters of a percent-encoded query string (without the "?"). A bare "?" gives no parameters.
 * "+" stays a plus sign: the app percent-encodes every name and value, so a blank arrives as "%20".
 */
export function parseQuery(query: string): Record<string, string> {
  const params: Record<string, string> = {};
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const name = equals < 0 ? pair : pair.slice(0, equals);
    const value = equals < 0 ? '' : pair.slice(equals + 1);
    params[percentDecode(name)] = percentDecode(value);
  }
  return params;
}

/** Fields of an application/x-www-form-urlencoded body, in the order they were sent. */
export function parseForm(body: string): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const [name, value] of new URLSearchParams(body)) fields[name] = value;
  return fields;
}

function percentDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new DecodeError(`Malformed percent-encoding: ${text.slice(0, 40)}`);
  }
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Strict standard Base64 (Buffer.from alone skips characters it does not know). */
export function decodeBase64(text: string): Buffer {
  const compact = text.replace(/[\r\n]/g, '');
  if (!BASE64.test(compact)) throw new DecodeError('File content is not valid Base64');
  return Buffer.from(compact, 'base64');
}

/** A file sent as Base64 that was then percent-encoded as a URI component (the form layer is already off). */
export function decodeUriBase64(text: string): Buffer {
  return decodeBase64(percentDecode(text));
}
