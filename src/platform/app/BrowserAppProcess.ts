import type { AppProcess } from './AppProcess.ts';

/** A page cannot end its process: it closes its window where allowed, else leaves for a blank page. */
export class BrowserAppProcess implements AppProcess {
  async exit(_code: number): Promise<void> {
    window.close();
    window.location.replace('about:blank');
  }
}
