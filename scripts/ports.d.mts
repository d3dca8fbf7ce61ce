/** Answers whether something already listens on the loopback port. */
export function portTaken(port: number): Promise<boolean>;
