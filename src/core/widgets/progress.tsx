import { useL10nIfAny } from '@/l10n/l10n_provider.tsx';
import styles from './progress.module.css';

/** The indeterminate circular spinner in the theme's primary colour; announced as a progress bar. */
export function CircularProgress({ size = 40 }: { readonly size?: number }) {
  const label = useL10nIfAny()?.loading;
  return (
    <svg
      className={styles.spinner}
      viewBox="0 0 48 48"
      width={size}
      height={size}
      role="progressbar"
      aria-label={label}
    >
      <circle cx="24" cy="24" r="20" fill="none" strokeWidth="4" strokeLinecap="round" />
    </svg>
  );
}

/** A thin indeterminate bar: a stretch of the primary colour running along a neutral track. */
export function LinearProgress() {
  return <div className={styles.linear} role="progressbar" aria-label={useL10nIfAny()?.loading} />;
}
