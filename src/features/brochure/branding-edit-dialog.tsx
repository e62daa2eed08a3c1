/*
 * Lets the user edit a broker's branding in a modal form and writes the result to the device
 * preferences. Each text field lives in local state seeded from the given record, so typing
 * changes nothing outside until submit. Submitting builds a trimmed copy, saves it, hands it to
 * the caller and then closes the dialog. Cancelling or tapping the backdrop closes it and drops
 * the edits.
 */
import { useStore } from 'jotai';
import {
  BadgeCheck,
  Briefcase,
  type LucideIcon,
  MessageSquare,
  Phone,
  ShieldCheck,
  User,
} from 'lucide-react';
import { type HTMLAttributes, useEffect, useId, useRef, useState } from 'react';
import { devicePreferencesProvider } from '../../core/platform/preferences';
import styles from './branding-edit-dialog.module.css';
import type { BrokerBrandingModel } from './broker-branding-model';
import { overSheetProps, useModalDialog } from './top-layer-dialog';

interface Props {
  readonly branding: BrokerBrandingModel;
  /** Called with the saved record. */
  readonly onSaved: (record: BrokerBrandingModel) => void;
  /**
   * Runs on Cancel, on a backdrop tap and after a successful save, so it can't be read as a sign
   * that nothing was stored.
   */
  readonly onClose: () => void;
}

/** "Brochure Branding": the broker's identity on flyers and pitches, kept on this device. */
export function BrandingEditDialog({ branding, onSaved, onClose }: Props) {
  const store = useStore();
  const ref = useModalDialog();
  const titleId = useId();
  // Tells the async save whether the dialog is still mounted when storage answers. The effect sets
  // it to true again on setup because React's Strict Mode runs the cleanup once and then remounts
  // with the same ref.
  const shown = useRef(true);
  // The prop only supplies the initial value; a new branding record passed while the dialog is
  // open doesn't replace what the fields hold.
  const [agency, setAgency] = useState(branding.agencyName);
  const [agent, setAgent] = useState(branding.agentName);
  const [phone, setPhone] = useState(branding.phone);
  const [rera, setRera] = useState(branding.reraNumber);
  const [tagline, setTagline] = useState(branding.tagline);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const save = async () => {
    // The submit button stays enabled, so this check is what drops a second submit while a write
    // is pending.
    if (saving) return;
    // The e-mail has no field: it goes back as it was, trimmed.
    const record = branding.copyWith({
      agencyName: agency.trim(),
      agentName: agent.trim(),
      phone: phone.trim(),
      email: branding.email.trim(),
      reraNumber: rera.trim(),
      tagline: tagline.trim(),
    });
    setSaving(true);
    try {
      // Preferences are read from the store at save time, so the component doesn't subscribe to
      // them.
      await record.save(store.get(devicePreferencesProvider));
    } catch {
      // The dialog stays open as it was.
      if (shown.current) setSaving(false);
      return;
    }
    // The caller gets the record even if the dialog was closed during the write, since the data is
    // already stored by then. Closing is skipped in that case, as it has already happened. The
    // saving flag stays set, so the same dialog can't save twice.
    onSaved(record);
    if (shown.current) onClose();
  };

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape (the cancel event) is the keyboard path; the click is the backdrop tap.
    <dialog
      ref={ref}
      className={styles.dialog}
      aria-labelledby={titleId}
      {...overSheetProps(onClose)}
      onClick={(e) => {
        // A click inside the form bubbles up with a child as its target; only one that lands on
        // the dialog element itself closes it.
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <form
        className={styles.box}
        onSubmit={(e) => {
          // Without this the browser would submit the form natively and reload the page.
          e.preventDefault();
          void save();
        }}
      >
        <header className={styles.header}>
          <BadgeCheck size={28} className={styles.gold} aria-hidden="true" />
          <div>
            <h2 id={titleId} className={styles.title}>
              Brochure Branding
            </h2>
            <p className={styles.subtitle}>Shown on PDF flyers &amp; WhatsApp copy</p>
          </div>
        </header>
        <InputField label="Agency / Firm Name" value={agency} onChange={setAgency} icon={Briefcase} />
        <InputField label="Agent / Advisor Name" value={agent} onChange={setAgent} icon={User} />
        <InputField
          label="Phone Number"
          value={phone}
          onChange={setPhone}
          icon={Phone}
          type="tel"
          inputMode="tel"
        />
        <InputField
          label="RERA Registration No (Optional)"
          value={rera}
          onChange={setRera}
          icon={ShieldCheck}
        />
        <InputField
          label="Agency Tagline (Optional)"
          value={tagline}
          onChange={setTagline}
          icon={MessageSquare}
        />
        <div className={styles.actions}>
          <button type="button" className={styles.cancel} onClick={onClose}>
            Cancel
          </button>
          <button type="submit" className={styles.save}>
            Save Details
          </button>
        </div>
      </form>
    </dialog>
  );
}

function InputField({
  label,
  value,
  onChange,
  icon: Icon,
  type = 'text',
  inputMode,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  icon: LucideIcon;
  type?: 'text' | 'tel';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
}) {
  // Generated per instance, so each label points to its own input although the fields share this
  // component.
  const id = useId();
  return (
    <div className={styles.field}>
      <label htmlFor={id} className={styles.label}>
        {label}
      </label>
      <span className={styles.inputBox}>
        <Icon size={18} className={styles.gold} aria-hidden="true" />
        <input
          id={id}
          className={styles.input}
          type={type}
          inputMode={inputMode}
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
      </span>
    </div>
  );
}
