import { useCallback, useEffect, useRef } from 'react';
import { debugLog } from '../../../../core/log';
import type { LocalityUpdate } from './locality-section';
import { applyForwardGeocode, geocodesTypedAddress, type LocalityState } from './locality-state';
import type { MapsRequests } from './maps-requests';

/** The pause after the last keystroke before a typed address is geocoded. */
export const ADDRESS_PAUSE_MS = 600;

/**
 * Geocoding of the typed full address: call the returned function with the field's text on every
 * change. After a 600 ms pause the text (over 5 characters, while no pin of another kind is set) is
 * geocoded; only the latest text's reply applies, and it sets the pin, the locality point and the
 * city, never the text itself. A later address replaces the point it gave.
 */
export function useFullAddressGeocode(
  maps: MapsRequests,
  value: LocalityState,
  onChange: (update: LocalityUpdate) => void,
): (text: string) => void {
  const latest = useRef({ value, onChange });
  latest.current = { value, onChange };
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const asked = useRef(0);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      // Replies still on their way are for a form that is gone.
      asked.current++;
    },
    [],
  );

  return useCallback(
    (typed: string) => {
      if (timer.current) clearTimeout(timer.current);
      const mine = ++asked.current;
      const text = typed.trim();
      if (!geocodesTypedAddress(latest.current.value, text)) return;
      timer.current = setTimeout(async () => {
        timer.current = null;
        try {
          const record = await maps.geocodeAddress(text);
          if (!record || mine !== asked.current) return;
          latest.current.onChange((current) =>
            geocodesTypedAddress(current, text)
              ? (applyForwardGeocode(current, text, record, 'address') ?? current)
              : current,
          );
        } catch (failure) {
          debugLog(`Google forward geocode error: ${String(failure)}`);
        }
      }, ADDRESS_PAUSE_MS);
    },
    [maps],
  );
}
