// Development start: install when needed, prepare sample data, start the
// local services and the app on loopback, and print the address to open.
import { spawn } from 'node:child_process';
import { root, ensureInstalled, generateAssets } from './lib.mjs';

ensureInstalled();
generateAssets();

const children = [];
const start = (cmd, args) => {
  const child = spawn(cmd, args, { cwd: root, stdio: 'inherit' });
  children.push(child);
  child.on('exit', (code) => {
    if (code !== 0 && code !== null) {
      console.error(`${cmd} ${args.join(' ')} exited with ${code}`);
      stop(code);
    }
  });
  return child;
};
const stop = (code = 0) => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(code);
};
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

start('npx', ['tsx', 'dev/services/main.ts']);
start('npx', ['vite', '--host', '127.0.0.1', '--port', '5173', '--strictPort', '--clearScreen', 'false']);
setTimeout(() => console.log('\nOpen http://127.0.0.1:5173/ (phone viewport, e.g. 412x915)\n'), 1500);
