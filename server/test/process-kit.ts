/*
 * Runs the server as a child process and learns its address from what it prints. The promise
 * resolves on the "listening" line, and rejects if the process ends or 30 seconds pass first.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export interface ServerProcess {
  /** Its address, ending in "/". */
  url: string;
  child: ChildProcess;
  /** Closes it as a supervisor does, and waits for it to end. */
  stop(): Promise<void>;
}

const ENTRY = fileURLToPath(new URL('./server-process.ts', import.meta.url));

/** Starts a reference server in a process of its own with these settings (environment variables). */
export function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  // Later entries win: the caller's settings override these defaults, which override the inherited
  // environment.
  const child = spawn(process.execPath, ['--import', 'tsx', ENTRY], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    // Registered at once, so stop() still resolves when the process ended before it was called.
    const ended = new Promise<void>((done) => child.once('exit', () => done()));
    const fail = (why: string) => {
      child.kill('SIGKILL');
      reject(new Error(`${why}: ${output.slice(-2000)}`));
    };
    const timer = setTimeout(() => fail('The server process did not start within 30 s'), 30_000);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // Searches all output so far, as a chunk may end mid-address; the closing slash keeps a
      // cut-off port from matching.
      const url = /listening (http:\/\/\S+\/)/.exec(output)?.[1];
      if (!url) return;
      clearTimeout(timer);
      resolve({
        url,
        child,
        async stop() {
          if (child.exitCode === null) child.kill('SIGTERM');
          await ended;
        },
      });
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      // After a successful start this rejection has no effect, since the promise is already
      // settled.
      fail(`The server process ended with ${String(code)}`);
    });
  });
}
