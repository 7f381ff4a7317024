/*
 * Runs external tools synchronously and returns their captured stdout; a failure becomes an error
 * with the command's first six arguments and the last lines of stderr, and the ffmpeg wrapper
 * overwrites existing outputs without asking.
 */
import { execFileSync } from 'node:child_process';

/** Runs a command-line tool, failing loudly with its own error text. */
export function run(cmd, args, options = {}) {
  try {
    const stdin = options.input === undefined ? 'ignore' : 'pipe';
    return execFileSync(cmd, args, { stdio: [stdin, 'pipe', 'pipe'], maxBuffer: 1 << 28, ...options });
  } catch (err) {
    const detail = err.stderr ? err.stderr.toString().split('\n').slice(-12).join('\n') : String(err);
    throw new Error(`${cmd} ${args.slice(0, 6).join(' ')} … failed:\n${detail}`);
  }
}

export function ffmpeg(args) {
  return run('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args]);
}
