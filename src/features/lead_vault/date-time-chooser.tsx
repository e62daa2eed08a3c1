// The visit dialog's two-step choice: a date, then a time of that day. Cancelling either step
// changes nothing.

import { format } from 'date-fns';
import type { createStore } from 'jotai';
import { useState } from 'react';
import { openOverlay } from '../../shared/widgets/overlay';
import styles from './vault.module.css';
import { VaultDialog } from './vault-dialog';

type Store = ReturnType<typeof createStore>;

export interface DateTimeChoice {
  readonly initial: Date;
  /**
   * first and last limit the date input as its min and max. They are applied by day, and the time
   * step has no limits of its own.
   */
  readonly first: Date;
  readonly last: Date;
  /** The broker's pickers are dark with the vault's amber. */
  readonly dark: boolean;
  /** The picked day at the picked hour and minute, local time, seconds 0. */
  readonly onPicked: (moment: Date) => void;
  /** The owner: the chooser closes when this aborts. */
  readonly signal?: AbortSignal;
}

/**
 * Returns at once; the result arrives later through onPicked, and not at all if the user cancels.
 */
export function chooseDateAndTime(store: Store, choice: DateTimeChoice): void {
  openOverlay(store, (close) => <DateTimeChooser {...choice} onClose={close} />, { signal: choice.signal });
}

function DateTimeChooser({
  initial,
  first,
  last,
  dark,
  onPicked,
  onClose,
}: DateTimeChoice & { onClose: () => void }) {
  // One dialog serves both steps, and this value selects its title, its input and what OK does.
  const [step, setStep] = useState<'date' | 'time'>('date');
  // Date and time are kept as the text that the native inputs read and write. An initial moment of
  // 5 March 2024, 14:07 local time starts as '2024-03-05' and '14:07'.
  const [day, setDay] = useState(format(initial, 'yyyy-MM-dd'));
  const [time, setTime] = useState(format(initial, 'HH:mm'));

  const confirm = () => {
    if (step === 'date') {
      // A cleared date input yields '', and OK then stays on the date step, so the time step
      // starts with a day chosen.
      if (day !== '') setStep('time');
      return;
    }
    // The texts are taken apart by hand because new Date('2024-03-05') would be read as midnight
    // UTC and could land on another local day.
    const [y, m, d] = day.split('-').map(Number);
    const [h, min] = time.split(':').map(Number);
    // A cleared time is '', which splits into a single part, so min is undefined and OK does
    // nothing.
    if (y === undefined || m === undefined || d === undefined || h === undefined || min === undefined) return;
    // Months count from 0 in the Date constructor, hence m - 1: '2024-03-05' and '14:07' become
    // new Date(2024, 2, 5, 14, 7, 0, 0).
    onPicked(new Date(y, m - 1, d, h, min, 0, 0));
    // Runs after the moment has been handed over, and only on this path does closing follow a
    // pick.
    onClose();
  };

  return (
    <div className={dark ? styles.darkPicker : undefined}>
      <VaultDialog
        title={step === 'date' ? 'Select Date' : 'Select Time'}
        icon={null}
        onClose={onClose}
        actions={
          <>
            <button type="button" className={styles.secondaryButton} onClick={onClose}>
              Cancel
            </button>
            <button type="button" className={styles.primaryButton} onClick={confirm}>
              OK
            </button>
          </>
        }
      >
        {step === 'date' ? (
          <input
            aria-label="Visit date"
            className={styles.textField}
            type="date"
            min={format(first, 'yyyy-MM-dd')}
            max={format(last, 'yyyy-MM-dd')}
            value={day}
            onChange={(e) => setDay(e.target.value)}
          />
        ) : (
          <input
            aria-label="Visit time"
            className={styles.textField}
            type="time"
            value={time}
            onChange={(e) => setTime(e.target.value)}
          />
        )}
      </VaultDialog>
    </div>
  );
}
