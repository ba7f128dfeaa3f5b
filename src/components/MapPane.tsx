import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { MapCamera, MapController, MapPoint } from '../platform/map/MapView';
import { getPlatform } from '../platform/Platform';
import { BuildSettings } from '../utility/BuildSettings';

export interface MapPaneProps {
  initialCamera: MapCamera;
  /** Gets the controller of each map made; the map goes with the pane (disposing twice is harmless). */
  onReady(controller: MapController): void;
  onTap?(point: MapPoint): void;
  onMarkerTap?(id: string): void;
  style?: CSSProperties;
  /** Drawn over the map (buttons in its corners). */
  children?: ReactNode;
}

/** A map of the platform's map facility, with tiles from the build's tile address. */
export function MapPane({ initialCamera, onReady, onTap, onMarkerTap, style, children }: MapPaneProps) {
  const element = useRef<HTMLDivElement | null>(null);
  const handlers = useRef({ onReady, onTap, onMarkerTap });
  handlers.current = { onReady, onTap, onMarkerTap };
  const camera = useRef(initialCamera);
  useEffect(() => {
    if (!element.current) return;
    const controller = getPlatform().maps.create(element.current, {
      camera: camera.current,
      tileUrl: BuildSettings.mapTileUrl,
      onTap: (point) => handlers.current.onTap?.(point),
      onMarkerTap: (id) => handlers.current.onMarkerTap?.(id),
    });
    handlers.current.onReady(controller);
    // A remount (React's development double mount) makes a new map on the same element.
    return () => controller.dispose();
  }, []);
  return (
    <div style={{ position: 'relative', ...style }}>
      <div ref={element} data-testid="map" style={{ position: 'absolute', inset: 0, zIndex: 0 }} />
      {children}
    </div>
  );
}
