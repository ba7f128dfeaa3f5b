import type { PluginListenerHandle } from '@capacitor/core';

/**
 * Subscribes through a plugin's asynchronous `addListener`; the returned function unsubscribes at
 * any time, also before the plugin has handed out its handle.
 */
export function listenToPlugin(add: () => Promise<PluginListenerHandle>): () => void {
  let handle: PluginListenerHandle | null = null;
  let removed = false;
  void add()
    .then((h) => {
      if (removed) void h.remove();
      else handle = h;
    })
    .catch(() => undefined);
  return () => {
    removed = true;
    void handle?.remove();
    handle = null;
  };
}
