/*
 * Shows the locality field and the map pin button, opens a sheet for each, and turns what the
 * sheets report into updates of the form's place fields. Both sheets draw tickets from one shared
 * counter, so a map pin overtakes a pending locality lookup and the reverse. Changes go out as
 * functions of the current value, so a slow reply builds on the fields as they are when it lands.
 * A failed lookup is logged and leaves in place whatever the same choice had already applied.
 */
import { useAtomValue, useStore } from 'jotai';
import { ChevronRight, LocateFixed, Map as MapIcon, MapPin, Search } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { apiClientProvider } from '../../../../core/api/api-client';
import { debugLog } from '../../../../core/log';
import { locationServiceProvider } from '../../../../core/platform/location';
import { LatestRequest, type RequestTicket } from '../../../../core/state/keyed-family';
import { openOverlay, useOverlayOwner } from '../../../../shared/widgets/overlay';
import { LocalitySheet } from './locality-sheet';
import {
  applyCustomLocality,
  applyDevicePosition,
  applyForwardGeocode,
  applyMapConfirm,
  applyPlaceDetails,
  applyReverseGeocode,
  applySuggestionWithoutId,
  coordinatesSavedNotice,
  type LocalityState,
  localitySelectedNotice,
  mapSearchStart,
  mapStartPoint,
} from './locality-state';
import styles from './location.module.css';
import { MapSheet } from './map-sheet';
import { type LatLng, MapsRequests, type Suggestion } from './maps-requests';
import { defaultNotify, type Notify } from './notify';
import { getQuickPosition } from './quick-position';

/** A change of the form's place fields, applied to their value at that moment. */
export type LocalityUpdate = (current: LocalityState) => LocalityState;

export interface LocalitySectionProps {
  /** The form's place fields. */
  readonly value: LocalityState;
  /** Applies a change; late replies call it too, so it must apply `update` to the latest value. */
  readonly onChange: (update: LocalityUpdate) => void;
  /** The chosen category id: "nri_property" lifts the map search's India filter. */
  readonly propertyType: string | null;
  /** Snack bars; by default sonner's `toast`. */
  readonly notify?: Notify;
}

/** The form's maps requests, over the shared HTTP client. */
export function useMapsRequests(): MapsRequests {
  const client = useAtomValue(apiClientProvider);
  // The instance stays the same across renders until the client changes, so callbacks in an open
  // sheet and later renders share it.
  return useMemo(() => new MapsRequests(client), [client]);
}

/**
 * The locality field and the map pin button of the listing form, with the locality sheet and the
 * map sheet behind them. The newest place choice decides: a reply for an older one, or one that
 * arrives after the section is gone, changes nothing.
 */
export function LocalitySection({
  value,
  onChange,
  propertyType,
  notify = defaultNotify,
}: LocalitySectionProps) {
  const store = useStore();
  const maps = useMapsRequests();
  const location = useAtomValue(locationServiceProvider);
  const owner = useOverlayOwner();
  // Sheet callbacks and awaited replies outlive the render that created them. Reading through this
  // ref gives them the props of the last render; captured props could be old ones.
  const latest = useRef({ value, onChange, notify });
  latest.current = { value, onChange, notify };
  const alive = useRef(true);
  // A suggestion, a custom text, the device position or a map pin: each begins a new choice.
  const [choices] = useState(() => new LatestRequest());
  useEffect(() => {
    // Set again on each mount: React's strict mode runs the cleanup and then the effect once more,
    // and without this line the section would count as gone from then on.
    alive.current = true;
    return () => {
      alive.current = false;
      choices.cancel();
    };
  }, [choices]);

  // Call it once per user choice and before any wait. Beginning a choice makes the earlier tickets
  // stale, so a second call within one choice would discard that choice's own replies.
  const choose = (): RequestTicket => choices.begin();
  const apply = (update: LocalityUpdate, choice: RequestTicket) => {
    // Checked when the change is applied, not when the request is sent, because another choice may
    // have begun during the wait.
    if (alive.current && choice.isCurrent()) latest.current.onChange(update);
  };
  // Looks only at whether the section is mounted, not at the ticket, so code that speaks after a
  // wait has to check its ticket first.
  const tell: Notify = (message, options) => {
    if (alive.current) latest.current.notify(message, options);
  };

  // Fills in the address for a point that the caller has already applied, under the caller's
  // ticket, so point and address count as one choice.
  const autoFillAddressFromLatLng = async (point: LatLng, choice: RequestTicket) => {
    try {
      const record = await maps.geocodeLatLng(point);
      if (!record?.formattedAddress || !alive.current || !choice.isCurrent()) return;
      // A null result means nothing to change; handing back the same object keeps the fields as
      // they are.
      apply((current) => applyReverseGeocode(current, record) ?? current, choice);
      tell('Address & coordinates updated via Google Maps! 📍', { durationMs: 4000 });
    } catch (failure) {
      debugLog(`Google reverse geocode error: ${String(failure)}`);
      // The point itself is already in the form, so only the address is lost and the notice gives
      // the saved coordinates instead.
      if (choice.isCurrent()) tell(coordinatesSavedNotice(point));
    }
  };

  const resolvePlaceDetails = async (pick: Suggestion, placeId: string, choice: RequestTicket) => {
    try {
      const record = await maps.details(placeId);
      // The exact-pin test runs inside the update, so a pin placed exactly before the reply
      // arrived is respected.
      if (record) apply((current) => applyPlaceDetails(current, pick, record), choice);
    } catch (failure) {
      debugLog(`Google place details error: ${String(failure)}`);
    }
  };

  // Second step of a custom locality: the typed name is already shown, and a result with a point
  // adds the city, both points and the formatted address. Without a point the fields stay as
  // typed.
  const fetchForwardGeocode = async (text: string, choice: RequestTicket) => {
    if (text === '') return;
    try {
      const record = await maps.geocodeAddress(text);
      if (record) apply((current) => applyForwardGeocode(current, text, record, 'custom') ?? current, choice);
    } catch (failure) {
      debugLog(`Google forward geocode error: ${String(failure)}`);
    }
  };

  const showLocalityPicker = () => {
    openOverlay(
      store,
      (close) => (
        <LocalitySheet
          maps={maps}
          onClosed={close}
          onPick={(pick) => {
            const choice = choose();
            // Read at the tap, before this pick changes anything, so the wording reflects the pin
            // held at that moment.
            const notice = localitySelectedNotice(latest.current.value);
            // With a place id the details request supplies city and point. Without one there is
            // nothing to look up: name and address change at once and the pin is left alone.
            if (pick.placeId) void resolvePlaceDetails(pick, pick.placeId, choice);
            else apply((current) => applySuggestionWithoutId(current, pick), choice);
            tell(notice);
          }}
          onCustom={(text) => {
            // The typed name and its geocoding share one ticket, so a newer choice made in between
            // drops only the pending geocoding.
            const choice = choose();
            apply((current) => applyCustomLocality(current, text), choice);
            void fetchForwardGeocode(text, choice);
          }}
          onUseGps={async () => {
            // The ticket is taken before waiting for the device, so a locality picked during that
            // wait wins over the position.
            const choice = choose();
            const point = await getQuickPosition(location);
            if (!point || !alive.current || !choice.isCurrent()) return;
            // Applied before the address lookup, so the pin survives if that lookup fails.
            apply((current) => applyDevicePosition(current, point), choice);
            await autoFillAddressFromLatLng(point, choice);
          }}
        />
      ),
      { signal: owner() },
    );
  };

  const pickLocationOnMap = () => {
    // Start point and search text are taken once, at the tap; later changes of the form do not
    // move an open map.
    const now = latest.current.value;
    openOverlay(
      store,
      (close) => (
        <MapSheet
          maps={maps}
          location={location}
          start={mapStartPoint(now)}
          searchText={mapSearchStart(now)}
          countryIn={propertyType !== 'nri_property'}
          onClosed={close}
          onConfirm={(point) => {
            // The confirmed pin gets the source "map", which makes it exact: later locality picks
            // keep it.
            const choice = choose();
            apply((current) => applyMapConfirm(current, point), choice);
            void autoFillAddressFromLatLng(point, choice);
          }}
        />
      ),
      { signal: owner() },
    );
  };

  return (
    <div>
      <LocalityField value={value} onOpen={showLocalityPicker} />
      <MapPickerButton value={value} onOpen={pickLocationOnMap} />
    </div>
  );
}

function LocalityField({ value, onOpen }: { value: LocalityState; onOpen: () => void }) {
  // Only null means nothing chosen; the status line below is shown just for a chosen locality.
  const chosen = value.selectedLocality !== null;
  const coordinates = value.pin !== null || value.localityPoint !== null;
  // The pin is tested first. With no pin and a locality point of 13, 78 the line reads "Locality
  // coordinates set ✅"; with both it reports the pin.
  const status =
    value.pin !== null
      ? 'GPS coordinates captured ✅'
      : value.localityPoint !== null
        ? 'Locality coordinates set ✅'
        : 'Tap to change locality';
  const tone = chosen ? styles.holding : styles.waiting;
  return (
    <button type="button" className={`${styles.card} ${chosen ? styles.cardSet : ''}`} onClick={onOpen}>
      <MapPin size={20} className={tone} aria-hidden />
      <span className={styles.cardText}>
        {chosen ? (
          <>
            <span className={styles.value}>{value.selectedLocality}</span>
            <span className={`${styles.sub} ${coordinates ? styles.subSet : ''}`}>{status}</span>
          </>
        ) : (
          <>
            <span className={styles.placeholder}>Search Locality / Area *</span>
            <span className={styles.sub}>Worldwide search with auto-GPS</span>
          </>
        )}
      </span>
      <Search size={18} className={tone} aria-hidden />
    </button>
  );
}

function MapPickerButton({ value, onOpen }: { value: LocalityState; onOpen: () => void }) {
  if (value.pin === null) {
    return (
      <button type="button" className={`${styles.card} ${styles.pinCard}`} onClick={onOpen}>
        <MapIcon size={20} className={styles.waiting} aria-hidden />
        <span className={styles.cardText}>
          <span className={styles.value}>Pin Exact Location on Map</span>
          <span className={styles.sub}>Optional · Improves listing visibility</span>
        </span>
        <ChevronRight size={18} className={styles.waiting} aria-hidden />
      </button>
    );
  }
  // Uses `||` so that empty text falls through too: an empty address with the label "Baner" gives
  // "Baner · Tap to change".
  const line = value.fullAddress || value.pinnedLabel || 'GPS Pin Captured';
  return (
    <button type="button" className={`${styles.card} ${styles.pinCardSet}`} onClick={onOpen}>
      <LocateFixed size={20} className={styles.holding} aria-hidden />
      <span className={styles.cardText}>
        <span className={styles.value}>Location Pin Saved ✅</span>
        <span className={styles.sub}>{`${line} · Tap to change`}</span>
      </span>
    </button>
  );
}
