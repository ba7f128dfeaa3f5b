import { getPlatform } from '../../platform/Platform';

// A plain picture GET must not hang a synchronisation for ever.
const PICTURE_TIMEOUT_MS = 60_000;

/** The picture's host could not be reached: the picture is left as it is and tried again by the next run. */
export const PICTURE_UNREACHABLE: unique symbol = Symbol('picture host unreachable');

/**
 * Unauthenticated GET of a picture's absolute address: the body on status 200, null for any
 * other status, `PICTURE_UNREACHABLE` when the request itself failed (no host, refused
 * connection, time-out), so that one host that cannot be reached fails only its own pictures.
 */
export async function fetchPicture(url: string): Promise<Uint8Array | null | typeof PICTURE_UNREACHABLE> {
  let response;
  try {
    response = await getPlatform().http.send({ method: 'GET', url, timeoutMs: PICTURE_TIMEOUT_MS });
  } catch {
    return PICTURE_UNREACHABLE;
  }
  return response.status === 200 ? response.body : null;
}
