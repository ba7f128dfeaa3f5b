import type { KeepAwake } from './KeepAwake.ts';

/** The part of @capacitor-community/keep-awake that is used here. */
export interface KeepAwakePluginLike {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

/** The screen kept on through the plugin; a refusal of the platform leaves the screen as it is. */
export class CapacitorKeepAwake implements KeepAwake {
  constructor(private readonly plugin: KeepAwakePluginLike) {}

  async keepAwake(): Promise<void> {
    await this.plugin.keepAwake().catch(() => undefined);
  }

  async allowSleep(): Promise<void> {
    await this.plugin.allowSleep().catch(() => undefined);
  }
}
