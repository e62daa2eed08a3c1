import { atom } from 'jotai';
import type { LocationService } from './location-service';
import { WebLocationService } from './web-location-service';

export type { Coordinates, LocationPermission, LocationService, PositionRequest } from './location-service';

/**
 * The device's location service; tests put a `FakeLocationService` here. Web-only for now: there
 * is no native implementation until @capacitor/geolocation is added (see `WebLocationService`).
 */
export const locationServiceProvider = atom<LocationService>(new WebLocationService());
