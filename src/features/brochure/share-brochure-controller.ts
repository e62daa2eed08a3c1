import type { ExternalLinks } from '../../core/platform/external-links';
import type { DevicePreferences } from '../../core/platform/preferences';
import type { SharePlatform } from '../../core/platform/share';
import type { ListingModel } from '../../shared/models';
import { BrokerBrandingModel } from './broker-branding-model';
import { type FlyerService, flyerFileName } from './flyer-service-provider';
import { WhatsappFormatterService } from './whatsapp-formatter-service';

export const PITCH_COPIED = 'Property marketing pitch copied to clipboard! 📋';

/** The sheet's fixed inputs. */
export interface ShareBrochureInput {
  readonly listing: ListingModel;
  readonly currentUserName?: string | null;
  readonly currentUserPhone?: string | null;
}

export interface ShareBrochureDeps {
  readonly preferences: DevicePreferences;
  readonly flyers: FlyerService;
  readonly share: SharePlatform;
  readonly links: ExternalLinks;
  /** A snack bar: the copy confirmation or an error. */
  readonly notify: (message: string, kind: 'success' | 'error') => void;
}

/** What the sheet draws. */
export interface ShareBrochureState {
  /** None until loaded; the text actions and "My Branding" wait for it. */
  readonly branding: BrokerBrandingModel | null;
  /** "Share PDF Flyer" waits for a flyer that was not ready. */
  readonly isGeneratingPdf: boolean;
  /** The branding the edit dialog is open on. */
  readonly editing: BrokerBrandingModel | null;
  readonly previewing: boolean;
}

const INITIAL: ShareBrochureState = {
  branding: null,
  isGeneratingPdf: false,
  editing: null,
  previewing: false,
};

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The "Share & Marketing Suite" of one listing: the branding, the flyer made ahead of the tap
 * (prewarm), and the actions. One opening of the sheet is one `attach`; results that arrive
 * after its detach change nothing.
 */
export class ShareBrochureController {
  private state: ShareBrochureState = INITIAL;
  private readonly listeners = new Set<() => void>();
  // The opening this work belongs to; null once the sheet has gone.
  private live: object | null = null;
  private cachedPdfBytes: Uint8Array | null = null;
  // The pending flyer of the last prewarm.
  private pdfFuture: Promise<Uint8Array> | null = null;
  // Counts prewarms: a flyer made for an older branding is never cached.
  private prewarms = 0;

  readonly fileName: string;

  constructor(
    private readonly input: ShareBrochureInput,
    private readonly deps: ShareBrochureDeps,
  ) {
    this.fileName = flyerFileName(input.listing.id);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): ShareBrochureState => this.state;

  private update(changes: Partial<ShareBrochureState>): void {
    this.state = { ...this.state, ...changes };
    for (const listener of this.listeners) listener();
  }

  /** The sheet is shown: loads the branding and starts the flyer. The result ends this opening. */
  attach(): () => void {
    const opening = {};
    this.live = opening;
    this.state = INITIAL;
    void this.loadBranding(opening);
    return () => {
      if (this.live !== opening) return;
      this.live = null;
      this.cachedPdfBytes = null;
      this.pdfFuture = null;
    };
  }

  private get listing(): ListingModel {
    return this.input.listing;
  }

  /** The stored branding over the defaults of the sharer or the owner; a hidden phone stays hidden. */
  private async storedBranding(): Promise<BrokerBrandingModel> {
    const { listing, currentUserName, currentUserPhone } = this.input;
    const hidden = listing.ownerHidePhone;
    const phone = hidden ? '' : (currentUserPhone ?? listing.ownerPhone);
    const branding = await BrokerBrandingModel.load(
      this.deps.preferences,
      currentUserName ?? listing.ownerName,
      phone,
    );
    return hidden ? branding.copyWith({ phone: '' }) : branding;
  }

  private async loadBranding(opening: object): Promise<void> {
    let branding: BrokerBrandingModel;
    try {
      branding = await this.storedBranding();
    } catch {
      // The text actions stay inert; the flyer buttons load it themselves.
      return;
    }
    if (this.live !== opening) return;
    this.update({ branding });
    this.prewarmPdf(branding);
  }

  private generate(branding: BrokerBrandingModel): Promise<Uint8Array> {
    try {
      return this.deps.flyers.generateFlyerPdf(branding, this.listing);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Starts the flyer of `branding` ahead of the tap; drops the flyer of an earlier branding. */
  prewarmPdf(branding: BrokerBrandingModel): void {
    const opening = this.live;
    if (opening === null) return;
    this.cachedPdfBytes = null;
    this.prewarms += 1;
    const generation = this.generate(branding);
    this.pdfFuture = generation;
    generation.then(
      (bytes) => {
        if (this.live === opening && this.pdfFuture === generation) this.cachedPdfBytes = bytes;
      },
      () => {
        // Dropped, so the next share or preview tries again.
        if (this.pdfFuture === generation) this.pdfFuture = null;
      },
    );
  }

  /** The finished flyer, the pending prewarm's, or (with none pending) a new one. */
  async getOrGeneratePdf(): Promise<Uint8Array> {
    if (this.cachedPdfBytes) return this.cachedPdfBytes;
    const opening = this.live;
    const prewarms = this.prewarms;
    const generation = this.pdfFuture ?? this.generate(this.state.branding ?? (await this.storedBranding()));
    const bytes = await generation;
    if (this.live === opening && this.prewarms === prewarms) this.cachedPdfBytes = bytes;
    return bytes;
  }

  private async sharePdfBytes(bytes: Uint8Array): Promise<void> {
    await this.deps.share.shareFile({ bytes, name: this.fileName, type: 'application/pdf' });
  }

  /** "Share PDF Flyer": ignored while it waits for a flyer. */
  async generateAndSharePdf(): Promise<void> {
    if (this.state.isGeneratingPdf) return;
    const opening = this.live;
    const cached = this.cachedPdfBytes;
    if (!cached) this.update({ isGeneratingPdf: true });
    try {
      await this.sharePdfBytes(cached ?? (await this.getOrGeneratePdf()));
    } catch (error) {
      if (this.live === opening) this.deps.notify(`Error creating PDF: ${errorText(error)}`, 'error');
    } finally {
      if (this.live === opening && this.state.isGeneratingPdf) this.update({ isGeneratingPdf: false });
    }
  }

  /** "Share PDF" of the preview page: no progress, no error message. */
  async sharePreviewedPdf(): Promise<void> {
    try {
      await this.sharePdfBytes(await this.getOrGeneratePdf());
    } catch {
      // the preview shows its own state
    }
  }

  previewPdf(): void {
    if (this.live !== null) this.update({ previewing: true });
  }

  closePreview(): void {
    this.update({ previewing: false });
  }

  private pitch(): string | null {
    const { branding } = this.state;
    return branding ? WhatsappFormatterService.generateMessage(branding, this.listing) : null;
  }

  async shareWhatsApp(): Promise<void> {
    const text = this.pitch();
    if (text === null) return;
    try {
      await WhatsappFormatterService.launchWhatsApp(this.deps.links, text);
    } catch {
      // nothing could open WhatsApp; the sheet shows nothing
    }
  }

  async shareSystemText(): Promise<void> {
    const text = this.pitch();
    if (text === null) return;
    const opening = this.live;
    try {
      const outcome = await this.deps.share.shareText(text, `Property: ${this.listing.title}`);
      if (outcome === 'copied' && this.live === opening) this.deps.notify(PITCH_COPIED, 'success');
    } catch {
      // neither a share sheet nor a clipboard: nothing to offer
    }
  }

  async copyWhatsAppText(): Promise<void> {
    const text = this.pitch();
    if (text === null) return;
    const opening = this.live;
    try {
      await this.deps.share.copyText(text);
      if (this.live === opening) this.deps.notify(PITCH_COPIED, 'success');
    } catch (error) {
      if (this.live === opening) this.deps.notify(`Could not copy the pitch: ${errorText(error)}`, 'error');
    }
  }

  /** "My Branding": the edit dialog over the sheet, once the branding has loaded. */
  editBranding(): void {
    const { branding } = this.state;
    if (branding && this.live !== null) this.update({ editing: branding });
  }

  closeEditor(): void {
    this.update({ editing: null });
  }

  /** The dialog saved `record`: it is the branding now, and its flyer is started. */
  brandingSaved(record: BrokerBrandingModel): void {
    if (this.live === null) return;
    this.update({ branding: record });
    this.prewarmPdf(record);
  }
}
