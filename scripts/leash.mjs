// Runs one command of the local stack and ends it, with its whole process group, when the stack
// that started it is gone: the stack holds this process's stdin open and never writes to it, so
// the pipe closes however the stack ends, SIGKILL included. SIGTERM and SIGINT end it as well.
// Usage: node scripts/leash.mjs <command> [args...]
import { spawn } from 'node:child_process';

const GRACE_MS = 10_000;
const [command, ...args] = process.argv.slice(2);
// Same process group as this one (the stack starts us as a group leader), so one signal to the
// group reaches the command and whatever it starts (the emulator's Java process).
const child = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit'] });

let ending = false;
function end() {
  if (ending) return;
  ending = true;
  signalGroup('SIGTERM');
  setTimeout(() => signalGroup('SIGKILL'), GRACE_MS).unref();
}

function signalGroup(signal) {
  try {
    process.kill(-process.pid, signal);
  } catch {
    // the group is gone
  }
}

child.on('exit', (code, signal) => {
  // Whatever the command left behind in the group goes with it.
  if (ending) signalGroup('SIGKILL');
  process.exit(code ?? (signal ? 1 : 0));
});
child.on('error', (e) => {
  console.error(`${command}: ${e.message}`);
  process.exit(127);
});
// Our own SIGTERM from signalGroup lands here too: ending is already set then.
process.on('SIGTERM', end);
process.on('SIGINT', end);
process.stdin.on('end', end);
process.stdin.on('close', end);
process.stdin.on('error', end);
process.stdin.resume();
