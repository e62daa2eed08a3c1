/*
 * Lets the user choose roles and saves them to the profile as a comma-separated list of keys. A
 * tap runs toggle, which changes selected; save joins that list, hands it to updateProfile and
 * either replaces the page with the feed or shows an error and stays.
 */
import { BriefcaseBusiness, Check, House, type LucideIcon, Search } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useAuthNotifier } from '../../core/session';
import ui from '../../shared/theme/components.module.css';
import { showTopRightAlert } from '../../shared/utils/top-right-alert';
import styles from './profile-setup-screen.module.css';

interface RoleOption {
  /**
   * The value that is kept in selected and saved; label and desc are only shown.
   */
  readonly key: string;
  readonly label: string;
  readonly icon: LucideIcon;
  readonly desc: string;
}

const OPTIONS: readonly RoleOption[] = [
  { key: 'buyer', label: 'Buyer / Tenant', icon: Search, desc: 'I want to find properties' },
  { key: 'owner', label: 'Owner', icon: House, desc: 'I want to list my property' },
  { key: 'broker', label: 'Broker / Agent', icon: BriefcaseBusiness, desc: 'I represent clients' },
];

/** Picks one or more roles; the selection keeps the order of the taps and is never empty. */
export function ProfileSetupScreen() {
  const navigate = useNavigate();
  const auth = useAuthNotifier();
  // Starts with one role so that the never-empty rule holds from the first render.
  const [selected, setSelected] = useState<readonly string[]>(['buyer']);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const toggle = (key: string) =>
    setSelected((keys) => {
      // The last remaining role cannot be tapped off: the same array is returned, so nothing
      // changes. From buyer, tapping Owner and then Buyer leaves owner alone, and a further tap on
      // Owner has no effect.
      if (keys.includes(key)) return keys.length > 1 ? keys.filter((k) => k !== key) : keys;
      return [...keys, key];
    });

  const save = async () => {
    const saved = await auth.updateProfile({ roles: selected.join(',') });
    // The save may finish after the user has left, and must not then navigate or alert.
    if (!mounted.current) return;
    // Replaces the history entry, so Back does not return to this page.
    if (saved) navigate('/home', { replace: true });
    else {
      showTopRightAlert('Update Failed', 'Could not update profile details. Please try again.', {
        isError: true,
      });
    }
  };

  return (
    <main className={styles.page}>
      <h1 className={styles.heading}>
        How will you use
        <br />
        TOLVEK? 🤔
      </h1>
      <p className={styles.lead}>Select all that apply — you can change this later</p>
      <div className={styles.options}>
        {OPTIONS.map(({ key, label, icon: Icon, desc }) => {
          const on = selected.includes(key);
          return (
            <button
              key={key}
              type="button"
              className={styles.option}
              aria-pressed={on}
              onClick={() => toggle(key)}
            >
              <span className={styles.tile}>
                <Icon size={22} aria-hidden="true" />
              </span>
              <span className={styles.texts}>
                <span className={styles.label}>{label}</span>
                <span className={styles.desc}>{desc}</span>
              </span>
              {on && <Check size={22} className={styles.check} aria-hidden="true" />}
            </button>
          );
        })}
      </div>
      <div className={styles.spacer} />
      <button type="button" className={`${ui.filledButton} ${styles.start}`} onClick={() => void save()}>
        Get Started →
      </button>
    </main>
  );
}
