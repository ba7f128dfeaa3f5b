import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useOptionalRouteContext } from '../navigation/NavigatorView';
import type { MapCamera, MapControls, MapController, MapFit, MapGestures, MapPoint } from '../platform/map/MapView';
import { getPlatform } from '../platform/Platform';
import { BuildSettings } from '../utility/BuildSettings';
import { LaunchUtility } from '../utility/LaunchUtility';
import { launchWindowsOf } from './MapAppSheet';

const kMapView: CSSProperties = { position: 'absolute', inset: 0, zIndex: 0 };

export interface MapKind {
  controls: MapControls;
  gestures: MapGestures;
}

const all: MapGestures = { rotate: true, scroll: true, tilt: true, zoom: true };

/** Each map of the app with its own buttons and the gestures that move it. */
export const kMapKinds = {
  /** The address picker (its own my-location button lies over the map). */
  addressPicker: { controls: { compass: true, toolbar: true, zoomButtons: true, myLocation: false }, gestures: all },
  dailyCallList: { controls: { compass: true, toolbar: true, zoomButtons: false, myLocation: false }, gestures: all },
  /** The address card of the customer view's addresses tab. */
  customerLocation: { controls: { compass: true, toolbar: true, zoomButtons: true, myLocation: false }, gestures: all },
  /** The open address of the address editor. */
  customerLocationEdit: { controls: { compass: true, toolbar: true, zoomButtons: true, myLocation: false }, gestures: all },
  /** The small maps of the checkout's location cards. */
  checkoutLocation: { controls: { compass: false, toolbar: false, zoomButtons: false, myLocation: false }, gestures: all },
  /** The shift check window: a fixed camera that only turns and tilts, with the device's own position. */
  shiftCheck: { controls: { compass: true, toolbar: true, zoomButtons: false, myLocation: true }, gestures: { rotate: true, scroll: false, tilt: true, zoom: false } },
} satisfies Record<string, MapKind>;

export type MapKindName = keyof typeof kMapKinds;

export interface MapPaneProps {
  kind: MapKindName;
  initialCamera: MapCamera;
  /** When given, the map opens framed on these bounds rather than at the camera's point and zoom. */
  initialFit?: MapFit | null;
  /** Gets the controller of each map made; the map goes with the pane (disposing twice is harmless). */
  onReady(controller: MapController): void;
  onTap?(point: MapPoint): void;
  onMarkerTap?(id: string): void;
  style?: CSSProperties;
  /** Drawn over the map (buttons in its corners). */
  children?: ReactNode;
}

/** A map of the platform's map facility, with tiles from the build's tile address and the controls of its kind. */
export function MapPane({ kind, initialCamera, initialFit, onReady, onTap, onMarkerTap, style, children }: MapPaneProps) {
  const element = useRef<HTMLDivElement | null>(null);
  const route = useOptionalRouteContext();
  const handlers = useRef({ onReady, onTap, onMarkerTap, route });
  handlers.current = { onReady, onTap, onMarkerTap, route };
  const camera = useRef(initialCamera);
  const fit = useRef(initialFit ?? undefined);
  const kindOf = useRef(kMapKinds[kind]);
  useEffect(() => {
    if (!element.current) return;
    let mounted = true;
    const controller = getPlatform().maps.create(element.current, {
      camera: camera.current,
      initialFit: fit.current,
      tileUrl: BuildSettings.mapTileUrl,
      controls: kindOf.current.controls,
      gestures: kindOf.current.gestures,
      onTap: (point) => handlers.current.onTap?.(point),
      onMarkerTap: (id) => handlers.current.onMarkerTap?.(id),
      onOpenInMapApp: (marker) => {
        const context = handlers.current.route;
        if (!context) return;
        void LaunchUtility.launchMap({ ...launchWindowsOf(context), get mounted() { return mounted; } }, marker, marker.title ?? '');
      },
    });
    handlers.current.onReady(controller);
    // A remount (React's development double mount) makes a new map on the same element.
    return () => {
      mounted = false;
      controller.dispose();
    };
  }, []);
  return (
    <div style={{ position: 'relative', ...style }} data-map-kind={kind}>
      <div ref={element} data-testid="map" style={kMapView} />
      {children}
    </div>
  );
}
