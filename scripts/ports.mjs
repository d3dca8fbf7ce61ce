// Loopback port checks shared by the run script and its test.
import { createConnection } from 'node:net';

/** Answers whether something already listens on the loopback port. */
export function portTaken(port) {
  return new Promise((resolve) => {
    const socket = createConnection({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}
