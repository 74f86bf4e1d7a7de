// Runs a command with the Authentication emulator beside it, on free ports
// (FIREBASE_AUTH_EMULATOR_HOST tells the command where), so a test run never
// needs port 9099 and two runs, or a run beside `npm start`, never collide.
//
//   node --import tsx scripts/with-auth-emulator.ts <command> [args...]
import { spawn } from 'node:child_process';

import { startAuthEmulator } from '../server/test/support/emulator';

async function main(): Promise<number> {
  const [command, ...args] = process.argv.slice(2);
  if (!command) {
    console.error('usage: with-auth-emulator.ts <command> [args...]');
    return 2;
  }
  const emulator = await startAuthEmulator();
  try {
    const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, FIREBASE_AUTH_EMULATOR_HOST: emulator.host } });
    const stop = () => child.kill('SIGTERM');
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
    return await new Promise<number>((resolve) => child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0))));
  } finally {
    await emulator.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
