/**
 * Error kinds the gallery tells apart. Network code converts what its
 * transport throws into these at the boundary, so nothing downstream has to
 * guess from platform error classes.
 */
export { SocketError } from '../shared/socketError';
export { TimeoutError, withTimeout } from '../shared/timeout';
