/*
 * Shows a decorative page and sets one timer when it mounts. When the timer fires, it reads the
 * session from the store, combines it with the captured start address, and lets splashTarget
 * choose the route to go to. Leaving the page earlier cancels the move.
 */
import { useStore } from 'jotai';
import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import { authProvider } from '../../core/session';
import { TolvekLogo } from '../../shared/widgets/tolvek-logo';
import styles from './splash-screen.module.css';
import { splashTarget } from './splash-target';
import { startAddress } from './start-address';

const SHOW_MS = 2800;

/** The brand animation at "/splash"; after 2.8 s it replaces itself with the first page. */
export function SplashScreen() {
  const navigate = useNavigate();
  // The store itself is taken instead of subscribing to the session, so a session change neither
  // renders the page again nor restarts the timer.
  const store = useStore();

  useEffect(() => {
    let shown = true;
    const timer = setTimeout(() => {
      if (!shown) return;
      // The session as it stands now; still loading counts as signed out.
      const session = store.get(authProvider);
      // An error or a data value of null also counts as signed out, so both conditions are needed.
      const signedIn = session.status === 'data' && session.value !== null;
      // Replacing the history entry keeps Back from returning to the splash page.
      navigate(splashTarget(startAddress(), signedIn), { replace: true });
    }, SHOW_MS);
    // Without this cleanup, a page that was left early, or an effect run twice by StrictMode,
    // would still navigate later.
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, [navigate, store]);

  return (
    <main className={styles.splash}>
      <div className={`${styles.glow} ${styles.glowViolet}`} aria-hidden="true" />
      <div className={`${styles.glow} ${styles.glowAmber}`} aria-hidden="true" />
      <div className={`${styles.glow} ${styles.glowCentre}`} aria-hidden="true" />

      <div className={styles.content}>
        <span className={styles.badge}>PROPERTY DISCOVERY &amp; REELS</span>

        <div className={styles.middle}>
          <div className={styles.plate}>
            <TolvekLogo size={30} />
          </div>
          <div className={styles.divider} aria-hidden="true">
            <span className={styles.diamond} />
          </div>
          <p className={styles.tagline}>DISCOVER • CONNECT • OWN</p>
        </div>

        <div className={styles.bottom}>
          <span className={styles.pill}>BUY • SELL • RENT • CONNECT</span>
          <footer className={styles.footer}>
            <p className={styles.slogan}>
              <span className={styles.amber}>Find it.</span> <span className={styles.white}>Tolvek it.</span>{' '}
              <span className={styles.amber}>Always moving with you.</span>
            </p>
            <div className={styles.progress} aria-hidden="true">
              <span className={styles.progressBar} />
            </div>
          </footer>
        </div>
      </div>
    </main>
  );
}
