// Runs once before the Node test projects; tests create their own temp folders under .tmp/.
import { mkdirSync } from 'node:fs';

export default function setup(): void {
  mkdirSync('.tmp', { recursive: true });
}
