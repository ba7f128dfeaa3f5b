/*
 * Runs the shared contract on browser storage, naming folders by start time and counter because
 * their content can outlive a run.
 */
import { defineFileStoreContract } from './FileStore.contract.ts';
import { OpfsFileStore } from './OpfsFileStore.ts';

let counter = 0;
const run = Date.now().toString(36);

defineFileStoreContract('OPFS', async () => new OpfsFileStore(`test-documents-${run}-${++counter}`));
