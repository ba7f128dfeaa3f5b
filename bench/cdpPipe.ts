// Chromium driven over its DevTools pipe with the Runtime domain alone: no client that records
// network traffic (which alone grows the renderer by hundreds of MB on a large synchronisation)
// and no automation library between the page and its figures.
import { spawn, type ChildProcess } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';

interface Pending {
  resolve(value: Record<string, unknown>): void;
  reject(error: Error): void;
}

type Listener = (params: Record<string, unknown>, sessionId: string | undefined) => void;

export class CdpPipe {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<string, Listener[]>();
  private buffer = '';
  private exited: Error | null = null;

  private constructor(
    private readonly child: ChildProcess,
    private readonly input: Writable,
    output: Readable,
  ) {
    output.setEncoding('utf8');
    // A pipe that Chromium closes fails its calls through the exit below.
    output.on('error', () => undefined);
    input.on('error', () => undefined);
    output.on('data', (chunk: string) => this.receive(chunk));
    child.once('exit', (code, signal) => {
      this.exited = new Error(`Chromium ended (${code ?? signal})`);
      for (const pending of this.pending.values()) pending.reject(this.exited);
      this.pending.clear();
    });
  }

  /** Starts Chromium with the profile and flags; the pipe is fd 3 (to Chromium) and fd 4 (from it). */
  static launch(executablePath: string, profile: string, flags: readonly string[]): CdpPipe {
    // Chromium refuses its sandbox to root.
    const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
    const args = [...flags, ...sandbox, '--headless=new', '--remote-debugging-pipe', `--user-data-dir=${profile}`, 'about:blank'];
    const child = spawn(executablePath, args, { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
    return new CdpPipe(child, child.stdio[3] as Writable, child.stdio[4] as Readable);
  }

  send(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<Record<string, unknown>> {
    if (this.exited) return Promise.reject(this.exited);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.input.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
  }

  /** Listens to an event of any session; yields the way to stop listening. */
  on(method: string, listener: Listener): () => void {
    this.listeners.set(method, [...(this.listeners.get(method) ?? []), listener]);
    return () => this.listeners.set(method, (this.listeners.get(method) ?? []).filter((other) => other !== listener));
  }

  /** Evaluates an expression in the session's page, awaiting a promise; the value comes back as JSON. */
  async evaluate<T>(sessionId: string, expression: string): Promise<T> {
    const reply = await this.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true }, sessionId);
    const thrown = reply['exceptionDetails'] as { exception?: { description?: string }; text?: string } | undefined;
    if (thrown) throw new Error(`[page] ${thrown.exception?.description ?? thrown.text ?? 'evaluation failed'}`);
    return (reply['result'] as { value: T }).value;
  }

  async close(): Promise<void> {
    if (this.exited) return;
    const ended = new Promise((resolve) => this.child.once('exit', resolve));
    await this.send('Browser.close').catch(() => undefined);
    await Promise.race([ended, new Promise((resolve) => setTimeout(resolve, 5000))]);
    if (!this.exited) this.child.kill('SIGKILL');
  }

  private receive(chunk: string): void {
    this.buffer += chunk;
    for (let end = this.buffer.indexOf('\0'); end >= 0; end = this.buffer.indexOf('\0')) {
      const message = JSON.parse(this.buffer.slice(0, end)) as {
        id?: number;
        method?: string;
        params?: Record<string, unknown>;
        result?: Record<string, unknown>;
        error?: { message: string };
        sessionId?: string;
      };
      this.buffer = this.buffer.slice(end + 1);
      if (message.id !== undefined) {
        const pending = this.pending.get(message.id);
        this.pending.delete(message.id);
        if (message.error) pending?.reject(new Error(message.error.message));
        else pending?.resolve(message.result ?? {});
      } else if (message.method) {
        for (const listener of this.listeners.get(message.method) ?? []) listener(message.params ?? {}, message.sessionId);
      }
    }
  }
}
