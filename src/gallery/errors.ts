/**
 * Error kinds the gallery tells apart. Network code converts what its
 * transport throws into these at the boundary, so nothing downstream has to
 * guess from platform error classes.
 */

/** The device could not reach a host: no connection, refused, reset, failed lookup. */
export class SocketError extends Error {
  override readonly name = 'SocketError';
}

export { TimeoutError, withTimeout } from '../shared/timeout';
