// Development start: install when needed, prepare sample data, start the
// local services and the app on loopback, and print the address to open.
// Every child is stopped (and waited for) on any signal, when any child
// fails and when the process that started this one goes away, so no server
// is left holding a port.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { root, ensureInstalled, generateAssets } from './lib.mjs';
import { portTaken } from './ports.mjs';

const APP_PORT = 5173;
const SERVICE_PORTS = { 'builder analytics': 8787, 'crash-report sink': 8789, storage: 9199 };
const appUrl = `http://127.0.0.1:${APP_PORT}/`;
const bin = (name) => join(root, 'node_modules', '.bin', name);

ensureInstalled();

const ports = { app: APP_PORT, ...SERVICE_PORTS };
const taken = [];
for (const [name, port] of Object.entries(ports)) if (await portTaken(port)) taken.push(`${port} (${name})`);
if (taken.length > 0) {
  console.error(`Port ${taken.join(', ')} already in use: stop whatever holds it (an earlier npm start?) and try again.`);
  process.exit(1);
}

generateAssets();

const children = new Set();
let stopping = false;

function stop(code) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  for (const child of children) child.kill('SIGTERM');
  // Children that do not end within 5 s are killed.
  setTimeout(() => {
    for (const child of children) child.kill('SIGKILL');
  }, 5000).unref();
}

function start(name, cmd, args) {
  const child = spawn(cmd, args, { cwd: root, stdio: 'inherit' });
  children.add(child);
  child.on('error', (e) => {
    console.error(`${name} could not start: ${e.message}`);
    children.delete(child);
    stop(1);
  });
  child.on('exit', (code, signal) => {
    children.delete(child);
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? `exit ${code}`}); stopping the rest.`);
      stop(code === 0 ? 1 : (code ?? 1));
    }
    if (stopping && children.size === 0) process.exit();
  });
  return child;
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));

/** The fields of /proc/<pid>/stat after the command name: state, parent pid, …; none without /proc. */
function procStat(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  } catch {
    return undefined;
  }
}

function isAlive(pid) {
  try {
    process.kill(pid, 0);
  } catch (e) {
    if (e.code !== 'EPERM') return false;
  }
  // A killed process that its parent has not reaped yet is gone too.
  return procStat(pid)?.[0] !== 'Z';
}

function isShell(pid) {
  try {
    return ['sh', 'dash', 'bash', 'zsh'].includes(readFileSync(`/proc/${pid}/comm`, 'utf8').trim());
  } catch {
    return false;
  }
}

// `kill <pid of npm>` reaches neither this process nor its children. npm runs
// the script through a shell, which may stay: the launcher watched is the
// parent and, when that is a shell, the shell's parent.
const parent = process.ppid;
const launchers = [parent];
const grandparent = Number(procStat(parent)?.[1]);
if (isShell(parent) && grandparent > 1) launchers.push(grandparent);
const launcherWatch = setInterval(() => {
  if (stopping) {
    clearInterval(launcherWatch);
  } else if (process.ppid !== parent || !launchers.every(isAlive)) {
    console.error('The process that started the app went away; stopping the app and the local services.');
    stop(0);
  }
}, 250);

start('Local services', bin('tsx'), ['dev/services/main.ts']);
start('Vite', bin('vite'), ['--host', '127.0.0.1', '--port', String(APP_PORT), '--strictPort', '--clearScreen', 'false']);

// The address is printed once the app's server answers.
const deadline = Date.now() + 60_000;
const isStopping = () => stopping;
while (!isStopping() && Date.now() < deadline) {
  try {
    const reply = await fetch(appUrl);
    if (reply.ok) {
      console.log(`\nOpen ${appUrl} (phone viewport, e.g. 412x915). Ctrl-C stops the app and the local services.\n`);
      break;
    }
  } catch {
    // Not listening yet.
  }
  await new Promise((r) => setTimeout(r, 250));
}
if (!isStopping() && Date.now() >= deadline) {
  console.error(`The app did not answer on ${appUrl} within 60 s; stopping.`);
  stop(1);
}
