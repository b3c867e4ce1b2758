import { Toast } from '@base-ui/react/toast';
import styles from './snack.module.css';
import { Text } from './text.tsx';

/** How long snack bars stay, in milliseconds. */
export const SnackDuration = Object.freeze({
  /** The default, and the errors of an action the user started. */
  short: 4000,
  actionError: 4000,
  long: 10000,
});

export interface SnackOptions {
  /** Milliseconds until it goes by itself; 0 keeps it until closed. Default `SnackDuration.short`. */
  readonly duration?: number;
  readonly action?: { readonly label: string; readonly onPress: () => void };
}

const manager = Toast.createToastManager();

/** Shows a snack bar with a message; returns its id for `closeSnack`. */
export function showSnack(message: string, options: SnackOptions = {}): string {
  return manager.add({
    description: message,
    timeout: options.duration ?? SnackDuration.short,
    ...(options.action ? { data: { action: options.action } } : {}),
  });
}

export function closeSnack(id: string): void {
  manager.close(id);
}

/** Removes every snack bar, shown or waiting. */
export function clearSnacks(): void {
  manager.close();
}

interface SnackData {
  action?: SnackOptions['action'];
}

function SnackList() {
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
              manager.close(toast.id);
            }}
          >
            <Text as="span">{action.label}</Text>
          </Toast.Action>
        ) : null}
      </Toast.Root>
    );
  });
}

/** Shows the snack bars of `showSnack`, floating above the content. */
export function SnackHost() {
  return (
    <Toast.Provider toastManager={manager} limit={3}>
      <Toast.Portal>
        <Toast.Viewport className={styles.viewport}>
          <SnackList />
        </Toast.Viewport>
      </Toast.Portal>
    </Toast.Provider>
  );
}
