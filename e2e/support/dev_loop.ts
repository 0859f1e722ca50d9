/**
 * The development loop as a newcomer runs it: `npm run dev` in a child process, on free ports
 * (`--port 0` for the back-end, `--app-port 0` for Vite's next free one), read back from the
 * banner it prints. Stopped as Ctrl-C stops it.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { REPO_ROOT } from './vite_server';

export interface DevLoop {
  /** The app's address as the banner prints it ("http://localhost:5174/"). */
  appUrl: string;
  /** The back-end's admin page ("http://localhost:PORT/__dev/"). */
  adminUrl: string;
  /** The Ecuador back-end's HTTPS origin. */
  httpsUrl: string;
  /** Every line the loop has printed so far (both streams). */
  output: string[];
  close(): Promise<void>;
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    const timer = setTimeout(() => {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
    }, 10_000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    // The whole group: npm, the shell it starts and the loop itself.
    if (child.pid !== undefined) process.kill(-child.pid, 'SIGINT');
  });
}

export async function startDevLoop(timeoutMs = 90_000): Promise<DevLoop> {
  const child = spawn('npm', ['run', 'dev', '--', '--port', '0', '--app-port', '0'], {
    cwd: REPO_ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, FORCE_COLOR: '0', NO_COLOR: '1' },
  });
  const output: string[] = [];
  const ready = new Promise<DevLoop>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`npm run dev printed no banner:\n${output.join('\n')}`)),
      timeoutMs,
    );
    const read = (chunk: Buffer) => {
      output.push(
        ...chunk
          .toString('utf8')
          .split('\n')
          .filter((l) => l !== ''),
      );
      const text = output.join('\n');
      const app = /^ {2}App +(\S+)/m.exec(text);
      const admin = /^ {2}Admin: (\S+)/m.exec(text);
      const ecuador = /^ {2}Ecuador +(https:\/\/[^/]+)/m.exec(text);
      if (app && admin && ecuador && text.includes('Ctrl-C stops both.')) {
        clearTimeout(timer);
        resolve({
          appUrl: app[1],
          adminUrl: admin[1],
          httpsUrl: ecuador[1],
          output,
          close: () => stop(child),
        });
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`npm run dev ended (${String(code)}):\n${output.join('\n')}`));
    });
  });
  try {
    return await ready;
  } catch (error) {
    await stop(child);
    throw error;
  }
}
