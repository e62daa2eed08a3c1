/*
 * Shows a bottom sheet in which the map moves under a fixed pin, and hands the point under that
 * pin to the caller on confirm. That point lives in a ref: camera moves reported by MapView write
 * it, and jumps from a picked suggestion or the device position write it before moving the camera.
 * Replies can arrive late, so searches and moves are numbered and an outdated reply is ignored.
 * The map loads lazily, so a jump made before its controller arrives is remembered and carried out
 * when it does.
 */
import { LocateFixed, MapPin, Minus, Plus, Search, X } from 'lucide-react';
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { Drawer } from 'vaul';
import type { LocationService } from '../../../../core/platform/location';
import { SheetContent } from '../../../../shared/widgets/bottom-sheet/sheet-content';
import { DEFAULT_CENTRE } from './locality-state';
import styles from './location.module.css';
import type { MapController } from './map-view';
import type { LatLng, MapsRequests, Suggestion } from './maps-requests';
import { getQuickPosition, type QuickPositionOptions } from './quick-position';

/**
 * The dynamic import keeps the map library out of the main bundle until a sheet is rendered; the
 * Suspense fallback shows meanwhile.
 */
const MapView = lazy(() => import('./map-view'));

export interface MapSheetProps {
  readonly maps: MapsRequests;
  readonly location: LocationService;
  /** The point to open on; null opens on the default centre and asks the device for its position. */
  readonly start: LatLng | null;
  /** The search field's first text. */
  readonly searchText: string;
  /** Limits the search to India (every category but NRI properties). */
  readonly countryIn: boolean;
  /** "Confirm Location & Auto-Fill Address ✅" with the point under the pin (the sheet is closing). */
  readonly onConfirm: (point: LatLng) => void;
  /**
   * Called once the closing animation has ended, after a confirm as well as after a plain close,
   * so the parent can unmount the sheet without cutting the animation short.
   */
  readonly onClosed: () => void;
  /** The wizard's texts. */
  readonly variant?: 'form' | 'wizard';
  /** How the device position is asked for (the wizard alerts a refusal). */
  readonly positionOptions?: QuickPositionOptions;
}

/**
 * A null line leaves out the paragraph under the title.
 */
const TEXTS = {
  form: {
    title: 'Pick & Confirm Location 📍',
    line: 'Drag map to place pin right on property location',
    hint: 'Search any address or place to jump on map...',
  },
  wizard: { title: 'Pinpoint Exact Location 📍', line: null, hint: 'Search address or place...' },
} as const;

/** Pick a point by moving the map under a fixed pin, search a place, or jump to the device position. */
export function MapSheet({
  maps,
  location,
  start,
  searchText,
  countryIn,
  onConfirm,
  onClosed,
  variant = 'form',
  positionOptions,
}: MapSheetProps) {
  const texts = TEXTS[variant];
  // The ref lets the effect and myLocation read the newest options without depending on them; as
  // an effect dependency, an options object built on each parent render would ask for the position
  // again and again.
  const position = useRef(positionOptions);
  position.current = positionOptions;
  const [open, setOpen] = useState(true);
  const [search, setSearch] = useState(searchText);
  const [results, setResults] = useState<readonly Suggestion[]>([]);
  const [searching, setSearching] = useState(false);
  // The point under the pin. It is a ref and not state because it changes with every camera move,
  // and re-rendering the sheet each time would serve nothing: it is read when confirming and when
  // passing the map its start.
  const target = useRef<LatLng>(start ?? DEFAULT_CENTRE);
  const controller = useRef<MapController | null>(null);
  // Once true it stays true for the life of the sheet. It holds back just the background position
  // asked for on opening, which takes no move number of its own.
  const personMoved = useRef(false);
  // Number of the newest search; typing or clearing raises it, which makes the replies still under
  // way outdated.
  const latestSearch = useRef(0);
  // The newest move asked for (a picked place, the device position, a gesture) decides where the
  // map goes: a reply for an older one moves nothing.
  const latestMove = useRef(0);
  // False after unmount, so late replies neither set state nor move a removed map.
  const alive = useRef(true);

  // A move asked for before the map was ready is made once it is.
  const pendingMove = useRef(false);

  // The target is written first, so confirm sends the new point even while the map is still
  // loading.
  const jump = useCallback((point: LatLng) => {
    target.current = point;
    if (controller.current) controller.current.moveTo(point);
    else pendingMove.current = true;
  }, []);

  useEffect(() => {
    // Set again here and not just in the ref's initial value, because React may run the cleanup
    // and then the effect again on the same component (Strict Mode does so in development).
    alive.current = true;
    // Without a known point the device position moves the map, unless the person already has.
    if (start === null) {
      void getQuickPosition(location, position.current).then((point) => {
        // Nothing moves when no position came back, the sheet is gone, or the person has dragged,
        // picked a result or pressed "My location" in the meantime.
        if (point && alive.current && !personMoved.current) jump(point);
      });
    }
    return () => {
      alive.current = false;
    };
  }, [start, location, jump]);

  // This and the two callbacks below keep one identity: the map's wiring effect depends on them,
  // and a new function would detach its listeners and announce the controller again.
  const onMove = useCallback((point: LatLng) => {
    target.current = point;
  }, []);
  // Raising the move number also cancels a picked place or "My location" request still waiting.
  // With a pick numbered 1, a drag makes the newest 2, and the reply for 1 is dropped.
  const onUserMove = useCallback(() => {
    personMoved.current = true;
    latestMove.current++;
  }, []);
  const onReady = useCallback((c: MapController) => {
    controller.current = c;
    // The map may have been created with the start it was given before the jump, so the stored
    // target has to be applied now.
    if (pendingMove.current) c.moveTo(target.current);
    pendingMove.current = false;
  }, []);

  const changeSearch = (typed: string) => {
    setSearch(typed);
    // Numbered before the length check, so shortening the text also outdates the search under way.
    // Going from "Pow" to "Po" empties the list, and the late reply for "Pow" cannot fill it
    // again.
    const asked = ++latestSearch.current;
    const trimmed = typed.trim();
    if (trimmed.length < 3) {
      setResults([]);
      setSearching(false);
      return;
    }
    setSearching(true);
    const current = () => alive.current && asked === latestSearch.current;
    maps.autocomplete(trimmed, 'short', countryIn).then(
      (found) => {
        if (!current() || found === null) return;
        setResults(found);
        setSearching(false);
      },
      () => {
        // A failed search leaves the earlier results in place. An outdated failure must not hide
        // the progress bar of the newer search.
        if (current()) setSearching(false);
      },
    );
  };

  const clearSearch = () => {
    // Without this, a reply still under way would bring the list back after the field was emptied.
    latestSearch.current++;
    setSearch('');
    setResults([]);
    setSearching(false);
  };

  // Empties the search, then moves to the place once its details arrive. The move is numbered
  // before the place id is checked, so picking a suggestion without an id still cancels an older
  // request. A reply without a location leaves the map alone.
  const pickResult = async (s: Suggestion) => {
    clearSearch();
    personMoved.current = true;
    const asked = ++latestMove.current;
    if (!s.placeId) return;
    try {
      const point = (await maps.details(s.placeId))?.location;
      if (point && alive.current && asked === latestMove.current) jump(point);
    } catch {
      // The map stays where it is.
    }
  };

  // Takes a move number like a picked place does, so whichever of the two was asked for last
  // decides, whatever order the answers come in.
  const myLocation = async () => {
    personMoved.current = true;
    const asked = ++latestMove.current;
    const point = await getQuickPosition(location, position.current);
    if (point && alive.current && asked === latestMove.current) jump(point);
  };

  // Closing only starts the animation here; the point is handed over at once and onClosed follows
  // when the animation ends.
  const confirm = () => {
    setOpen(false);
    onConfirm(target.current);
  };

  // With handleOnly the drawer is dragged by its handle alone, so panning the map does not pull
  // the sheet down. The map container reads its centre on creation, so passing the current target
  // on later renders does not move the camera.
  return (
    <Drawer.Root
      open={open}
      onOpenChange={setOpen}
      handleOnly
      onAnimationEnd={(isOpen) => !isOpen && onClosed()}
    >
      <SheetContent overlayClassName={styles.overlay} className={`${styles.sheet} ${styles.mapSheet}`}>
        <Drawer.Handle className={styles.handle} />
        <div className={styles.titleRow}>
          <div>
            <Drawer.Title className={styles.title}>{texts.title}</Drawer.Title>
            {texts.line && <p className={styles.hint}>{texts.line}</p>}
          </div>
          <button
            type="button"
            className={styles.iconButton}
            aria-label="Close Map"
            title="Close Map"
            onClick={() => setOpen(false)}
          >
            <X size={20} />
          </button>
        </div>
        <div className={styles.search}>
          <Search size={18} aria-hidden />
          <input
            aria-label="Map search"
            placeholder={texts.hint}
            value={search}
            onChange={(e) => changeSearch(e.target.value)}
          />
          {search !== '' && (
            <button
              type="button"
              className={styles.iconButton}
              aria-label="Clear search"
              onClick={clearSearch}
            >
              <X size={18} />
            </button>
          )}
        </div>
        {searching && <div className={styles.progress} role="progressbar" aria-label="Searching" />}
        {results.length > 0 && (
          <div className={styles.mapResults}>
            {results.map((s) => (
              <button
                key={`${s.placeId ?? ''}|${s.displayName}`}
                type="button"
                className={styles.row}
                onClick={() => void pickResult(s)}
              >
                <MapPin size={18} aria-hidden />
                <span className={styles.rowDetail}>{s.displayName}</span>
              </button>
            ))}
          </div>
        )}
        <div className={styles.mapBox} data-testid="map-box">
          <Suspense fallback={<div className={styles.mapLoading}>Loading map…</div>}>
            <MapView start={target.current} onMove={onMove} onUserMove={onUserMove} onReady={onReady} />
          </Suspense>
          <MapPin className={styles.pin} size={48} aria-hidden />
          <div className={styles.mapButtons}>
            <button type="button" aria-label="Zoom in" onClick={() => controller.current?.zoomIn()}>
              <Plus size={18} />
            </button>
            <button type="button" aria-label="Zoom out" onClick={() => controller.current?.zoomOut()}>
              <Minus size={18} />
            </button>
            <button type="button" aria-label="My location" className={styles.myLocation} onClick={myLocation}>
              <LocateFixed size={18} />
            </button>
          </div>
        </div>
        <button type="button" className={styles.confirm} onClick={confirm}>
          Confirm Location & Auto-Fill Address ✅
        </button>
      </SheetContent>
    </Drawer.Root>
  );
}
