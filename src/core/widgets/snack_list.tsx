import { Toast } from '@base-ui/react/toast';
import { useEffect } from 'react';
import { setSnackListListening, snackManager, type SnackOptions } from './snack.tsx';
import styles from './snack.module.css';
import { Text } from './text.tsx';

interface SnackData {
  action?: SnackOptions['action'];
}

function SnackBars() {
  const { toasts } = Toast.useToastManager();
  return toasts.map((toast) => {
    const action = (toast.data as SnackData | undefined)?.action;
    return (
      <Toast.Root key={toast.id} toast={toast} className={styles.snack} data-testid="snack">
        <Toast.Description
          render={<Text className={styles.message}>{String(toast.description ?? '')}</Text>}
        />
        {action ? (
          <Toast.Action
            className={styles.action}
            onClick={() => {
              action.onPress();
              snackManager.close(toast.id);
            }}
          >
            <Text as="span">{action.label}</Text>
          </Toast.Action>
        ) : null}
      </Toast.Root>
    );
  });
}

// Placed after the provider: React runs its effect after the provider's, which subscribes to the manager.
function ListeningMark() {
  useEffect(() => {
    setSnackListListening(true);
    return () => setSnackListListening(false);
  }, []);
  return null;
}

/** The snack bars of `showSnack` (the lazily loaded part of `SnackHost`). */
export function SnackList() {
  return (
    <>
      <Toast.Provider toastManager={snackManager} limit={3}>
        <Toast.Portal>
          <Toast.Viewport className={styles.viewport}>
            <SnackBars />
          </Toast.Viewport>
        </Toast.Portal>
      </Toast.Provider>
      <ListeningMark />
    </>
  );
}
