/** The device could not reach a host: no connection, refused, reset, failed lookup. */
export class SocketError extends Error {
  override readonly name = 'SocketError';
}
