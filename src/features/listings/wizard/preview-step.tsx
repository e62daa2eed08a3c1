/*
 * Draws the wizard's last two screens: the draft of the listing before publishing and the success
 * message with its link afterwards. Both are plain views without state, so publishing, copying,
 * sharing and leaving are all callbacks to the owner. The draft takes its price, location and chip
 * texts from helpers that read the same form, while its cover comes from the picked files.
 */
import { BadgeCheck, Copy, House, Link, MapPin, Rocket, Share2 } from 'lucide-react';
import type { ListingFormValues } from '../create/listing-form-values';
import { LocalPhoto, type PickedMedia } from '../create/media-grid';
import { VideoThumbnail } from '../media';
import styles from './wizard.module.css';
import { previewChips, previewLocation, previewPriceLine } from './wizard-state';

/**
 * The preview uses the same text as the React key, so the chip texts of one listing need to differ
 * from each other.
 */
function SpecChip({ text }: { text: string }) {
  return <span className={styles.spec}>{text}</span>;
}

export interface PreviewStepProps {
  readonly form: ListingFormValues;
  /**
   * Order matters: the first entry becomes the cover, and the others show up only in the file
   * count.
   */
  readonly media: readonly PickedMedia[];
  readonly onPublish: () => void;
}

/** The listing as it will appear, and the button that publishes it. */
export function PreviewStep({ form, media, onPublish }: PreviewStepProps) {
  // Undefined when nothing was picked. The cover block is then left out, and the count reads "0
  // Media Files".
  const first = media[0];
  return (
    <div className={`${styles.card} ${styles.preview}`}>
      <div className={styles.headingRow}>
        <span className={styles.tag}>LIVE OUTPUT DRAFT</span>
        <span className={styles.subtitle}>{`${media.length} Media Files`}</span>
      </div>
      {first && (
        <div className={styles.cover}>
          {first.isVideo ? (
            <VideoThumbnail file={first.file} path={first.file.name} />
          ) : (
            <LocalPhoto file={first.file} />
          )}
        </div>
      )}
      <h2 className={styles.previewTitle}>{form.title}</h2>
      <p className={styles.priceLine}>{previewPriceLine(form)}</p>
      <p className={styles.subtitle}>
        <MapPin size={14} aria-hidden="true" /> {previewLocation(form)}
      </p>
      <div className={styles.chips}>
        {previewChips(form).map((text) => (
          <SpecChip key={text} text={text} />
        ))}
      </div>
      <hr className={styles.divider} />
      <button type="button" className={styles.primary} onClick={onPublish}>
        <Rocket size={18} aria-hidden="true" />
        Confirm & Publish Live 🚀
      </button>
    </div>
  );
}

export interface CelebrationProps {
  /**
   * Null leaves the link line empty, while the rest of the screen, its buttons included, stays the
   * same.
   */
  readonly link: string | null;
  /**
   * Gets no argument, and neither does `onShare`: the owner must keep the link itself, since this
   * view only displays it.
   */
  readonly onCopy: () => void;
  readonly onShare: () => void;
  readonly onHome: () => void;
}

export function PublishedCelebration({ link, onCopy, onShare, onHome }: CelebrationProps) {
  return (
    <div className={styles.celebration}>
      <BadgeCheck size={56} className={styles.verified} aria-hidden="true" />
      <h2 className={styles.heading}>Property Published Successfully!</h2>
      <p className={styles.subtitle}>
        Your listing is live on the TOLVEK Feed and accessible anywhere via this web link:
      </p>
      <div className={styles.linkBox}>
        <Link size={18} className={styles.amber} aria-hidden="true" />
        <span className={`${styles.link} ${styles.ellipsis}`} data-testid="published-link">
          {link ?? ''}
        </span>
        <button type="button" className={styles.iconButton} aria-label="Copy link" onClick={onCopy}>
          <Copy size={18} aria-hidden="true" />
        </button>
      </div>
      <div className={styles.pair}>
        <button type="button" className={styles.primary} onClick={onShare}>
          <Share2 size={18} aria-hidden="true" />
          Share Link
        </button>
        <button type="button" className={styles.outlined} onClick={onHome}>
          <House size={18} aria-hidden="true" />
          Go to Home
        </button>
      </div>
    </div>
  );
}
