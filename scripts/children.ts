import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';

// Expo has no network here but the package registry.
export const expoEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

/** Runs a command to its end; resolves with its exit code. */
export function run(command: string, args: string[], options: SpawnOptions = {}): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** Starts long-running commands and stops them all when this process is told to stop. */
export function startAll(commands: [string, string[], SpawnOptions?][]): ChildProcess[] {
  const children = commands.map(([command, args, options]) => spawn(command, args, { stdio: 'inherit', ...options }));
  const stop = () => {
    for (const child of children) child.kill('SIGTERM');
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  for (const child of children) child.on('exit', stop);
  return children;
}
