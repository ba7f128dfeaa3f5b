import { useState, type CSSProperties } from 'react';
import { ScreenScaffold } from '../../components/kit/ScreenScaffold';
import { KitStyles } from '../../components/kit/KitStyles';
import { useRouteContext } from '../../navigation/NavigatorView';
import type { GalleryEntry } from './GalleryEntry';

/** Every entry of the files under `entries/`, in file order, then in each file's order. */
export function collectGalleryEntries(modules: Record<string, unknown>): GalleryEntry[] {
  return Object.keys(modules)
    .sort()
    .flatMap((path) => (modules[path] as { galleryEntries?: GalleryEntry[] }).galleryEntries ?? []);
}

const kEntries = collectGalleryEntries(import.meta.glob('./entries/*.tsx', { eager: true }));

const styles = {
  result: { display: 'block', ...KitStyles.field, minHeight: 20, wordBreak: 'break-all' },
  entries: { display: 'flex', flexDirection: 'column', gap: 8, padding: 16 },
  // The item lets its button fill the width, as the column's own items do.
  item: { display: 'flex', flexDirection: 'column' },
  entry: { ...KitStyles.primaryButton, textTransform: 'none' },
} satisfies Record<string, CSSProperties>;

/** The end-to-end gallery: one button per window, which opens it with fixture data and prints what it completed with. */
export function GalleryView() {
  const context = useRouteContext();
  const [result, setResult] = useState<{ id: string; text: string } | null>(null);
  return (
    <ScreenScaffold title="Window Gallery" label="Window Gallery">
      <output data-testid="gallery-result" data-entry={result?.id ?? ''} style={styles.result}>
        {result?.text ?? ''}
      </output>
      <div role="list" aria-label="Gallery entries" style={styles.entries}>
        {kEntries.map((entry) => (
          <div key={entry.id} role="listitem" style={styles.item}>
            <button
              type="button"
              data-entry={entry.id}
              onClick={() => {
                setResult(null);
                entry
                  .open(context)
                  .then((value) => setResult({ id: entry.id, text: JSON.stringify(value) ?? 'undefined' }))
                  .catch((error: unknown) => {
                    console.error(`Gallery entry ${entry.id} failed`, error);
                    setResult({ id: entry.id, text: `error: ${String(error)}` });
                  });
              }}
              style={styles.entry}
            >
              {entry.title}
            </button>
          </div>
        ))}
      </div>
    </ScreenScaffold>
  );
}
