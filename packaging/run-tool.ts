// Runs the outside tools the steps need. Passwords travel in the child's
// environment, never on its command line, where any user could read them.
import { spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { PackagingError } from './settings';

/** The executable's path on PATH, or null. */
export function findOnPath(name: string, path = process.env.PATH ?? ''): string | null {
  for (const dir of path.split(delimiter).filter(Boolean)) {
    try {
      accessSync(join(dir, name), constants.X_OK);
      return join(dir, name);
    } catch {
      // not in this folder
    }
  }
  return null;
}

export interface ToolRun {
  readonly stdout: string;
  readonly stderr: string;
}

export interface ToolOptions {
  readonly cwd?: string;
  /** Added to this process's environment for the child alone. */
  readonly env?: Readonly<Record<string, string>>;
}

/** Runs a tool to its end; a failure names the tool and its last line of complaint. */
export function runTool(
  command: string,
  args: readonly string[],
  options: ToolOptions = {},
): Promise<ToolRun> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: options.cwd,
      env: { ...process.env, ...options.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const out: Buffer[] = [];
    const err: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => out.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => err.push(chunk));
    child.on('error', (error) => reject(new PackagingError(`${command} did not start: ${error}`)));
    child.on('close', (code, signal) => {
      const stdout = Buffer.concat(out).toString('utf8');
      const stderr = Buffer.concat(err).toString('utf8');
      if (code === 0) return resolve({ stdout, stderr });
      const last =
        `${stderr}\n${stdout}`
          .split('\n')
          .map((line) => line.trim())
          .filter(Boolean)
          .pop() ?? '';
      const name = command.split(/[\\/]/).pop();
      reject(
        new PackagingError(
          `${name} failed (${signal ?? `exit ${code}`})${last ? `: ${last.slice(0, 300)}` : ''}`,
        ),
      );
    });
  });
}
