/*
 * Renders the form that creates a listing or edits an existing one; creating starts with a
 * category grid, editing goes straight to the form. The fields live in one `ListingFormValues`
 * object that the sections patch through `change` or `changePlace`, while stored, removed and
 * newly picked media are held beside it. `submit` gathers all of this into a request for
 * `submitListing`, whose progress reports replace the page with an upload view. Success refreshes
 * the listing providers and leads to the profile. Work that finishes later checks the `live` ref
 * before it touches the screen.
 */
import { useAtomValue, useStore } from 'jotai';
import {
  ArrowLeft,
  Camera,
  ChevronDown,
  ChevronRight,
  CircleCheck,
  House,
  HousePlus,
  IndianRupee,
  MapPin,
  NotebookPen,
  Pencil,
  Rocket,
  SlidersHorizontal,
  Sparkles,
  Star,
  Type,
} from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { Toaster, toast } from 'sonner';
import { apiClientProvider } from '../../core/api/api-client';
import { photoCompressorProvider } from '../../core/platform/photo-compressor';
import { photoPickerProvider } from '../../core/platform/photo-picker';
import { authProvider, currentUser } from '../../core/session';
import type { ListingModel } from '../../shared/models/listing-model';
import type { MediaModel } from '../../shared/models/media-model';
import { showTopRightAlert } from '../../shared/utils/top-right-alert';
import { useOverlayOwner } from '../../shared/widgets/overlay';
import { AUTO_FILL_NOTICE, aiAmenityNames, populateFromAi, showAiInputDialog } from './create/autofill';
import { compressImage, compressVideo } from './create/compress-media';
import styles from './create/create-listing.module.css';
import { DynamicDetailsFields } from './create/details-fields';
import { getDynamicAmenitiesList } from './create/dynamic-details';
import { initialPostedAs, prefillFromListing } from './create/form-rules';
import { ChipGroup, DropdownField, LabelText, StepCard, StyledField } from './create/form-widgets';
import { EMPTY_FORM, type ListingFormValues, toggleAmenity } from './create/listing-form-values';
import {
  LocalitySection,
  type LocalityUpdate,
  type Notify,
  useFullAddressGeocode,
  useMapsRequests,
  withRenamedLocality,
} from './create/location';
import { MediaGrid, type PickChoice, type PickedMedia, roomForPhotos } from './create/media-grid';
import {
  getPropertyTypeIcon,
  getPropertyTypeName,
  listingPurposeChoices,
  postedAsChoices,
  propertyTypes,
  unitForPurpose,
  unitOptions,
} from './create/property-types';
import { type SubmitRequest, submitListing } from './create/submit-listing';
import { UploadingView } from './create/uploading-view';
import { listingsProvider, myListingsProvider, refreshIfWatched } from './providers';

/**
 * Ties the toast helpers below to the `Toaster` at the foot of the form. Both sides must use the
 * same id, or the messages will not appear there.
 */
const FORM_TOASTER = 'create-listing';
/**
 * How long a tapped category stays highlighted before the form replaces the grid.
 */
const PICK_DELAY_MS = 380;
/**
 * Passed to the picker for camera and gallery photos alike.
 */
const PHOTO_PICK = { quality: 82, maxWidth: 1600, maxHeight: 1600 } as const;

/**
 * Used for refused or failed submits and for pickers that reject.
 */
function showError(message: string) {
  toast(message, {
    toasterId: FORM_TOASTER,
    style: { background: 'var(--error)', color: 'var(--media-white)' },
  });
}

function showNotice(message: string) {
  toast(message, { toasterId: FORM_TOASTER, duration: 4000 });
}

/**
 * Adapts the location section's notifier to this form's toaster. Without a duration the toaster's
 * default applies.
 */
const notifyInForm: Notify = (message, options) => {
  toast(message, { toasterId: FORM_TOASTER, duration: options?.durationMs });
};

function showAutoFillNotice() {
  toast(AUTO_FILL_NOTICE, {
    toasterId: FORM_TOASTER,
    style: { background: 'var(--brand-amber)', color: 'var(--on-primary)' },
  });
}

/**
 * What the form starts from, for a new listing as well as for an edit.
 */
interface Opening {
  values: ListingFormValues;
  /**
   * Media the listing already has; empty for a new one.
   */
  existingMedia: readonly MediaModel[];
  amenitiesExpanded: boolean;
}

/**
 * An edit takes everything from the listing and ignores `postedAs`. A new form gets a copy of
 * `EMPTY_FORM` with only `postedAs` changed, so the shared constant stays as it is.
 */
function opening(listing: ListingModel | null, postedAs: string): Opening {
  if (listing) return prefillFromListing(listing);
  return { values: { ...EMPTY_FORM, postedAs }, existingMedia: [], amenitiesExpanded: false };
}

/** "/post": the manual form that creates a listing, or edits `listing` when one is given. */
export function CreateListingScreen({ listing }: { listing: ListingModel | null }) {
  const store = useStore();
  const navigate = useNavigate();
  const location = useLocation();
  const isEdit = listing !== null;
  // The initialiser runs once, so `start` keeps the form as it was first opened, whatever is typed
  // later. `submit` passes `start.values` along as the loaded state of an edit. A later change of
  // the `listing` prop does not refill the form.
  const [start] = useState(() => opening(listing, initialPostedAs(currentUser(store.get(authProvider)))));
  const [values, setValues] = useState<ListingFormValues>(start.values);
  const [existingMedia, setExistingMedia] = useState<readonly MediaModel[]>(start.existingMedia);
  // Removing a stored item only notes its id here; the ids leave the screen with the submit
  // request of an edit.
  const [deletedMediaIds, setDeletedMediaIds] = useState<readonly number[]>([]);
  // Files chosen in this session, in the order they are shown. `submit` turns them into two arrays
  // matched by position.
  const [picked, setPicked] = useState<readonly PickedMedia[]>([]);
  // The tile highlighted during the short delay; null before a tap and again once the form opens.
  const [tappedPropertyType, setTappedPropertyType] = useState<string | null>(null);
  const [detailsExpanded, setDetailsExpanded] = useState(true);
  const [amenitiesExpanded, setAmenitiesExpanded] = useState(start.amenitiesExpanded);
  // Null means no upload is running. Any other value replaces the whole page with the upload view.
  const [upload, setUpload] = useState<{ progress: number; status: string } | null>(null);
  const page = useRef<HTMLDivElement>(null);
  // False once the screen has unmounted. Timers, pickers and requests look at it before they set
  // state or navigate.
  const live = useRef(true);
  // Blocks a second submit at once. The form with its two submit buttons stays on screen until the
  // first progress report, so the upload state alone would come too late.
  const submitting = useRef(false);
  // Counts upwards and is never reset, so removing a picked file does not hand its key to another
  // one.
  const nextKey = useRef(1);
  const valuesRef = useRef(values);
  // Updated on every render, so callbacks that run later read the current values and not those of
  // the render that created them.
  valuesRef.current = values;
  const picker = useAtomValue(photoPickerProvider);
  const compressor = useAtomValue(photoCompressorProvider);
  const maps = useMapsRequests();
  const overlayOwner = useOverlayOwner();
  // The auto-fill sheet's text, kept between its openings.
  const aiInputText = useRef('');

  useEffect(() => {
    // Set here as well as at creation: in development, strict mode runs the cleanup and then the
    // effect again, and without this line `live` would stay false.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Merges a patch into the newest values. The updater form matters when two changes come in the
  // same tick: with plain `values` the second would undo the first.
  const change = useCallback((c: Partial<ListingFormValues>) => setValues((v) => ({ ...v, ...c })), []);
  // Takes a function instead of a patch, for place updates that depend on what the form holds when
  // they are applied.
  const changePlace = useCallback((update: LocalityUpdate) => setValues((v) => ({ ...v, ...update(v) })), []);
  // Its results come back through `changePlace`, so they are merged into whatever has been typed
  // in the meantime.
  const geocodeTypedAddress = useFullAddressGeocode(maps, values, changePlace);
  // The page element is the scroll container. The ref is null while the upload view is shown, and
  // the call then does nothing.
  const toTop = () => page.current?.scrollTo({ top: 0 });

  // Highlights the tile at once and opens the form after the delay. Only the property type is
  // written, so a title or price entered before CHANGE is still there.
  const pickCategory = (id: string) => {
    setTappedPropertyType(id);
    window.setTimeout(() => {
      // The user may have left the page within the 380 ms.
      if (!live.current) return;
      change({ selectedPropertyType: id });
      setTappedPropertyType(null);
      toTop();
    }, PICK_DELAY_MS);
  };

  // Serves both the header arrow and the CHANGE button. A new listing with a category chosen
  // returns to the grid with its values kept; in the other cases the screen is left.
  const back = () => {
    if (!isEdit && values.selectedPropertyType !== null) {
      change({ selectedPropertyType: null });
      toTop();
      return;
    }
    // The router gives the key "default" to the entry the app was first loaded on. There is no
    // earlier page of the app to go back to then, so home is opened.
    if (location.key !== 'default') navigate(-1);
    else navigate('/home');
  };

  const addPicked = (files: readonly File[], isVideo: boolean) => {
    // A cancelled pick arrives as an empty list and causes no update.
    if (!live.current || files.length === 0) return;
    setPicked((list) => [...list, ...files.map((file) => ({ key: nextKey.current++, file, isVideo }))]);
  };

  // Adds photos from the camera or the gallery, as many as `roomForPhotos` still allows.
  const pickImages = (source: PickChoice) => {
    void picker
      .pickImages(source, PHOTO_PICK)
      .then((files) => {
        if (!live.current) return;
        // The free room is worked out inside the updater, against the newest list, so two picks
        // that finish close together cannot both use the same places.
        setPicked((list) => {
          // The camera adds at most one photo. From the gallery, twelve files picked into an empty
          // list add ten.
          const room = roomForPhotos(list, source === 'camera' ? files.slice(0, 1) : files);
          return [...list, ...room.map((file) => ({ key: nextKey.current++, file, isVideo: false }))];
        });
      })
      .catch((failure: unknown) => showError(String(failure)));
  };

  // Picks at most one video. No file becomes an empty list, which `addPicked` ignores.
  const pickVideo = (source: PickChoice) => {
    void picker
      .pickVideo(source)
      .then((file) => addPicked(file ? [file] : [], true))
      .catch((failure: unknown) => showError(String(failure)));
  };

  // Opens the auto-fill sheet with the text of its last opening and merges the reply into the
  // form. The property type is read from the ref, so it is the current one.
  const showAutoFill = () => {
    showAiInputDialog(store, {
      initialText: aiInputText.current,
      propertyType: valuesRef.current.selectedPropertyType,
      onTextChange: (text) => {
        aiInputText.current = text;
      },
      onData: (data) => {
        if (!live.current) return;
        // Both steps start from the newest values, so fields edited while the request ran are not
        // lost. `withRenamedLocality` receives the form before and after the fill and can compare
        // the two.
        setValues((v) => withRenamedLocality(v, populateFromAi(v, data)));
        // Opens the amenities so that the newly selected chips can be seen. A null result leaves
        // the section as the user had it.
        if (aiAmenityNames(data) !== null) setAmenitiesExpanded(true);
        showAutoFillNotice();
      },
      signal: overlayOwner(),
    });
  };

  // Sends the form once, shows the progress, and either leaves for the profile or returns to the
  // form with everything still filled in.
  const submit = async () => {
    if (submitting.current) return;
    submitting.current = true;
    // A snapshot taken before the first await. `edit` is null for a new listing. The two picked
    // arrays match by index: a photo followed by a video gives the flags false, true.
    const request: SubmitRequest = {
      values: valuesRef.current,
      edit: listing
        ? {
            id: listing.id,
            loaded: start.values,
            deletedMediaIds,
            storedArea: listing.area,
          }
        : null,
      pickedMedia: picked.map((m) => m.file),
      pickedIsVideo: picked.map((m) => m.isVideo),
      existingMediaCount: existingMedia.length,
    };
    try {
      const outcome = await submitListing(request, {
        client: store.get(apiClientProvider),
        // An address that cannot be located gives null, the same as one without a location.
        geocode: async (text) => (await maps.geocodeAddress(text))?.location ?? null,
        // Photos go through the platform's compressor, while `compressVideo` is handed over
        // unchanged.
        compressImage: (file) => compressImage(compressor, file),
        compressVideo,
        // Lets the submit steps ask between awaits whether the screen is still there.
        isLive: () => live.current,
        update: change,
        // A step may carry only one of the two fields, and the other keeps its last value. A first
        // report with just a status starts at progress 0; a later one with just progress 0.4 keeps
        // that status.
        report: (step) =>
          setUpload((u) => ({
            progress: step.progress ?? u?.progress ?? 0,
            status: step.status ?? u?.status ?? 'Preparing upload...',
          })),
      });
      // After the user has left, there is no message, refresh or navigation; the block below still
      // releases the guard.
      if (!live.current) return;
      if (outcome.kind === 'refused' || outcome.kind === 'failed') showError(outcome.message);
      if (outcome.kind === 'success') {
        // Read again here, since the session may have changed during the upload. Without a user
        // only the general list is refreshed.
        const me = currentUser(store.get(authProvider));
        refreshIfWatched(store, listingsProvider);
        if (me) refreshIfWatched(store, myListingsProvider(me.id));
        // Leaving the page also removes its toaster, so the success message goes through the
        // top-right alert.
        navigate('/profile');
        if (outcome.editing) {
          showTopRightAlert('Listing Updated! ✅', 'Your property post has been updated successfully!');
        } else {
          showTopRightAlert('Listing Added! 🚀', 'Your property post has been created and is now live!');
        }
      }
    } finally {
      // Runs on every way out, including the early return and a thrown error. If the flag stayed
      // set, the submit buttons would do nothing from then on.
      submitting.current = false;
      // Brings the form back. The values are still there because they belong to this component,
      // which stayed mounted behind the upload view.
      if (live.current) setUpload(null);
    }
  };

  // Stands after all hooks, so their order is the same with and without an upload.
  if (upload) return <UploadingView progress={upload.progress} status={upload.status} />;

  // An edit never shows the grid, even when the listing has no property type.
  const showGrid = !isEdit && values.selectedPropertyType === null;
  const typeName = getPropertyTypeName(values.selectedPropertyType);
  const TypeIcon = getPropertyTypeIcon(values.selectedPropertyType);
  // `units.shown` can differ from `values.priceType`. A form holding `per_acre` displays "total"
  // for an apartment, and the acre unit again once a farmhouse is chosen. Picking a listing
  // purpose, however, does overwrite the held unit, with `unitForPurpose`.
  const units = unitOptions(values.selectedPropertyType, values.listingStatus, values.priceType);
  // Affects only the width of the unit selector, 120 instead of 115.
  const land = values.selectedPropertyType === 'plot' || values.selectedPropertyType === 'farmhouse';

  return (
    <div ref={page} className={styles.page}>
      <header className={styles.header}>
        <button type="button" className={styles.back} aria-label="Back" onClick={back}>
          <ArrowLeft size={22} aria-hidden="true" />
        </button>
        <span className={styles.headerBadge} aria-hidden="true">
          {isEdit ? <Pencil size={18} /> : <HousePlus size={18} />}
        </span>
        <div className={styles.headerTexts}>
          <h1 className={styles.headerTitle}>
            {isEdit ? 'Edit Listing' : showGrid ? 'What are you listing?' : 'Post a Property'}
          </h1>
          <p className={styles.headerSubtitle}>
            {isEdit
              ? 'Update your listing details'
              : showGrid
                ? `${propertyTypes.length} categories — choose one to begin`
                : 'Step 2 of 2 — Fill listing details'}
          </p>
        </div>
        {!showGrid && (
          <button type="button" className={styles.headerPill} onClick={() => void submit()}>
            {isEdit ? 'UPDATE' : 'POST'}
          </button>
        )}
      </header>

      {showGrid ? (
        <div className={styles.gridPage}>
          <button
            type="button"
            className={styles.banner}
            onClick={() => navigate('/post-ai', { replace: true })}
          >
            <span className={styles.bannerCircle}>
              <Sparkles size={20} aria-hidden="true" />
            </span>
            <span className={styles.bannerTexts}>
              <span className={styles.bannerTitle}>
                Try TOLVEK AI Copilot <span className={styles.badge}>FAST ⚡</span>
              </span>
              <span className={styles.bannerLine}>
                Conversational guided posting with Google auto-fill & web preview.
              </span>
            </span>
            <ChevronRight size={20} aria-hidden="true" />
          </button>
          <p className={styles.hint}>👆 Tap a category to begin</p>
          <ul className={styles.typeGrid} aria-label="Categories">
            {propertyTypes.map((t) => (
              <li key={t.id}>
                <button
                  type="button"
                  className={styles.typeTile}
                  data-selected={tappedPropertyType === t.id || undefined}
                  onClick={() => pickCategory(t.id)}
                >
                  <span className={styles.typeIcon}>
                    <t.icon size={22} aria-hidden="true" />
                  </span>
                  <span className={styles.typeTag}>{t.tag}</span>
                  <span className={styles.typeName}>{t.name}</span>
                </button>
              </li>
            ))}
          </ul>
        </div>
      ) : (
        <form className={styles.form} onSubmit={(e) => e.preventDefault()}>
          <button type="button" className={styles.banner} onClick={showAutoFill}>
            <span className={styles.fillSquare}>
              <Sparkles size={20} aria-hidden="true" />
            </span>
            <span className={styles.bannerTexts}>
              <span className={styles.bannerTitle}>
                ✨ AI Voice Auto-Fill Form <span className={styles.badge}>AI</span>
              </span>
              <span className={styles.bannerLine}>
                Speak or paste property details — AI populates all form fields!
              </span>
            </span>
            <ChevronRight size={20} aria-hidden="true" />
          </button>
          {!isEdit && (
            <div className={styles.typeCard}>
              <TypeIcon size={26} className={styles.amber} aria-hidden="true" />
              <div className={styles.typeCardTexts}>
                <span className={styles.caption}>PROPERTY TYPE</span>
                <span className={styles.typeCardName}>{typeName}</span>
              </div>
              <button type="button" className={styles.changeButton} onClick={back}>
                CHANGE
              </button>
            </div>
          )}

          <StepCard
            number={1}
            title="Photos & Videos"
            subtitle={isEdit ? 'Optional when editing' : 'At least 1 photo required'}
            icon={Camera}
          >
            <MediaGrid
              existing={existingMedia}
              picked={picked}
              onPickImages={pickImages}
              onPickVideo={pickVideo}
              onRemoveExisting={(item) => {
                // The id is noted for the submit request, and the next line takes the item off the
                // grid. With items 1 and 2 stored, removing the first leaves item 2 shown and 1 in
                // the list of deleted ids.
                setDeletedMediaIds((ids) => [...ids, item.id]);
                setExistingMedia((list) => list.filter((m) => m !== item));
              }}
              onRemovePicked={(index) => setPicked((list) => list.filter((_, i) => i !== index))}
              onLimit={showNotice}
            />
          </StepCard>

          <StepCard
            number={2}
            title="Basic Info"
            subtitle="Posted As, Listing Purpose, Title & Price"
            icon={NotebookPen}
          >
            <LabelText text="Posted As *" />
            <ChipGroup
              label="Posted As"
              choices={postedAsChoices}
              selected={values.postedAs}
              onSelect={(id) => change({ postedAs: id })}
            />
            <LabelText text="Listing Purpose *" />
            <ChipGroup
              label="Listing Purpose"
              choices={listingPurposeChoices}
              selected={values.listingStatus ?? 'sale'}
              onSelect={(id) => change({ listingStatus: id, priceType: unitForPurpose(id) })}
            />
            <StyledField
              label="Property Title *"
              hint="e.g. Spacious 2BHK Flat for Rent in Indiranagar with Pool & Gym"
              icon={Type}
              capitalize="sentences"
              minLines={2}
              maxLines={3}
              fontSize={15.5}
              fontWeight={700}
              value={values.title}
              onChange={(title) => change({ title })}
            />
            <div className={styles.priceRow}>
              <StyledField
                label="Price (₹) *"
                hint="e.g. 4500000"
                icon={IndianRupee}
                numeric
                value={values.price}
                onChange={(price) => change({ price })}
              />
              <DropdownField
                label="Price unit"
                options={units.options}
                value={units.shown}
                width={land ? 120 : 115}
                onChanged={(priceType) => change({ priceType })}
              />
            </div>
          </StepCard>

          <StepCard
            number={3}
            title="Location"
            subtitle="Locality, Address, Description & Map Pin"
            icon={MapPin}
          >
            <LocalitySection
              value={values}
              onChange={changePlace}
              propertyType={values.selectedPropertyType}
              notify={notifyInForm}
            />
            <StyledField
              label="Landmark (optional)"
              hint="e.g. Near Forum Mall"
              icon={MapPin}
              value={values.landmark}
              onChange={(landmark) => change({ landmark })}
            />
            <StyledField
              label="Full Address (optional)"
              hint="Street, Area, City"
              icon={House}
              maxLines={2}
              value={values.fullAddress}
              onChange={(fullAddress) => {
                change({ fullAddress });
                // The new text is passed along explicitly, because `values` in this render still
                // holds the address from before the key press.
                geocodeTypedAddress(fullAddress);
              }}
            />
            <StyledField
              label="Description (optional)"
              hint="Describe your property — highlight key features, amenities, nearby attractions…"
              icon={NotebookPen}
              maxLines={4}
              value={values.description}
              onChange={(description) => change({ description })}
            />
            <label className={styles.switchRow}>
              <MapPin size={20} className={styles.amber} aria-hidden="true" />
              <span className={styles.switchTexts}>
                <span>Show Exact Location</span>
                <span className={styles.small}>Off = only area shown, for privacy</span>
              </span>
              <input
                type="checkbox"
                role="switch"
                aria-checked={values.locationVisible}
                className={styles.switch}
                checked={values.locationVisible}
                onChange={(e) => change({ locationVisible: e.target.checked })}
              />
            </label>
          </StepCard>

          <button
            type="button"
            className={styles.stepBar}
            aria-expanded={detailsExpanded}
            onClick={() => setDetailsExpanded((x) => !x)}
          >
            <SlidersHorizontal size={20} className={styles.amber} aria-hidden="true" />
            <span className={styles.stepBarTexts}>
              <span>Step 4: Property Details (Optional)</span>
              <span className={styles.small}>Optional details customized for {typeName}</span>
            </span>
            <ChevronDown size={20} className={styles.chevron} data-open={detailsExpanded || undefined} />
          </button>
          {detailsExpanded && (
            <StepCard
              number={4}
              title="Property Details"
              subtitle={`Optional · Customized for ${typeName}`}
              icon={House}
            >
              <DynamicDetailsFields values={values} onChange={change} />
            </StepCard>
          )}

          <button
            type="button"
            className={styles.stepBar}
            aria-expanded={amenitiesExpanded}
            onClick={() => setAmenitiesExpanded((x) => !x)}
          >
            <Star size={20} className={styles.amber} aria-hidden="true" />
            <span className={styles.stepBarTexts}>
              <span>
                Step 5: Amenities (Optional)
                {values.selectedAmenities.length > 0 && (
                  <span className={styles.badge}>{values.selectedAmenities.length}</span>
                )}
              </span>
              <span className={styles.small}>Optional · Features for {typeName}</span>
            </span>
            <ChevronDown size={20} className={styles.chevron} data-open={amenitiesExpanded || undefined} />
          </button>
          {amenitiesExpanded && (
            <StepCard
              number={5}
              title="Amenities"
              subtitle="Optional · Select features that apply to your property"
              icon={Star}
            >
              <div className={styles.amenities}>
                {getDynamicAmenitiesList(values.selectedPropertyType).map((name) => {
                  // Compares the exact name. A selected amenity that has no chip for this property
                  // type is not drawn here but still counts in the badge: "Gym" and "Helipad" show
                  // 2 even if only "Gym" has a chip.
                  const on = values.selectedAmenities.includes(name);
                  return (
                    <button
                      key={name}
                      type="button"
                      className={styles.amenity}
                      data-selected={on || undefined}
                      aria-pressed={on}
                      onClick={() =>
                        change({ selectedAmenities: toggleAmenity(values.selectedAmenities, name) })
                      }
                    >
                      {on && <CircleCheck size={14} aria-hidden="true" />}
                      {name}
                    </button>
                  );
                })}
              </div>
            </StepCard>
          )}

          <button type="button" className={styles.submit} onClick={() => void submit()}>
            {isEdit ? <CircleCheck size={20} aria-hidden="true" /> : <Rocket size={20} aria-hidden="true" />}
            {isEdit ? 'Update Listing' : 'Post Listing Now'}
          </button>
          <p className={styles.submitNote}>
            {isEdit ? 'Changes go live instantly' : 'Reaches thousands of buyers & tenants instantly'}
          </p>
        </form>
      )}
      <Toaster id={FORM_TOASTER} position="bottom-center" offset={24} />
    </div>
  );
}
