import { getPlatform } from '../../platform/Platform';

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return btoa(text);
}

/**
 * A file as the audit upload carries it: standard Base64 of its bytes, then percent-encoded
 * as a URI component (+, / and = become %2B, %2F and %3D). None when the file does not exist.
 */
export async function encodeAuditFile(path: string | null): Promise<string | null> {
  if (path === null) return null;
  const files = getPlatform().files;
  if (!(await files.exists(path))) return null;
  return encodeURIComponent(base64(await files.readBytes(path)));
}

/** A bare file name the records may join to a folder: no separator, not "." or "..". */
export function isPlainFileName(name: string | null | undefined): name is string {
  return typeof name === 'string' && name.length > 0 && !/[/\\\0]/.test(name) && name !== '.' && name !== '..';
}
