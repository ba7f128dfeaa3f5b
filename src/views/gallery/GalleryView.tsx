import { useState } from 'react';
import { useRouteContext } from '../../navigation/NavigatorView';
import type { GalleryEntry } from './GalleryEntry';

const modules = import.meta.glob<{ galleryEntries: GalleryEntry[] }>('./entries/*.tsx', { eager: true });
const entries: GalleryEntry[] = Object.keys(modules)
  .sort()
  .flatMap((key) => modules[key].galleryEntries);

/** End-to-end builds only: every window with fixture data; the last result printed as JSON. */
export function GalleryView() {
  const context = useRouteContext();
  const [result, setResult] = useState('');
  const open = (entry: GalleryEntry) => {
    setResult('');
    entry
      .open(context)
      .then((value) => setResult(value === undefined ? 'undefined' : JSON.stringify(value)))
      .catch((error: unknown) => setResult(`error: ${String(error)}`));
  };
  return (
    <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#ffffff', pointerEvents: 'auto', padding: 8 }}>
      <h1 style={{ fontSize: 18, margin: '8px 0' }}>Window gallery</h1>
      <output data-testid="gallery-result" style={{ display: 'block', minHeight: 20, fontFamily: 'monospace', wordBreak: 'break-all', marginBottom: 8 }}>
        {result}
      </output>
      {entries.map((entry) => (
        <button key={entry.id} type="button" data-entry={entry.id} onClick={() => open(entry)} style={{ display: 'block', width: '100%', textAlign: 'left', padding: '10px 8px', marginBottom: 4 }}>
          {entry.title}
        </button>
      ))}
    </div>
  );
}
