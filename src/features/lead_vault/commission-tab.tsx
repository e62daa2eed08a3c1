/*
 * Shows the money entries of a vault under two totals, and deletes an entry after a confirmation.
 * The vault type selects the wording, and the stored payment status decides the chip, colour and
 * icon of a card. The tab holds no state: it draws the feed it is given and passes clicks to the
 * parent. The delete flow is a separate function that needs a store and a notifier, so the tab
 * itself reports just the id of the entry to remove.
 */
import type { createStore } from 'jotai';
import { CircleDollarSign, Hourglass, WalletCards } from 'lucide-react';
import { PriceFormatter } from '../../core/utils/price-formatter';
import { confirmDialog } from '../../shared/widgets/confirm-dialog';
import styles from './vault.module.css';
import type { VaultFeedNotifier, VaultType } from './vault-feed';
import type { VaultFeedData, VaultFinancialModel } from './vault-models';
import type { Notify } from './vault-notice';
import { VirtualRows } from './virtual-rows';
import { _formatFriendlyVisitDate } from './visit-time';

type Store = ReturnType<typeof createStore>;

/** How a stored payment status shows; the comparison is exact. */
export function paymentLook(status: string): { chip: string; tone: 'green' | 'orange'; settled: boolean } {
  // Both 'received' and 'paid' count as settled and differ only in the chip text. Anything else
  // falls through to pending, including an empty status or a different spelling such as 'Paid'
  // with a capital.
  if (status === 'received') return { chip: 'RECEIVED', tone: 'green', settled: true };
  if (status === 'paid') return { chip: 'PAID', tone: 'green', settled: true };
  return { chip: 'PENDING', tone: 'orange', settled: false };
}

/**
 * The contact texts end in a space because the name is appended directly after them. The compiler
 * demands all six texts for each vault type.
 */
const TEXTS: Readonly<
  Record<
    VaultType,
    { left: string; right: string; add: string; empty: string; contact: string; edit: string }
  >
> = {
  broker: {
    left: 'Total Earned / Received',
    right: 'Pending Commission',
    add: 'Add Commission',
    empty: 'No commission entries logged yet.',
    contact: '👤 Client: ',
    edit: 'Edit Log',
  },
  owner: {
    left: 'Total Paid',
    right: 'Pending Commission',
    add: 'Add Commission',
    empty: 'No commission entries logged yet.',
    contact: '👤 Client: ',
    edit: 'Edit',
  },
  buyer: {
    left: 'Total Paid',
    right: 'Pending Payments',
    add: 'Add Payment / Expense',
    empty: 'No property expense entries logged yet.',
    contact: '👤 Contact: ',
    edit: 'Edit',
  },
};

/** `_confirmDeleteFinancial`: asks, then deletes; the list changes with the reload. */
export async function confirmDeleteFinancial(
  store: Store,
  type: VaultType,
  id: number,
  notifier: () => VaultFeedNotifier,
  notify: Notify,
  signal?: AbortSignal,
): Promise<void> {
  // Affects wording only; the confirmation and the delete request are the same for all vault
  // types.
  const buyer = type === 'buyer';
  // Execution waits here until the dialog is answered. A click on the backdrop may dismiss it too,
  // and the passed signal ties the question to its owner.
  const yes = await confirmDialog(store, {
    title: buyer ? 'Delete Expense Entry' : 'Delete Commission Entry',
    message: buyer
      ? 'Are you sure you want to delete this expense log?'
      : 'Are you sure you want to delete this commission entry?',
    confirmLabel: 'Delete',
    cancelLabel: 'Cancel',
    destructive: true,
    dismissOnBackdrop: true,
    signal,
  });
  // Without a yes nothing is sent and no notice appears.
  if (!yes) return;
  // The notifier is fetched after the answer, not before the question, because the dialog can stay
  // open for a long time and the current notifier is wanted by then.
  const ok = await notifier().deleteFinancial(id);
  // The second argument is the error flag: a successful delete passes false, a failed one true, so
  // text and style of the notice agree.
  if (buyer) notify(ok ? 'Expense entry deleted' : 'Failed to delete expense entry', !ok);
  else notify(ok ? 'Commission entry deleted' : 'Failed to delete commission entry', !ok);
}

export interface CommissionTabProps {
  readonly type: VaultType;
  readonly feed: VaultFeedData;
  readonly onAdd: () => void;
  /**
   * Gets the full entry, because the edit dialog fills its fields from it.
   */
  readonly onEdit: (entry: VaultFinancialModel) => void;
  /**
   * Gets the id alone, which is what confirmDeleteFinancial takes. The tab does not ask for
   * confirmation itself, so the handler passed in has to.
   */
  readonly onDelete: (id: number) => void;
}

/** `_buildCommissionTab`: the server's totals, the add button and one card per entry. */
export function CommissionTab({ type, feed, onAdd, onEdit, onDelete }: CommissionTabProps) {
  const texts = TEXTS[type];
  // Taken once per render and shared by the cards, so their friendly dates are worked out against
  // the same moment instead of one that shifts from row to row.
  const now = new Date();
  // Both totals are read from feed.summary and not added up from the rows, so they can be shown
  // even when the list is empty. The row key joins id and position, which keeps rows with the same
  // id apart.
  return (
    <>
      <div className={styles.tabTop}>
        <div className={styles.summary}>
          <section aria-label={texts.left}>
            <p className={styles.label}>{texts.left}</p>
            <p className={`${styles.summaryAmount} ${styles['tone-green']}`}>
              {PriceFormatter.formatIndianPrice(feed.summary.totalEarned)}
            </p>
          </section>
          <span className={styles.summaryRule} aria-hidden="true" />
          <section aria-label={texts.right}>
            <p className={styles.label}>{texts.right}</p>
            <p className={`${styles.summaryAmount} ${styles['tone-orange']}`}>
              {PriceFormatter.formatIndianPrice(feed.summary.pendingCommission)}
            </p>
          </section>
        </div>
        <button type="button" className={`${styles.primaryButton} ${styles.wideButton}`} onClick={onAdd}>
          <WalletCards size={18} aria-hidden="true" />
          {texts.add}
        </button>
      </div>
      {feed.financials.length === 0 ? (
        <p className={styles.empty}>{texts.empty}</p>
      ) : (
        <VirtualRows
          items={feed.financials}
          itemKey={(f, i) => `${f.id}:${i}`}
          estimatePx={180}
          renderRow={(f) => {
            // The single source for a card's look: chip text, tone and icon come from this one
            // result and cannot contradict each other. Status 'received' gives a green RECEIVED
            // chip with the coin icon, and 'pending' an orange one with the hourglass.
            const look = paymentLook(f.paymentStatus);
            // The class name is built at run time: tone 'green' looks up 'tone-green' in the
            // stylesheet module. A new tone therefore needs a class of that name there, and a
            // search for the full name will not find this use.
            const tone = styles[`tone-${look.tone}`];
            return (
              <article className={styles.card} aria-label={f.title}>
                <div className={styles.chipRow}>
                  <span className={`${styles.avatar} ${styles.avatarSmall} ${tone}`} aria-hidden="true">
                    {look.settled ? <CircleDollarSign size={16} /> : <Hourglass size={16} />}
                  </span>
                  <span className={styles.cardTitle}>{f.title}</span>
                  <span className={styles.spacer} />
                  <span className={`${styles.statusChip} ${tone}`}>{look.chip}</span>
                </div>
                <div className={styles.chipRow}>
                  <strong className={tone}>Amount: {PriceFormatter.formatIndianPrice(f.amount)}</strong>
                  <span className={styles.spacer} />
                  {f.createdAt !== '' && (
                    <span className={styles.muted}>
                      Date: {_formatFriendlyVisitDate(type, f.createdAt, now)}
                    </span>
                  )}
                </div>
                {f.listingTitle && <p className={styles.line}>🏠 Property: {f.listingTitle}</p>}
                {f.contactName && (
                  <p className={styles.line}>
                    {texts.contact}
                    {f.contactName}
                  </p>
                )}
                {f.notes && <p className={styles.noteBox}>Notes: {f.notes}</p>}
                <hr className={styles.divider} />
                <div className={styles.actions}>
                  <button type="button" className={styles.secondaryButton} onClick={() => onEdit(f)}>
                    {texts.edit}
                  </button>
                  <button type="button" className={styles.dangerButton} onClick={() => onDelete(f.id)}>
                    Delete
                  </button>
                </div>
              </article>
            );
          }}
        />
      )}
    </>
  );
}
