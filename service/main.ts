// `npm run service`: starts the local service with its settings from the environment.
import { startService } from './server';

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(value.trim().toLowerCase());
}

function whole(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 0)
    throw new Error(`${name} must be a whole number, not "${value}".`);
  return number;
}

async function main(): Promise<void> {
  const env = process.env;
  const handle = await startService({
    port: whole(env.QEL_SERVICE_PORT, 8787, 'QEL_SERVICE_PORT'),
    host: env.QEL_SERVICE_HOST || '127.0.0.1',
    dataDir: env.QEL_DATA_DIR || undefined,
    adminUsername: env.QEL_ADMIN_USERNAME ?? '',
    seed: flag(env.QEL_SEED, true),
    testMode: flag(env.QEL_TEST_MODE, false),
    webDir: env.QEL_WEB_DIR || undefined,
    extraPeople: whole(env.QEL_EXTRA_PEOPLE, 0, 'QEL_EXTRA_PEOPLE'),
  });
  console.log(`QEL service on ${handle.url}${handle.faults.enabled ? ' (test mode)' : ''}`);
  const stop = () => {
    void handle.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`QEL service could not start: ${(error as Error).message}`);
  process.exit(1);
});
