import ink from '../theme/ink_theme.module.css';
import { cssColor, Palette } from '../theme/palette.ts';
import styles from './ask.module.css';
import { DialogActions, DialogBody, DialogTitle, showDialog } from './dialog.tsx';
import { Text } from './text.tsx';

/**
 * A confirmation dialog with "Cancel" and the action: true only when the action was pressed; Cancel,
 * a tap outside and back give false. A `destructive` action is filled in the error colour.
 */
export async function ask(
  title: string,
  body: string,
  action: string,
  cancel: string,
  { destructive = false }: { destructive?: boolean } = {},
): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <>
      <DialogTitle>{title}</DialogTitle>
      <div className={styles.askBody}>
        <DialogBody>{body}</DialogBody>
      </div>
      <DialogActions>
        <button type="button" className={ink.textButton} onClick={() => close(false)}>
          <Text as="span">{cancel}</Text>
        </button>
        <button
          type="button"
          className={`${ink.filledButton} ${styles.askAction}`}
          style={destructive ? { background: cssColor(Palette.error) } : undefined}
          onClick={() => close(true)}
        >
          <Text as="span">{action}</Text>
        </button>
      </DialogActions>
    </>
  ));
  return answer === true;
}
