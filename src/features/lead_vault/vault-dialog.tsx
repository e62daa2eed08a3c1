// The vault's dialogs share one frame: a backdrop that closes like Cancel, Escape, a titled panel.
import { CircleAlert } from 'lucide-react';
import { type ReactNode, useEffect, useId, useRef } from 'react';
import styles from './vault.module.css';

export function VaultDialog({
  title,
  icon,
  onClose,
  children,
  actions,
}: {
  title: string;
  icon: ReactNode;
  onClose: () => void;
  children: ReactNode;
  actions: ReactNode;
}) {
  const titleId = useId();
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && !e.defaultPrevented) onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape is the keyboard path; the click is the backdrop tap.
    // biome-ignore lint/a11y/noStaticElementInteractions: the backdrop closes the dialog like Cancel.
    <div
      className={styles.dialogBackdrop}
      onClick={(e) => {
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <div role="dialog" aria-modal="true" aria-labelledby={titleId} className={styles.dialog}>
        <h2 id={titleId} className={styles.dialogTitle}>
          {icon}
          {title}
        </h2>
        {children}
        <div className={styles.dialogActions}>{actions}</div>
      </div>
    </div>
  );
}

/** "Cancel" and the save button of a dialog. */
export function SaveActions({
  saveText,
  onSave,
  onCancel,
}: {
  saveText: string;
  onSave: () => void;
  onCancel: () => void;
}) {
  return (
    <>
      <button type="button" className={styles.secondaryButton} onClick={onCancel}>
        Cancel
      </button>
      <button type="button" className={styles.primaryButton} onClick={onSave}>
        {saveText}
      </button>
    </>
  );
}

/** A red banner with the dialog's error text; nothing while there is none. */
export function ErrorBanner({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <p role="alert" className={styles.errorBanner}>
      <CircleAlert size={18} aria-hidden="true" />
      {text}
    </p>
  );
}

/** A labelled one-line or multi-line text field. */
export function TextField({
  label,
  value,
  onChange,
  hint,
  lines = 1,
  inputMode,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  hint?: string;
  lines?: number;
  inputMode?: 'tel' | 'decimal' | 'text';
}) {
  const id = useId();
  return (
    <>
      <label htmlFor={id} className={styles.label}>
        {label}
      </label>
      {lines > 1 ? (
        <textarea
          id={id}
          className={styles.noteField}
          style={{ maxHeight: `calc(${lines}lh + 24px)` }}
          placeholder={hint}
          value={value}
          rows={1}
          onChange={(e) => onChange(e.target.value)}
        />
      ) : (
        <input
          id={id}
          className={styles.textField}
          type={inputMode === 'tel' ? 'tel' : 'text'}
          inputMode={inputMode}
          placeholder={hint}
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
      )}
    </>
  );
}

/** A labelled dropdown of fixed choices. */
export function ChoiceField<T extends string>({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: T;
  options: readonly (readonly [T, string])[];
  onChange: (value: T) => void;
}) {
  const id = useId();
  return (
    <>
      <label htmlFor={id} className={styles.label}>
        {label}
      </label>
      <select
        id={id}
        className={styles.textField}
        value={value}
        onChange={(e) => onChange(e.target.value as T)}
      >
        {options.map(([v, text]) => (
          <option key={v} value={v}>
            {text}
          </option>
        ))}
      </select>
    </>
  );
}

/** False once the component is gone: a late answer then closes nothing. */
export function useStillShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
