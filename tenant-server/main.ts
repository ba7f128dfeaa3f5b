/*
 * Starts the tenant server from the command line, prints the addresses and logins needed to
 * connect, and then runs until a signal stops it. Options are validated before the server starts,
 * so a bad value ends the process with an error and nothing left running.
 */
import { parseArgs } from 'node:util';
import { startTenantServer, type SeedSize } from './server.ts';

/**
 * Number() gives NaN for other words, so "abc" fails the integer test just as "1.5" and "0" do.
 */
function seedSizeOf(text: string): SeedSize {
  if (text === 'small' || text === 'large') return text;
  const size = Number(text);
  if (!Number.isInteger(size) || size < 1) throw new Error(`--seed takes small, large or a positive integer, not "${text}"`);
  return size;
}

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8443' },
    data: { type: 'string' },
    seed: { type: 'string', default: 'small' },
  },
});

const port = Number(values.port);
// Port 0 passes, the usual way to ask the system for a free port.
if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port takes a port number, not "${values.port}"`);

/**
 * A password set in the environment is not echoed; an empty variable counts as not set.
 */
const passwordGiven = Boolean(process.env.TENANT_DEMO_PASSWORD);
const server = await startTenantServer({ port, dataDir: values.data, seedSize: seedSizeOf(values.seed) });
const passwordNote = passwordGiven ? '(from TENANT_DEMO_PASSWORD)' : server.credentials.password;

console.log(`Tenant server on ${server.origin} (loopback only)`);
console.log(`  server domain (app setting): ${server.serverDomain}`);
console.log(`  tenant domain:               ${server.tenant}   -> ${server.tenantOrigin()}`);
console.log(`  user name:                   ${server.credentials.username}`);
console.log(`  password:                    ${passwordNote}`);
console.log(`  second user (fewer rights):  ${server.limitedCredentials.username} / ${server.limitedCredentials.password}`);
console.log(`  newcomer (nothing planned):  ${server.newcomerCredentials.username} / ${server.newcomerCredentials.password}`);
console.log(`  certificate:                 ${server.certPath}`);
console.log(`  data:                        ${server.dataDir}`);

/**
 * A second signal during shutdown is ignored, so close() runs once.
 */
let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  server.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
