import type { AppProcess } from './AppProcess.ts';

/** Records exit requests instead of ending the test run. */
export class TestAppProcess implements AppProcess {
  readonly exitCodes: number[] = [];

  async exit(code: number): Promise<void> {
    this.exitCodes.push(code);
  }

  get exited(): boolean {
    return this.exitCodes.length > 0;
  }
}
