// The three vaults (broker, buyer, owner): one feed each, loaded with one GET, and the operations
// that change it. Every change is one request; when the server accepts it the whole vault is
// loaded again before the operation reports success. Nothing changes in memory ahead of the server.
import type { Getter, PrimitiveAtom, Setter } from 'jotai';
import { apiClientProvider } from '../../core/api/api-client';
import { type AsyncValue, data, error, loading } from '../../core/state/async-value';
import { isJsonMap, type JsonMap } from '../../shared/models/json-readers';
import { type VaultAppointmentModel, VaultFeedData } from './vault-models';
import { syncVisitReminders } from './visit-reminders';

export type VaultType = 'broker' | 'buyer' | 'owner';

export type VaultFeedState = AsyncValue<VaultFeedData>;

export interface AddContactInput {
  readonly contactName: string;
  readonly phone: string;
  readonly requirementNotes: string;
  readonly roleTag: string;
  /** Always sent by the broker and the owner; the buyer sends it only when given. */
  readonly status?: string;
  readonly id?: number;
  readonly stage?: string;
  /** Buyer only. */
  readonly linkedListingId?: number;
}

export interface UpdatePropertyStageInput {
  readonly listingId: number;
  readonly stage: string;
  readonly notes?: string;
  readonly contactId?: number | null;
}

export interface AddAppointmentInput {
  readonly appointmentDate: string;
  readonly contactId?: number | null;
  readonly id?: number | null;
  readonly completed: boolean;
  readonly listingId?: number | null;
  readonly outcomeNotes: string;
}

export interface AddFinancialInput {
  readonly contactId?: number | null;
  readonly id?: number | null;
  readonly listingId?: number | null;
  readonly notes: string;
  readonly paymentStatus: string;
  readonly amount: number;
  readonly title: string;
}

export interface AddNoteInput {
  readonly noteText: string;
  readonly contactId?: number | null;
  readonly listingId?: number | null;
  readonly stage?: string | null;
}

/** One request of an operation. */
export interface VaultRequest {
  readonly method: 'post' | 'delete';
  readonly path: string;
  readonly body?: JsonMap;
}

const BASE = '/lead_vault';

const given = <T>(value: T | null | undefined): value is T => value !== null && value !== undefined;
const above0 = (value: number | null | undefined): value is number => given(value) && value > 0;

/** Keys written in order; an undefined value leaves its key out. */
function body(entries: readonly (readonly [string, unknown])[]): JsonMap {
  const out: JsonMap = {};
  for (const [key, value] of entries) if (value !== undefined) out[key] = value;
  return out;
}

/**
 * The broker's vault, and the one implementation of all three: the buyer's and the owner's
 * notifiers override the points where their requests differ.
 */
export class VaultFeedNotifier {
  readonly vaultType: VaultType = 'broker';
  protected readonly feedPath: string = `${BASE}/broker_feed.php`;
  protected readonly refusedText: string = 'Failed to fetch vault';
  /** The buyer's feed may come without a summary. */
  protected readonly summaryOptional: boolean = false;

  private generation = 0;
  private disposed = false;
  private latest: Promise<void> = Promise.resolve();

  constructor(
    private readonly get: Getter,
    private readonly set: Setter,
    private readonly stateAtom: PrimitiveAtom<VaultFeedState>,
  ) {}

  get state(): VaultFeedState {
    return this.get(this.stateAtom);
  }

  /**
   * Loads the whole vault and sets the state; never rejects. While it loads the previous state
   * stays. A load superseded by a newer one drops its reply and settles with the newer one.
   */
  fetchFeed(): Promise<void> {
    const generation = ++this.generation;
    const load = this.load(generation);
    this.latest = load;
    return load.then(() => (generation === this.generation ? undefined : this.latest));
  }

  /** Drops every load in flight and goes back to loading (release, sign-out). */
  reset(): void {
    this.generation += 1;
    this.latest = Promise.resolve();
    this.set(this.stateAtom, loading());
  }

  /** Released with its provider: resets, and no later reply of it touches the state again. */
  dispose(): void {
    this.reset();
    this.disposed = true;
  }

  addContact(input: AddContactInput): Promise<boolean> {
    return this.change({ method: 'post', path: `${BASE}/contacts.php`, body: this.contactBody(input) });
  }

  updateClientStage(input: { contactId: number; stage: string }): Promise<boolean> {
    return this.change({
      method: 'post',
      path: `${BASE}/pipeline.php`,
      body: { contact_id: input.contactId, stage: input.stage, vault_type: this.vaultType },
    });
  }

  updatePropertyStage(input: UpdatePropertyStageInput): Promise<boolean> {
    return this.change({
      method: 'post',
      path: `${BASE}/pipeline.php`,
      body: body([
        ['listing_id', input.listingId],
        ['stage', input.stage],
        ['notes', input.notes],
        ['contact_id', input.contactId ?? undefined],
        ['vault_type', this.vaultType],
      ]),
    });
  }

  addAppointment(input: AddAppointmentInput): Promise<boolean> {
    return this.change({
      method: 'post',
      path: `${BASE}/appointments.php`,
      body: body([
        ['id', above0(input.id) ? input.id : undefined],
        ['listing_id', input.listingId ?? undefined],
        ['contact_id', input.contactId ?? undefined],
        ['appointment_date', input.appointmentDate],
        ['is_completed', input.completed ? 1 : 0],
        ['outcome_notes', input.outcomeNotes],
        ['vault_type', this.vaultType],
      ]),
    });
  }

  deleteAppointment(id: number): Promise<boolean> {
    return this.change(this.deleteAppointmentRequest(id));
  }

  addFinancial(input: AddFinancialInput): Promise<boolean> {
    return this.change({ method: 'post', path: `${BASE}/financials.php`, body: this.financialBody(input) });
  }

  deleteFinancial(id: number): Promise<boolean> {
    return this.change(this.deleteFinancialRequest(id));
  }

  addNote(input: AddNoteInput): Promise<boolean> {
    return this.change({
      method: 'post',
      path: `${BASE}/notes.php`,
      body: body([
        ['listing_id', above0(input.listingId) ? input.listingId : undefined],
        ['contact_id', above0(input.contactId) ? input.contactId : undefined],
        ['note_text', input.noteText],
        ['stage', input.stage ?? undefined],
        ['vault_type', this.vaultType],
      ]),
    });
  }

  deleteNote(id: number): Promise<boolean> {
    return this.change(this.deleteNoteRequest(id));
  }

  // Per-vault points ------------------------------------------------------------------------

  protected contactBody(input: AddContactInput): JsonMap {
    return body([
      ['id', input.id],
      ['contact_name', input.contactName],
      ['contact_phone', input.phone],
      ['role_tag', input.roleTag],
      ['requirement_notes', input.requirementNotes],
      ['stage', input.stage],
      ['status', input.status ?? 'active'],
      ['vault_type', this.vaultType],
    ]);
  }

  protected commissionPercent(): number {
    return 2.0;
  }

  protected financialBody(input: AddFinancialInput): JsonMap {
    return body([
      ['id', above0(input.id) ? input.id : undefined],
      ['title', input.title],
      ['amount', input.amount],
      ['commission_percent', this.commissionPercent()],
      ['payment_status', input.paymentStatus],
      ['listing_id', above0(input.listingId) ? input.listingId : undefined],
      ['contact_id', above0(input.contactId) ? input.contactId : undefined],
      ['notes', input.notes],
      ['vault_type', this.vaultType],
    ]);
  }

  /** The buyer's and the owner's vaults delete with a POST naming the action and the vault. */
  protected readonly typedDeletes: boolean = false;

  protected deleteAppointmentRequest(id: number): VaultRequest {
    if (this.typedDeletes) return this.typedDelete(`${BASE}/appointments.php`, id);
    return { method: 'post', path: `${BASE}/appointments.php?action=delete`, body: { id } };
  }

  protected deleteFinancialRequest(id: number): VaultRequest {
    if (this.typedDeletes) return this.typedDelete(`${BASE}/financials.php`, id);
    return { method: 'delete', path: `${BASE}/financials.php?id=${id}` };
  }

  protected deleteNoteRequest(id: number): VaultRequest {
    if (this.typedDeletes) return this.typedDelete(`${BASE}/notes.php`, id);
    return { method: 'post', path: `${BASE}/notes.php`, body: { action: 'delete', id } };
  }

  /**
   * A successful load hands its visits over here before the state takes the new vault; the
   * broker's visit reminders are scheduled from this point. It must not fail the load.
   */
  protected onVisitsLoaded(appointments: readonly VaultAppointmentModel[]): void {
    void syncVisitReminders(appointments);
  }

  private typedDelete(path: string, id: number): VaultRequest {
    return { method: 'post', path, body: { action: 'delete', id, vault_type: this.vaultType } };
  }

  // Plumbing ---------------------------------------------------------------------------------

  private async load(generation: number): Promise<void> {
    let next: VaultFeedState;
    try {
      const reply: unknown = (await this.get(apiClientProvider).get<unknown>(this.feedPath)).data;
      if (!isJsonMap(reply)) throw new TypeError('The vault reply is not a JSON object');
      if (reply.success !== true) {
        next = error(reply.message ?? this.refusedText);
      } else {
        const feed = VaultFeedData.fromData(reply.data, this.summaryOptional);
        // A superseded or late reply must not set the reminders back to an older list of visits.
        if (!this.isCurrent(generation)) return;
        try {
          this.onVisitsLoaded(feed.appointments);
        } catch {
          // Reminders never fail the load.
        }
        next = data(feed);
      }
    } catch (failure) {
      next = error(failure);
    }
    if (this.isCurrent(generation)) this.set(this.stateAtom, next);
  }

  private isCurrent(generation: number): boolean {
    return generation === this.generation && !this.disposed;
  }

  private async change(request: VaultRequest): Promise<boolean> {
    try {
      const client = this.get(apiClientProvider);
      const reply: unknown = (
        request.method === 'delete'
          ? await client.delete<unknown>(request.path)
          : await client.post<unknown>(request.path, request.body)
      ).data;
      if (!isJsonMap(reply) || reply.success !== true) return false;
    } catch {
      return false;
    }
    await this.fetchFeed();
    return true;
  }
}

export class BuyerVaultFeedNotifier extends VaultFeedNotifier {
  override readonly vaultType: VaultType = 'buyer';
  protected override readonly feedPath = `${BASE}/buyer_feed.php`;
  protected override readonly refusedText = 'Failed to fetch buyer vault';

  /** Only the broker's vault reminds of its visits. */
  protected override onVisitsLoaded(): void {}
  protected override readonly summaryOptional = true;

  protected override contactBody(input: AddContactInput): JsonMap {
    return body([
      ['id', input.id],
      ['contact_name', input.contactName],
      ['contact_phone', input.phone],
      ['role_tag', input.roleTag],
      ['linked_listing_id', input.linkedListingId],
      ['requirement_notes', input.requirementNotes],
      ['stage', input.stage],
      ['status', input.status],
      ['vault_type', this.vaultType],
    ]);
  }

  protected override financialBody(input: AddFinancialInput): JsonMap {
    return body([
      ['id', above0(input.id) ? input.id : undefined],
      ['title', input.title],
      ['amount', input.amount],
      ['listing_id', input.listingId ?? undefined],
      ['contact_id', input.contactId ?? undefined],
      ['payment_status', input.paymentStatus],
      ['notes', input.notes],
      ['vault_type', this.vaultType],
    ]);
  }

  protected override readonly typedDeletes = true;
}

export class OwnerVaultFeedNotifier extends VaultFeedNotifier {
  override readonly vaultType: VaultType = 'owner';
  protected override readonly feedPath = `${BASE}/owner_feed.php`;
  protected override readonly refusedText = 'Failed to fetch owner vault';

  /** Only the broker's vault reminds of its visits. */
  protected override onVisitsLoaded(): void {}

  protected override commissionPercent(): number {
    return 1.0;
  }

  protected override readonly typedDeletes = true;
}
