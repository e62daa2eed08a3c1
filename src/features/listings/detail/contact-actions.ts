/*
 * Gives the detail screen its actions for contacting the owner, reaching the property and sharing
 * a brochure. Services and the session are read from the store when an action runs, not when the
 * hook renders, so a sign-in or sign-out in between is respected. Phone and map links share one
 * guarded opener, while chat depends on the signed-in user and navigates only if the screen is
 * still mounted.
 */
import { useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useNavigate } from 'react-router';
import { toast } from 'sonner';
import { externalLinksProvider } from '../../../core/platform/external-links';
import { authProvider, currentUser } from '../../../core/session';
import type { ListingModel } from '../../../shared/models/listing-model';
import { useOverlayOwner } from '../../../shared/widgets/overlay';
import { PropertyHash, ShareBrochureSheet, WhatsappFormatterService } from '../../brochure';
import { messagingProvider } from '../../messaging';
import { chatPath, driveUrl, enquiryText } from './detail-rules';

/** Snack bars of the detail screen go to its own toaster. */
export const DETAIL_TOASTER = 'listing-detail';
const OWN_LISTING_MS = 4000;

export interface ContactActions {
  startChat(listing: ListingModel): Promise<void>;
  openWhatsApp(listing: ListingModel): Promise<void>;
  call(listing: ListingModel): Promise<void>;
  drive(listing: ListingModel): Promise<void>;
  brochure(listing: ListingModel): void;
}

/** The ways from the detail towards the owner and the property. */
export function useContactActions(): ContactActions {
  const store = useStore();
  const navigate = useNavigate();
  // The sheets it opens close with the detail.
  const overlayOwner = useOverlayOwner();
  const mounted = useRef(true);
  // Setting the flag in the effect body, not just in the initial ref, matters because React may
  // run cleanup and then the effect again on the same instance, as StrictMode does in development;
  // otherwise it would stay false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Asks the platform first and opens only on a yes; a refusal and a thrown error both end
  // silently, so callers need no handling of their own.
  const openOutside = useCallback(
    async (url: string) => {
      const links = store.get(externalLinksProvider);
      try {
        if (await links.canOpen(url)) await links.openExternal(url);
      } catch {
        // an address nothing can open is dropped
      }
    },
    [store],
  );

  // Memoised so the returned object keeps its identity between renders while its dependencies do.
  return useMemo(
    () => ({
      async startChat(listing) {
        const user = currentUser(store.get(authProvider));
        if (user === null) {
          // Replaces the detail's history entry, so going back from the login page does not return
          // to it.
          navigate('/login', { replace: true });
          return;
        }
        if (listing.userId === user.id) {
          toast('This is your own listing', { toasterId: DETAIL_TOASTER, duration: OWN_LISTING_MS });
          return;
        }
        // The user may leave during this wait, hence the mounted check before navigating; a null
        // id also leaves the screen where it is.
        const chatId = await store.get(messagingProvider).startChat(listing.userId, listing.id);
        if (chatId !== null && mounted.current) navigate(chatPath(chatId, listing));
      },

      async openWhatsApp(listing) {
        const text = enquiryText(listing, PropertyHash.buildShareUrl(listing.id));
        try {
          await WhatsappFormatterService.launchWhatsApp(
            store.get(externalLinksProvider),
            text,
            listing.ownerPhone,
          );
        } catch {
          // nothing could open WhatsApp; the screen shows nothing
        }
      },

      async call(listing) {
        await openOutside(`tel:${listing.ownerPhone ?? ''}`);
      },

      async drive(listing) {
        await openOutside(driveUrl(listing));
      },

      brochure(listing) {
        // The signed-in user's name and phone brand the material; no share is counted for it.
        const user = currentUser(store.get(authProvider));
        void ShareBrochureSheet.show(listing, {
          currentUserName: user?.name ?? null,
          currentUserPhone: user?.phone ?? null,
          signal: overlayOwner(),
        });
      },
    }),
    [store, navigate, openOutside, overlayOwner],
  );
}
