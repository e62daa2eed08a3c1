// The interactive map of the map sheet, loaded on demand. Tiles come from the build's tile
// template; without one, or once tiles fail, a grid drawn in the browser stands in, so panning,
// zooming and the pin work offline.
import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import { useEffect } from 'react';
import { MapContainer, useMap } from 'react-leaflet';
import type { LatLng } from './maps-requests';

/** What the sheet may do with the map once it is ready. */
export interface MapController {
  /** Moves the camera to `point` at the zoom of every programmatic move (16.5). */
  moveTo(point: LatLng): void;
  zoomIn(): void;
  zoomOut(): void;
}

export interface MapViewProps {
  readonly start: LatLng;
  /** The camera's target after every move. */
  readonly onMove: (target: LatLng) => void;
  /** The person touched, dragged or scrolled the map. */
  readonly onUserMove: () => void;
  readonly onReady: (controller: MapController) => void;
}

export const START_ZOOM = 16;
export const MOVE_ZOOM = 16.5;
const tilesUrl: string = import.meta.env.VITE_MAP_TILES_URL ?? '';

function cssColour(name: string): string {
  return getComputedStyle(document.documentElement).getPropertyValue(name).trim() || 'gray';
}

/** A tile of ground with a grid and its tile address, drawn on a canvas. */
const GridLayer = L.GridLayer.extend({
  createTile(coords: L.Coords) {
    const tile = document.createElement('canvas');
    const size = this.getTileSize() as L.Point;
    tile.width = size.x;
    tile.height = size.y;
    const ctx = tile.getContext('2d');
    if (ctx) {
      ctx.fillStyle = cssColour('--map-grid-ground');
      ctx.fillRect(0, 0, size.x, size.y);
      ctx.strokeStyle = cssColour('--map-grid-line');
      ctx.lineWidth = 1;
      for (let i = 0; i <= 4; i++) {
        const at = (i * size.x) / 4;
        ctx.beginPath();
        ctx.moveTo(at, 0);
        ctx.lineTo(at, size.y);
        ctx.moveTo(0, at);
        ctx.lineTo(size.x, at);
        ctx.stroke();
      }
      ctx.fillStyle = cssColour('--map-grid-label');
      ctx.font = '10px sans-serif';
      ctx.fillText(`${coords.z}/${coords.x}/${coords.y}`, 4, 12);
    }
    return tile;
  },
});

function BaseLayer() {
  const map = useMap();
  useEffect(() => {
    const grid = new GridLayer();
    if (!tilesUrl) {
      grid.addTo(map);
      return () => {
        grid.remove();
      };
    }
    const tiles = L.tileLayer(tilesUrl, { maxZoom: 19 });
    const fallBack = () => {
      tiles.remove();
      if (!map.hasLayer(grid)) grid.addTo(map);
    };
    tiles.once('tileerror', fallBack);
    tiles.addTo(map);
    return () => {
      tiles.off('tileerror', fallBack);
      tiles.remove();
      grid.remove();
    };
  }, [map]);
  return null;
}

function Wiring({ onMove, onUserMove, onReady }: Omit<MapViewProps, 'start'>) {
  const map = useMap();
  useEffect(() => {
    const moved = () => {
      const c = map.getCenter();
      onMove({ lat: c.lat, lng: c.lng });
    };
    const container = map.getContainer();
    map.on('move', moved);
    container.addEventListener('pointerdown', onUserMove);
    container.addEventListener('wheel', onUserMove, { passive: true });
    onReady({
      moveTo: (p) => map.setView([p.lat, p.lng], MOVE_ZOOM),
      zoomIn: () => map.zoomIn(1),
      zoomOut: () => map.zoomOut(1),
    });
    return () => {
      map.off('move', moved);
      container.removeEventListener('pointerdown', onUserMove);
      container.removeEventListener('wheel', onUserMove);
    };
  }, [map, onMove, onUserMove, onReady]);
  return null;
}

export default function MapView({ start, onMove, onUserMove, onReady }: MapViewProps) {
  return (
    <MapContainer
      center={[start.lat, start.lng]}
      zoom={START_ZOOM}
      zoomSnap={0.5}
      zoomControl={false}
      attributionControl={false}
      style={{ width: '100%', height: '100%' }}
    >
      <BaseLayer />
      <Wiring onMove={onMove} onUserMove={onUserMove} onReady={onReady} />
    </MapContainer>
  );
}
