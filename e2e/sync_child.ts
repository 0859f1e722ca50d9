/**
 * Run by the reliability test as a child process: opens the agent's boxes in <dir>, online, and
 * runs one synchronisation run against the development back-end, then says how many items each
 * queue still holds. The test kills it at random moments.
 * Usage: node --import tsx e2e/sync_child.ts <dir>
 * Env: VELMORA_HOSTS (JSON of the two hosts), VELMORA_CA (PEM path), VELMORA_SECURE (JSON of the
 * secure-storage entries the phone keeps between starts; the test platform's store is memory).
 */
import { readFileSync, writeSync } from 'node:fs';
import { PendientesRepository } from '../src/repository/pendientes_repository';
import { openSyncWorld, queueSizes } from './support/sync_world';

function say(line: string): void {
  writeSync(1, line + '\n');
}

async function main(dir: string): Promise<void> {
  const hosts = JSON.parse(process.env.VELMORA_HOSTS ?? '') as { ec: string; pe: string };
  const ca = readFileSync(process.env.VELMORA_CA ?? '', 'utf8');
  const world = await openSyncWorld(dir, { hosts, ca, online: true });
  const entries = JSON.parse(process.env.VELMORA_SECURE ?? '{}') as Record<string, string>;
  for (const [key, value] of Object.entries(entries)) await world.platform.secureStorage.write(key, value);
  say('ready');
  await new PendientesRepository().sincronizarPendientes();
  if (process.env.VELMORA_SYNC_LOG)
    for (const line of world.platform.logLines) say(`log ${line.slice(0, 200)}`);
  say(`done ${JSON.stringify(queueSizes())}`);
  await world.close();
}

main(process.argv[2] ?? '').catch((error: unknown) => {
  say(`error ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  process.exit(1);
});
