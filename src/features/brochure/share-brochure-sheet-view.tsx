/*
 * Draws the sharing sheet of one listing and forwards its taps to a controller that holds the
 * branding, the flyer and the dialog flags. The view reads that state through a subscription and
 * keeps only the open flag and the ids of its snack bars itself. While the sheet is open the
 * controller is attached; closing detaches it at once, and the host hears of it after the exit
 * animation. The edit dialog and the preview appear when the controller's state asks for them, and
 * report back to the same controller.
 */
import { useStore } from 'jotai';
import { Copy, Eye, FileText, MessageCircle, Pencil, Send, Share2 } from 'lucide-react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Toaster, toast } from 'sonner';
import { Drawer } from 'vaul';
import { externalLinksProvider } from '../../core/platform/external-links';
import { devicePreferencesProvider } from '../../core/platform/preferences';
import { sharePlatformProvider } from '../../core/platform/share';
import { SheetContent } from '../../shared/widgets/bottom-sheet/sheet-content';
import { BrandingEditDialog } from './branding-edit-dialog';
import { BrochurePreview } from './brochure-preview';
import { flyerServiceProvider } from './flyer-service-provider';
import { ShareBrochureController, type ShareBrochureInput } from './share-brochure-controller';
import styles from './share-brochure-sheet.module.css';

// The sheet's exit animation; the view unmounts after it.
const CLOSE_MS = 500;
/**
 * Given both to the toaster below and to each message, so that these snack bars show in this
 * toaster and not in another one on the page.
 */
const BROCHURE_TOASTER = 'share-brochure';
const COPIED_MS = 2000;
const SUCCESS = { background: 'var(--snack-success)', color: 'var(--media-white)', border: 'none' };
const FAILURE = { background: 'var(--error)', color: 'var(--media-white)', border: 'none' };

/** The "Share & Marketing Suite" of one listing; loaded on demand by the host. */
export function ShareBrochureSheetView({
  input,
  onClosed,
}: {
  /**
   * Read on the first render only, when the controller is created; another listing needs a newly
   * mounted view.
   */
  input: ShareBrochureInput;
  onClosed: () => void;
}) {
  const store = useStore();
  // Goes from true to false and not back: a closed sheet waits for the host to remove it.
  const [open, setOpen] = useState(true);
  // One mutable set for the life of the view. Adding an id must not cause a render, so it has no
  // setter.
  const [toasts] = useState(() => new Set<string | number>());
  // The initializer runs once per mount, which keeps the flyer cache and the subscription on one
  // controller across renders. The services are read from the store at that moment and not
  // watched, so a provider replaced later has no effect on an open sheet.
  const [controller] = useState(
    () =>
      new ShareBrochureController(input, {
        preferences: store.get(devicePreferencesProvider),
        flyers: store.get(flyerServiceProvider),
        share: store.get(sharePlatformProvider),
        links: store.get(externalLinksProvider),
        notify: (message, kind) => {
          // An error carries no duration of its own and stays for the toaster's default time; the
          // copy confirmation leaves after two seconds.
          const options = kind === 'success' ? { duration: COPIED_MS, style: SUCCESS } : { style: FAILURE };
          // The returned id is kept so that the cleanup below can dismiss this message.
          toasts.add(toast(message, { toasterId: BROCHURE_TOASTER, ...options }));
        },
      }),
  );
  // Both members are arrow functions, so they can be passed without their object. The controller
  // replaces its state object on each update and returns the same one in between, which is what
  // React needs to notice changes without rendering in a loop.
  const state = useSyncExternalStore(controller.subscribe, controller.getState);

  // Bound to the open flag rather than to the mount: the cleanup detaches as the exit animation
  // starts, so a branding that loads during those 500 ms no longer starts a flyer. Running the
  // effect again begins a fresh opening.
  useEffect(() => (open ? controller.attach() : undefined), [open, controller]);
  // Snack bars go with the sheet, so the next opening does not show them again.
  useEffect(
    () => () => {
      for (const id of toasts) toast.dismiss(id);
    },
    [toasts],
  );
  useEffect(() => {
    if (open) return;
    // A callback with a new identity restarts the wait, because the cleanup clears the old timer;
    // the host should pass a stable one. Unmounting early clears it too, and the callback is then
    // not called.
    const timer = setTimeout(onClosed, CLOSE_MS);
    return () => clearTimeout(timer);
  }, [open, onClosed]);

  // An edit dialog is marked by the branding it was opened on, the preview by a plain flag; either
  // one counts as lying over the sheet.
  const covered = state.editing !== null || state.previewing;

  // No button is disabled while something loads. The controller's methods return early instead:
  // the text actions and the branding button while the branding is null, the flyer button while
  // its label reads "Creating...". The preview asks for its bytes through the same method as
  // sharing, so it joins a flyer already under way.
  return (
    <>
      <Drawer.Root open={open} onOpenChange={(next) => !next && setOpen(false)}>
        <SheetContent
          overlayClassName={styles.overlay}
          className={styles.sheet}
          // Escape belongs to the dialog or preview open over the sheet.
          onEscapeKeyDown={(e) => {
            // Preventing the default skips the drawer's own closing on Escape, so one key press
            // does not take away the sheet along with what lies over it.
            if (covered) e.preventDefault();
          }}
        >
          <div className={styles.panel}>
            <Drawer.Handle className={styles.handle} />
            <header className={styles.header}>
              <div className={styles.heading}>
                <Drawer.Title className={styles.title}>Share &amp; Marketing Suite</Drawer.Title>
                <Drawer.Description className={styles.subtitle}>
                  White-label branded material for clients
                </Drawer.Description>
              </div>
              <button type="button" className={styles.brandingChip} onClick={() => controller.editBranding()}>
                <Pencil size={14} aria-hidden="true" />
                My Branding
              </button>
            </header>

            <section className={`${styles.card} ${styles.pitchCard}`} aria-labelledby="brochure-pitch-title">
              <div className={styles.cardHead}>
                <MessageCircle size={28} className={styles.whatsAppIcon} aria-hidden="true" />
                <div>
                  <h3 id="brochure-pitch-title" className={styles.cardTitle}>
                    Instant Marketing Pitch
                  </h3>
                  <p className={styles.cardSubtitle}>Emoji specs + verified link + your branding</p>
                </div>
              </div>
              <div className={styles.row}>
                <button
                  type="button"
                  className={styles.whatsAppButton}
                  onClick={() => void controller.shareWhatsApp()}
                >
                  <Send size={16} aria-hidden="true" />
                  WhatsApp
                </button>
                <button
                  type="button"
                  className={styles.darkButton}
                  onClick={() => void controller.shareSystemText()}
                >
                  <Share2 size={16} aria-hidden="true" />
                  Share to Apps
                </button>
              </div>
              <button
                type="button"
                className={styles.outlinedGreenButton}
                onClick={() => void controller.copyWhatsAppText()}
              >
                <Copy size={16} aria-hidden="true" />
                Copy Pitch to Clipboard
              </button>
            </section>

            <section className={`${styles.card} ${styles.flyerCard}`} aria-labelledby="brochure-flyer-title">
              <div className={styles.cardHead}>
                <FileText size={28} className={styles.goldIcon} aria-hidden="true" />
                <div>
                  <h3 id="brochure-flyer-title" className={styles.cardTitle}>
                    Branded PDF Property Flyer (A4)
                  </h3>
                  <p className={styles.cardSubtitle}>Photos, specs, QR tour link and your RERA details</p>
                </div>
              </div>
              <div className={styles.row}>
                <button
                  type="button"
                  className={styles.outlinedGoldButton}
                  onClick={() => controller.previewPdf()}
                >
                  <Eye size={16} aria-hidden="true" />
                  Preview Flyer
                </button>
                <button
                  type="button"
                  className={styles.goldButton}
                  onClick={() => void controller.generateAndSharePdf()}
                >
                  {state.isGeneratingPdf ? (
                    <>
                      <span className={styles.spinner} aria-hidden="true" />
                      Creating...
                    </>
                  ) : (
                    <>
                      <Share2 size={16} aria-hidden="true" />
                      Share PDF Flyer
                    </>
                  )}
                </button>
              </div>
            </section>
          </div>

          {state.editing && (
            <BrandingEditDialog
              branding={state.editing}
              onSaved={(record) => controller.brandingSaved(record)}
              onClose={() => controller.closeEditor()}
            />
          )}
          {state.previewing && (
            <BrochurePreview
              load={() => controller.getOrGeneratePdf()}
              onShare={() => void controller.sharePreviewedPdf()}
              onClose={() => controller.closePreview()}
            />
          )}
        </SheetContent>
      </Drawer.Root>
      <Toaster id={BROCHURE_TOASTER} position="bottom-center" offset={24} />
    </>
  );
}
