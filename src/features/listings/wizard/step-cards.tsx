// The category, media and basic-info cards of the wizard.
import { Check, ImagePlus, IndianRupee, LayoutGrid, Type, Video, VideoIcon, X } from 'lucide-react';
import type { ListingFormValues } from '../create/listing-form-values';
import { LocalPhoto, type PickedMedia } from '../create/media-grid';
import { type Choice, propertyTypes, unitOptions } from '../create/property-types';
import { VideoThumbnail } from '../media';
import styles from './wizard.module.css';
import { mediaCounter, mediaCounts, priceFieldText } from './wizard-state';
import { ChipSection, ChoiceChips, PrimaryButton, WizardField } from './wizard-widgets';

/**
 * Draws one toggle button per property type and keeps no selection of its own: the pressed chip
 * follows `selected`, and a tap hands the type's id to the parent.
 */
export function CategoryStep({
  selected,
  onSelect,
}: {
  /**
   * Null leaves the chips unpressed.
   */
  selected: string | null;
  /**
   * Runs on each tap, also on the chip already pressed, so the receiver must cope with the same id
   * twice.
   */
  onSelect: (id: string) => void;
}) {
  return (
    <div className={styles.card}>
      <h2 className={styles.heading}>
        <LayoutGrid size={20} className={styles.amber} aria-hidden="true" />
        {`Select Category (${propertyTypes.length} Types)`}
      </h2>
      <fieldset className={styles.chips} aria-label="Categories">
        {propertyTypes.map((t) => (
          <button
            key={t.id}
            type="button"
            className={styles.chip}
            aria-pressed={t.id === selected}
            onClick={() => onSelect(t.id)}
          >
            <t.icon size={16} aria-hidden="true" />
            {t.name}
          </button>
        ))}
      </fieldset>
    </div>
  );
}

/**
 * The parent owns the list; the card reports taps and shows whatever list comes back.
 */
export interface MediaStepProps {
  /**
   * Photos and videos share this one list, and each `key` must be unique because React tells the
   * tiles apart by it.
   */
  readonly media: readonly PickedMedia[];
  /**
   * The button closes at ten photos but passes no remaining count, so a pick of several files at
   * nine has to be cut to size by the receiver.
   */
  readonly onPickPhotos: () => void;
  readonly onPickVideo: () => void;
  /**
   * The index counts through the whole mixed list, not through photos or videos apart: in photo,
   * video, photo, removing the last tile passes 2.
   */
  readonly onRemove: (index: number) => void;
  /**
   * confirmMedia refuses an empty list by itself, apart from the button's inactive state.
   */
  readonly onConfirm: () => void;
}

/**
 * Everything shown is derived from `media` on each render, so removing a file reopens its button,
 * and removing the last one brings the warning back. The limits 10 and 2 are written out below,
 * while mediaCounter prints MAX_PHOTOS and MAX_VIDEOS and the media prompt names them in words; a
 * changed limit has to change in all of these.
 */
export function MediaStep({ media, onPickPhotos, onPickVideo, onRemove, onConfirm }: MediaStepProps) {
  // Two photos and one video give photos 2, videos 1 and files 3: both add buttons stay open and
  // the strip shows three tiles.
  const { photos, videos, files } = mediaCounts(media);
  return (
    <div className={styles.card}>
      <div className={styles.headingRow}>
        <h2 className={styles.heading}>
          <ImagePlus size={20} className={styles.amber} aria-hidden="true" />
          Photos & Video Walkthrough
        </h2>
        <span className={styles.counter}>{mediaCounter(media)}</span>
      </div>
      <div className={styles.pair}>
        <button type="button" className={styles.outlined} disabled={photos >= 10} onClick={onPickPhotos}>
          <ImagePlus size={18} aria-hidden="true" />
          Add Photos
        </button>
        <button
          type="button"
          className={styles.outlined}
          data-tone="cyan"
          disabled={videos >= 2}
          onClick={onPickVideo}
        >
          <VideoIcon size={18} aria-hidden="true" />
          Add Video
        </button>
      </div>
      {files > 0 && (
        <ul className={styles.strip} aria-label="Picked media">
          {media.map((m, i) => (
            <li key={m.key} className={styles.tile}>
              {m.isVideo ? <VideoThumbnail file={m.file} path={m.file.name} /> : <LocalPhoto file={m.file} />}
              {m.isVideo && (
                <span className={styles.videoBadge}>
                  <Video size={10} aria-hidden="true" />
                  VIDEO
                </span>
              )}
              <button
                type="button"
                className={styles.remove}
                aria-label="Remove media"
                onClick={() => onRemove(i)}
              >
                <X size={14} strokeWidth={3} aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      )}
      <hr className={styles.divider} />
      {files === 0 ? (
        <p className={styles.warn}>⚠️ Please upload at least 1 photo or video to continue.</p>
      ) : (
        <p className={styles.ok}>{`✅ ${files} file(s) attached. Ready to proceed?`}</p>
      )}
      <PrimaryButton onTap={onConfirm} inactive={files === 0}>
        <Check size={18} aria-hidden="true" />
        All Done, Next Step
      </PrimaryButton>
    </div>
  );
}

/**
 * Pairs of stored id and chip label. The id lands in `postedAs`, and previewChips prints it in
 * capitals, so "broker" reads "Posted by BROKER" there, not the label.
 */
const POSTED_AS: readonly Choice[] = [
  ['owner', '👤 Owner'],
  ['broker', '🤝 Agent / Broker'],
  ['builder', '🏗️ Builder'],
];

/**
 * The ids are stored as `listingStatus` and compared by value: "rent" and "lease" open the deposit
 * fields below, and the summary bubble prints the id in capitals. Renaming one means changing
 * those places too.
 */
const PURPOSES: readonly Choice[] = [
  ['sale', '🏷️ For Sale'],
  ['rent', '🔑 For Rent'],
  ['lease', '📜 For Lease'],
];

export interface BasicInfoStepProps {
  readonly form: ListingFormValues;
  /**
   * Carries just the changed fields; the receiver must merge them into the form, as replacing it
   * would lose the other values.
   */
  readonly onChange: (change: Partial<ListingFormValues>) => void;
  /**
   * Separate from `onChange` because a purpose also decides the price unit: choosePurpose sets
   * both, for example "rent" with "per_month". A plain patch of `listingStatus` would leave the
   * old unit standing.
   */
  readonly onPurpose: (status: string) => void;
  /**
   * The button is never inactive here; confirmBasicInfo checks the title first, then the price,
   * and returns the alert.
   */
  readonly onConfirm: () => void;
}

/**
 * A controlled form: each edit goes out through a callback and comes back in `form`. The price
 * stays text here, commas included, and becomes a number in priceValue when the step is confirmed
 * or previewed.
 */
export function BasicInfoStep({ form, onChange, onPurpose, onConfirm }: BasicInfoStepProps) {
  const type = form.selectedPropertyType;
  // The units on offer depend on type, purpose and current unit together. `shown` is the one the
  // selector displays, and the price label is built from it rather than from `form.priceType`, so
  // label and selector agree.
  const units = unitOptions(type, form.listingStatus, form.priceType);
  const price = priceFieldText(units.shown);
  // Affects the selector's width alone, 120 against 110. These are the same two types for which
  // selectCategory sets the unit to "per_cent".
  const land = type === 'plot' || type === 'farmhouse';
  // Going back to "sale" hides the deposit and maintenance fields, but neither this card nor
  // choosePurpose clears what was typed in them.
  const letting = form.listingStatus === 'rent' || form.listingStatus === 'lease';
  return (
    <div className={styles.card}>
      <ChipSection label="Posted As *">
        <ChoiceChips
          label="Posted As"
          choices={POSTED_AS}
          selected={form.postedAs}
          onTap={(id) => onChange({ postedAs: id })}
        />
      </ChipSection>
      <ChipSection label="Listing Purpose *">
        <ChoiceChips
          label="Listing Purpose"
          choices={PURPOSES}
          selected={form.listingStatus}
          onTap={onPurpose}
        />
      </ChipSection>
      <WizardField
        label="Property Title *"
        hint="e.g. Spacious 2BHK Flat for Rent in Indiranagar with Pool & Gym"
        icon={Type}
        value={form.title}
        onChange={(title) => onChange({ title })}
      />
      <div className={styles.priceRow}>
        <WizardField
          label={price.label}
          hint={price.hint}
          icon={IndianRupee}
          numeric
          value={form.price}
          onChange={(text) => onChange({ price: text })}
        />
        <div className={styles.field} style={{ width: land ? 120 : 110, flex: 'none' }}>
          <span className={styles.fieldLabel}>Unit</span>
          <div className={styles.fieldBox}>
            <select
              aria-label="Price unit"
              value={units.shown}
              onChange={(e) => onChange({ priceType: e.target.value })}
            >
              {units.options.map(([id, label]) => (
                <option key={id} value={id}>
                  {label}
                </option>
              ))}
            </select>
          </div>
        </div>
      </div>
      {letting && (
        <div className={styles.pair}>
          <WizardField
            label="Security Deposit (₹)"
            hint="e.g. 50000"
            numeric
            value={form.securityDeposit}
            onChange={(text) => onChange({ securityDeposit: text })}
          />
          <WizardField
            label="Maintenance/mo (₹)"
            hint="e.g. 2000"
            numeric
            value={form.maintenance}
            onChange={(text) => onChange({ maintenance: text })}
          />
        </div>
      )}
      <PrimaryButton onTap={onConfirm}>Confirm Basic Info & Continue</PrimaryButton>
    </div>
  );
}
