import { DialogButton, DialogFrame } from './dialog.tsx';
import type { ScreenContext } from './screen_context.tsx';

/** A message dialog with one "Done" button. */
export function buildPopupNotification(context: ScreenContext, title: string, message: string) {
  return (
    <DialogFrame
      onDismiss={context.closeDialog}
      title={<strong style={{ fontSize: '1.25rem' }}>{title}</strong>}
      actions={<DialogButton onClick={context.closeDialog}>Done</DialogButton>}
    >
      <p style={{ margin: 0, textAlign: 'center' }}>{message}</p>
    </DialogFrame>
  );
}
