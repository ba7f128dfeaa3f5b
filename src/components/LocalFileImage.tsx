/*
 * Reads a file's bytes through the platform and shows them by an object URL, drawing nothing until
 * they are loaded or when reading fails.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { getPlatform } from '../platform/Platform';

/** An image from the app's documents directory. */
export function LocalFileImage({ path, alt, style }: { path: string; alt: string; style?: CSSProperties }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Keeps a read that ends after unmounting or a path change from creating a URL that no cleanup
    // would revoke.
    let live = true;
    let made: string | null = null;
    getPlatform()
      .files.readBytes(path)
      .then((bytes) => {
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes.slice()]));
        setUrl(made);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  if (url === null) return null;
  return <img src={url} alt={alt} style={{ objectFit: 'contain', ...style }} />;
}
