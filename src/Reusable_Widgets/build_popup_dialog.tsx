import { IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { CurrentUser } from '../current_user.ts';
import { openPage } from '../pages.tsx';
import { textStyles } from '../theme.ts';
import { DialogButton, DialogFrame } from './dialog.tsx';
import { shownRows, type RecordDetails } from '../model/record_details.ts';
import type { ScreenContext } from './screen_context.tsx';
import { shareRecord } from './share_record.ts';
import { showSnackBar } from './toasts.ts';
import './build_popup_dialog.css';

/** The details dialog of an archive record: the only way into the booking register. */
export function buildPopupDialog(context: ScreenContext, details: RecordDetails, labels: readonly string[]) {
  const rows = shownRows(details, labels);
  const institution = details.get('Institution') ?? '';

  const book = () => {
    if (CurrentUser.isLoggedIn) {
      void openPage('bookingRegister', { institution, details });
    } else {
      showSnackBar('You need to be logged in to Book', 4000);
    }
  };

  return (
    <DialogFrame
      label="More Information"
      onDismiss={context.closeDialog}
      screenWidth={context.width}
      title={
        <div className="details-dialog-title">
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
          <span className={`${textStyles.primaryLarge} one-line`} style={{ fontWeight: 400, fontSize: context.width < 300 ? '1.25rem' : '1.4375rem' }}>
            More Information
          </span>
        </div>
      }
      actions={
        // "Book" stays in the middle; "Share" takes the room on its right.
        <div className="details-dialog-actions">
          <DialogButton outlined onClick={book}>
            Book
          </DialogButton>
          <DialogButton onClick={() => void shareRecord(rows, institution)}>Share</DialogButton>
        </div>
      }
    >
      <div className="details-dialog-content">
        <hr className="details-dialog-divider" />
        {/* The rows scroll when they are many: the keyboard can reach them. */}
        <ul className="details-dialog-rows" tabIndex={0} aria-label="Details">
          {rows.map(([label, value]) => (
            <li key={label}>
              <div className={`${textStyles.primarySmall} details-dialog-label`}>
                {label}
              </div>
              <div className={`${textStyles.bodySmall} details-dialog-value`}>
                {value}
              </div>
            </li>
          ))}
        </ul>
      </div>
    </DialogFrame>
  );
}
