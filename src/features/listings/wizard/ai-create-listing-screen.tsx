/*
 * Shows the posting wizard as a chat with one active card beneath it, and publishes the finished
 * listing. A card's confirm button runs a step function on the committed state; advance then shows
 * its refusal as an alert or stores the new state and scrolls. The state lives in a ref for async
 * work and in React state for rendering, and update writes both, so changes have to go through it.
 * Publishing hands the form and media to publishWizardListing and shows its progress in an
 * overlay. Picks and uploads can outlast the screen, so they check live before changing anything.
 */
import { useAtomValue, useStore } from 'jotai';
import { ArrowLeft, Sparkles, User } from 'lucide-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { apiClientProvider } from '../../../core/api/api-client';
import { debugLog } from '../../../core/log';
import { photoCompressorProvider } from '../../../core/platform/photo-compressor';
import { photoPickerProvider } from '../../../core/platform/photo-picker';
import { sharePlatformProvider } from '../../../core/platform/share';
import { authProvider, currentUser } from '../../../core/session';
import { useBackHold } from '../../../shared/navigation/held-router';
import { showTopRightAlert } from '../../../shared/utils/top-right-alert';
import { useOverlayOwner } from '../../../shared/widgets/overlay';
import { compressImage, compressVideo } from '../create/compress-media';
import { initialPostedAs } from '../create/form-rules';
import type { ListingFormValues } from '../create/listing-form-values';
import { useMapsRequests } from '../create/location';
import { MAX_PHOTOS, MAX_VIDEOS, type PickedMedia } from '../create/media-grid';
import { ringPercent, type UploadStep } from '../create/upload-progress';
import {
  ListingFilters,
  listingFiltersProvider,
  listingsProvider,
  myListingsProvider,
  refreshIfWatched,
} from '../providers';
import { DetailsStep } from './details-step';
import { LocationStep, useLocationActions } from './location-step';
import { PreviewStep, PublishedCelebration } from './preview-step';
import { publishWizardListing } from './publish-listing';
import { BasicInfoStep, CategoryStep, MediaStep } from './step-cards';
import styles from './wizard.module.css';
import {
  type AIChatMessage,
  backEffect,
  choosePurpose,
  confirmBasicInfo,
  confirmDetails,
  confirmLocation,
  confirmMedia,
  initialWizard,
  isRefusal,
  mediaCounts,
  published,
  STEP_FRAME,
  type StepResult,
  selectCategory,
  type WizardState,
} from './wizard-state';

const PHOTO_PICK = { quality: 82, maxWidth: 1600, maxHeight: 1600 } as const;
const CARD_ALIGNMENT = 0.05;

function ChatBubble({ message }: { message: AIChatMessage }) {
  if (message.isAi) {
    return (
      <div className={styles.row}>
        <span className={styles.avatar} aria-hidden="true">
          <Sparkles size={14} />
        </span>
        <p className={styles.aiBubble}>{message.text}</p>
      </div>
    );
  }
  return (
    <div className={`${styles.row} ${styles.rowUser}`}>
      <p className={styles.userBubble}>{message.text}</p>
      <span className={styles.userAvatar} aria-hidden="true">
        <User size={14} />
      </span>
    </div>
  );
}

function UploadOverlay({ step }: { step: UploadStep }) {
  // The bar's width, its aria value and the printed text share this one number and so cannot
  // disagree.
  const percent = ringPercent(step.progress);
  return (
    <div className={styles.overlay}>
      <div className={styles.overlayCard} role="status">
        <div className={styles.spinner} aria-hidden="true" />
        <p>{step.status}</p>
        <div
          className={styles.progress}
          role="progressbar"
          aria-valuenow={percent}
          aria-label="Upload progress"
        >
          <div style={{ width: `${percent}%` }} />
        </div>
        <strong>{`${percent}%`}</strong>
      </div>
    </div>
  );
}

/** Brings the active card's top to 5 % of the list's height, or the list to its end without it. */
function scrollCardIntoView(list: HTMLElement | null, card: HTMLElement | null) {
  // Some DOM environments, jsdom among them, have no scrollTo on elements; scrolling is then
  // skipped.
  if (!list || typeof list.scrollTo !== 'function') return;
  // A card 900 px down in a list 600 px high gives 900 - 30 = 870, leaving a little of the chat
  // visible above it. offsetTop counts from the nearest positioned ancestor, so the sum relies on
  // that being the list.
  const top = card ? card.offsetTop - list.clientHeight * CARD_ALIGNMENT : list.scrollHeight;
  list.scrollTo({ top, behavior: 'smooth' });
}

/** "/post-ai": posting a listing through a scripted conversation, one card at a time. */
export function AICreateListingScreen() {
  // The store itself is kept so that the session, client and filters can be read at the moment of
  // publishing instead of at render.
  const store = useStore();
  const navigate = useNavigate();
  const location = useLocation();
  const owner = useOverlayOwner();
  const picker = useAtomValue(photoPickerProvider);
  const compressor = useAtomValue(photoCompressorProvider);
  const sharing = useAtomValue(sharePlatformProvider);
  const maps = useMapsRequests();
  // The session is read once, on mount, to preselect Posted As; a later change of user does not
  // alter the form.
  const [w, setW] = useState(() => initialWizard(initialPostedAs(currentUser(store.get(authProvider)))));
  // Null means no upload is running and no overlay is shown.
  const [upload, setUpload] = useState<UploadStep | null>(null);
  // A counter rather than a flag, so two step changes in a row each start a new scroll.
  const [scrollTick, setScrollTick] = useState(0);
  // The state as last committed: async steps read and change it, never a render's copy.
  const current = useRef(w);
  const live = useRef(true);
  // A ref, because a second tap can arrive before a state change has been rendered.
  const publishing = useRef(false);
  const nextKey = useRef(1);
  const list = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Set again on each mount: React's strict mode runs the cleanup and then the effect once more
    // in development, and live would otherwise stay false and make update drop every change.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  useEffect(() => {
    // Zero means no step has changed yet, so opening the screen does not scroll.
    if (scrollTick === 0) return;
    // Waits for the next frame, by when the new card is in the page. A further step change cancels
    // a frame still pending, so the latest one wins.
    const frame = requestAnimationFrame(() => scrollCardIntoView(list.current, card.current));
    return () => cancelAnimationFrame(frame);
  }, [scrollTick]);

  const scrollToStep = () => setScrollTick((t) => t + 1);
  // The ref is written before React state, so a second change in the same handler builds on the
  // first instead of on the last render. After unmounting, changes are dropped.
  const update = (change: (s: WizardState) => WizardState) => {
    if (!live.current) return;
    current.current = change(current.current);
    setW(current.current);
  };
  const changeForm = (c: Partial<ListingFormValues>) => update((s) => ({ ...s, form: { ...s.form, ...c } }));
  // Result must have been worked out from current.current in the same turn, since it replaces the
  // whole state. A refusal changes nothing, so the card keeps what was entered.
  const advance = (result: StepResult) => {
    if (isRefusal(result)) {
      showTopRightAlert(result.title, result.message);
      return;
    }
    update(() => result);
    scrollToStep();
  };

  const handleBack = () => {
    const effect = backEffect(current.current.step);
    if (effect.kind === 'leave') {
      // React Router gives the key 'default' to the entry the app was opened on. There is no
      // earlier page of the app to return to then, so it goes to /home.
      if (location.key !== 'default') navigate(-1);
      else navigate('/home');
    } else if (effect.kind === 'home') {
      // Replaces the entry, so that going back from home does not lead into the wizard again.
      navigate('/home', { replace: true });
    } else {
      // Just the step changes; the form, media and messages stay as they were.
      update((s) => ({ ...s, step: effect.to }));
      scrollToStep();
    }
  };
  // The system back steps back through the wizard instead of leaving it.
  useBackHold(() => current.current.step !== 'category', handleBack);

  // The form and liveness are passed as functions because a lookup can finish several renders
  // later and must then see the current values.
  const locationActions = useLocationActions({
    form: () => current.current.form,
    change: (change) => update((s) => ({ ...s, form: change(s.form) })),
    isLive: () => live.current,
    owner,
  });

  const addMedia = (files: readonly File[], isVideo: boolean) => {
    // The counter gives a file a key that stays with it when others are removed, which its
    // position in the list would not.
    const added: PickedMedia[] = files.map((file) => ({ key: nextKey.current++, file, isVideo }));
    update((s) => ({ ...s, media: [...s.media, ...added] }));
    scrollToStep();
  };

  const pickPhotos = async () => {
    const { photos } = mediaCounts(current.current.media);
    if (photos >= MAX_PHOTOS) {
      showTopRightAlert('Limit Reached', 'Maximum 10 photos allowed.');
      return;
    }
    try {
      const files = await picker.pickImages('gallery', PHOTO_PICK);
      // Takes as many as there is room for: with 8 attached and 4 picked, slice(0, 2) keeps the
      // first two and drops the rest without an alert. An empty pick changes nothing.
      if (live.current && files.length > 0) addMedia(files.slice(0, MAX_PHOTOS - photos), false);
    } catch (failure) {
      debugLog(`Photo pick failed: ${String(failure)}`);
    }
  };

  const pickVideo = async () => {
    // Checked before the picker opens, so at the limit the user gets the alert and no gallery.
    if (mediaCounts(current.current.media).videos >= MAX_VIDEOS) {
      showTopRightAlert('Limit Reached', 'Maximum 2 walkthrough videos allowed.');
      return;
    }
    try {
      const file = await picker.pickVideo('gallery');
      if (live.current && file) addMedia([file], true);
    } catch (failure) {
      // A failed pick goes to the log alone; the media already attached stay.
      debugLog(`Video pick failed: ${String(failure)}`);
    }
  };

  // Puts the feed back on the default filters, whatever the user had chosen. The comparison is by
  // identity, so another object with equal values counts as a different set.
  const refreshFeeds = (userId: number | null) => {
    // Storing another filter set reloads the mounted feeds itself.
    if (store.get(listingFiltersProvider) === ListingFilters.DEFAULT)
      refreshIfWatched(store, listingsProvider);
    else store.set(listingFiltersProvider, ListingFilters.DEFAULT);
    // Without a signed-in user there is no list of own listings to reload.
    if (userId !== null) refreshIfWatched(store, myListingsProvider(userId));
  };

  const publishListing = async () => {
    // A second tap during an upload is ignored, which keeps one listing from being posted twice.
    if (publishing.current) return;
    publishing.current = true;
    // Shown before any work starts, so the overlay stands at 10% until the first report comes.
    setUpload({ progress: 0.1, status: 'Preparing media for upload...' });
    // Read once and used for both the upload and the refresh, so a change of session during the
    // upload cannot make the two differ.
    const userId = currentUser(store.get(authProvider))?.id ?? null;
    // Both come from the same committed state, so the upload works on one consistent pair.
    const { form, media } = current.current;
    try {
      const outcome = await publishWizardListing(form, media, {
        client: store.get(apiClientProvider),
        // An address that is not found becomes null, which leaves the decision to the publishing
        // step.
        geocode: async (text) => (await maps.geocodeAddress(text))?.location ?? null,
        compressImage: (file) => compressImage(compressor, file),
        compressVideo,
        userId,
        isLive: () => live.current,
        report: (step) => {
          if (!live.current) return;
          // A report may carry just one of the two fields, and the other keeps its last value: a
          // new status arriving at 0.4 leaves the ring at 40%. ?? is needed here so that a
          // progress of 0 counts as given.
          setUpload((u) => ({
            progress: step.progress ?? u?.progress ?? 0,
            status: step.status ?? u?.status ?? '',
          }));
        },
      });
      // Nothing may be changed or announced once the screen is gone, even if the listing was
      // posted.
      if (outcome.kind === 'gone' || !live.current) return;
      setUpload(null);
      if (outcome.kind === 'failed') {
        // The step is still the preview and nothing entered is lost, so the user can tap publish
        // again.
        showTopRightAlert('Upload Error', outcome.message, { isError: true });
        return;
      }
      // Moves to the published step and stores the link, which copyLink and shareLink read from
      // then on.
      update((s) => published(s, outcome.link));
      refreshFeeds(userId);
      scrollToStep();
    } finally {
      // In a finally block because there are several early returns above; without it a refused
      // upload would leave the publish button dead.
      publishing.current = false;
    }
  };

  const copyLink = () => {
    const link = current.current.publishedLink;
    // The link is null until publishing has succeeded, and there is nothing to copy before that.
    if (link === null) return;
    sharing.copyText(link).then(
      () => showTopRightAlert('Link Copied! 📋', 'Web property link copied to clipboard.'),
      (failure: unknown) => debugLog(`Copy failed: ${String(failure)}`),
    );
  };

  const shareLink = () => {
    const link = current.current.publishedLink;
    if (link === null) return;
    // A failed share is logged without an alert.
    sharing
      .shareText(`Check out this property on TOLVEK Estate: ${link}`, '')
      .catch((failure: unknown) => debugLog(`Share failed: ${String(failure)}`));
  };

  // Cards are drawn from w, while their handlers read current.current when they run, so a tap
  // works on the newest state even if the card was rendered before it.
  const activeCard = (): ReactNode => {
    switch (w.step) {
      case 'category':
        return (
          <CategoryStep
            selected={w.form.selectedPropertyType}
            onSelect={(id) => advance(selectCategory(current.current, id))}
          />
        );
      // onRemove gets the position in this same media array. The rest keep their order and their
      // keys.
      case 'media':
        return (
          <MediaStep
            media={w.media}
            onPickPhotos={() => void pickPhotos()}
            onPickVideo={() => void pickVideo()}
            onRemove={(i) => update((s) => ({ ...s, media: s.media.filter((_, j) => j !== i) }))}
            onConfirm={() => advance(confirmMedia(current.current))}
          />
        );
      // The purpose has its own handler because choosePurpose works out the whole form from the
      // choice, where onChange merges in just the given fields.
      case 'basicInfo':
        return (
          <BasicInfoStep
            form={w.form}
            onChange={changeForm}
            onPurpose={(status) => update((s) => ({ ...s, form: choosePurpose(s.form, status) }))}
            onConfirm={() => advance(confirmBasicInfo(current.current))}
          />
        );
      case 'location':
        return (
          <LocationStep
            form={w.form}
            actions={locationActions}
            onChange={changeForm}
            onConfirm={() => advance(confirmLocation(current.current))}
          />
        );
      case 'details':
        return (
          <DetailsStep
            form={w.form}
            onChange={changeForm}
            onConfirm={() => advance(confirmDetails(current.current))}
          />
        );
      case 'preview':
        // The step remains preview during the upload, with the overlay lying over the card, so a
        // failure needs no step back.
        return <PreviewStep form={w.form} media={w.media} onPublish={() => void publishListing()} />;
      case 'published':
        return (
          <PublishedCelebration
            link={w.publishedLink}
            onCopy={copyLink}
            onShare={shareLink}
            onHome={() => navigate('/home', { replace: true })}
          />
        );
    }
  };

  // The subtitle and the progress come from the same entry, so they change together with the step.
  // The progress is a fraction of 1, multiplied by 100 below for the bar and rounded for
  // aria-valuenow.
  const frame = STEP_FRAME[w.step];
  return (
    <div className={styles.page}>
      <header className={styles.appBar}>
        <button type="button" className={styles.iconButton} aria-label="Back" onClick={handleBack}>
          <ArrowLeft size={22} aria-hidden="true" />
        </button>
        <span className={styles.badge} aria-hidden="true">
          <Sparkles size={18} />
        </span>
        <div className={styles.titles}>
          <h1 className={styles.title}>TOLVEK AI Assistant</h1>
          <p className={styles.subtitle}>{frame.subtitle}</p>
        </div>
      </header>
      <div
        className={styles.bar}
        role="progressbar"
        aria-label="Wizard progress"
        aria-valuenow={Math.round(frame.progress * 100)}
      >
        <div className={styles.barFill} style={{ width: `${frame.progress * 100}%` }} />
      </div>
      <div className={styles.body}>
        <div ref={list} className={styles.list}>
          {w.messages.map((m, i) => (
            // The conversation only grows: a bubble's position is its identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <ChatBubble key={i} message={m} />
          ))}
          <div ref={card} data-step={w.step}>
            {activeCard()}
          </div>
        </div>
        {upload && <UploadOverlay step={upload} />}
      </div>
    </div>
  );
}
