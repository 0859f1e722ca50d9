/**
 * The development back-end for the synchronisation benchmark, in a process of its own so that
 * its work neither runs on the client's event loop nor counts as the client's: started by
 * bench/sync/run.ts over an IPC channel, it sends its addresses once it listens, and its own CPU
 * time whenever it is asked.
 */
import { startDevServer } from '../../devserver';
import type { BackendMessage, BenchMessage } from './messages';

const requestLogLimit = Number(process.argv[2] ?? 1000);
const server = await startDevServer({ port: 0, requestLogLimit, log: () => {} });
const send = (message: BackendMessage) => process.send?.(message);
process.on('message', (message: BenchMessage) => {
  if (message.kind === 'cpu') {
    const { user, system } = process.cpuUsage();
    send({ kind: 'cpu', ms: (user + system) / 1000 });
  } else {
    void server.close().then(() => process.exit(0));
  }
});
send({ kind: 'ready', hosts: server.hosts, ca: server.ca });
