import styles from './placeholder-page.module.css';

type Props = {
  title: string;
  args?: Record<string, unknown>;
  children?: React.ReactNode;
};

/** A page that is not built yet: its title and the arguments it was opened with. */
export function PlaceholderPage({ title, args, children }: Props) {
  const entries = Object.entries(args ?? {});
  return (
    <main className={styles.page}>
      {children}
      <h1 className={styles.title}>{title}</h1>
      <p className={styles.note}>Coming soon.</p>
      {entries.length > 0 && (
        <dl className={styles.args}>
          {entries.map(([k, v]) => (
            <div key={k}>
              <dt>{k}</dt>
              <dd>{v === null || v === undefined ? '—' : String(v)}</dd>
            </div>
          ))}
        </dl>
      )}
    </main>
  );
}
