import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A busy flag for one control's request: `run` marks it busy until the action settles (also when it
 * fails) and ignores taps while busy, so one tap sends one write.
 */
export function useBusy(): { busy: boolean; run: (action: () => Promise<unknown> | void) => Promise<void> } {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useMounted();
  const run = useCallback(
    async (action: () => Promise<unknown> | void) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await action();
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );
  return { busy, run };
}

/** A ref that is true while the calling view is mounted. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
