// The question before a recorded day is deleted, shared by the calendar and the chart page.
import { Messages } from '../i18n/message';
import { AlertDialog, DialogButton, showDialog } from '../platform/ui/dialog';

const msg = new Messages();

/**
 * Asks whether to delete; OK runs `remove` and closes the dialog once it has succeeded (a
 * failure leaves the dialog open and is logged under `screen`). Resolves true after OK, false
 * after Cancel, undefined when the dialog was dismissed (back key, a tap beside it).
 */
export function showDeleteDayDialog(
  remove: () => Promise<void>,
  screen: string,
): Promise<boolean | undefined> {
  let running = false;
  return showDialog<boolean>((close) => (
    <AlertDialog
      title={msg.msgAlertDialogTitle}
      content={msg.deleteDateMessage}
      actions={
        <>
          <DialogButton
            style={{ fontSize: 20 }}
            onClick={() => {
              // A second press while the deletion runs would correct the next day twice.
              if (running) return;
              running = true;
              remove().then(
                () => close(true),
                (error: unknown) => {
                  running = false;
                  console.warn(`${screen}: deleting the day failed`, error);
                },
              );
            }}
          >
            {msg.buttonOK}
          </DialogButton>
          <DialogButton onClick={() => close(false)}>{msg.buttonCancel}</DialogButton>
        </>
      }
    />
  ));
}
