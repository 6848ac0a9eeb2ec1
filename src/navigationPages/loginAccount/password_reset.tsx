import { IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { IonSpinner, IonTitle } from '../../Reusable_Widgets/ion_elements.tsx';
import { lockClosed, refreshOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState, type FormEvent } from 'react';
import { openPage } from '../../pages.tsx';
import type { ResetOutcome } from '../../portal_api/accounts.ts';
import { BackButton } from '../../Reusable_Widgets/back_button.tsx';
import { DialogButton, DialogFrame } from '../../Reusable_Widgets/dialog.tsx';
import { AppPage, useScreenContext, type ScreenContext } from '../../Reusable_Widgets/screen_context.tsx';
import { primaryColor1, textStyles } from '../../theme.ts';
import { FormField } from './form_field.tsx';
import { _PasswordResetState, resetDialogText } from './password_reset_state.ts';
import './account_screens.css';

/** "OK" closes the dialog; after a sent link it also opens the login screen above this one. */
function resetDialog(context: ScreenContext, outcome: ResetOutcome) {
  const onOk = () => {
    context.closeDialog();
    if (outcome.kind === 'sent') void openPage('login');
  };
  return (
    <DialogFrame onDismiss={context.closeDialog} title={<strong style={{ fontSize: '1.25rem' }}>Password Reset Link</strong>}
      actions={<DialogButton onClick={onOk}>OK</DialogButton>}>
      <p style={{ margin: 0, textAlign: 'center' }}>{resetDialogText(outcome)}</p>
    </DialogFrame>
  );
}

/** The password reset screen: asks the portal to e-mail a reset link. */
export const PasswordReset = observer(function PasswordReset() {
  const [state] = useState(() => new _PasswordResetState());
  return (
    <AppPage>
      <IonHeader className="ion-no-border account-app-bar">
        <IonToolbar>
          <BackButton color={primaryColor1} />
          <IonTitle className="reset-app-bar-title">
            Forgot Password
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <ResetForm state={state} />
      </IonContent>
    </AppPage>
  );
});

const ResetForm = observer(function ResetForm({ state }: { state: _PasswordResetState }) {
  const context = useScreenContext();
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    state.submit((outcome) => context.showDialog(resetDialog(context, outcome)));
  };
  return (
    <div className="account-screen reset-screen">
      <div className="reset-badge" aria-hidden="true">
        {/* A lock inside a turning arrow: the lock-reset icon. */}
        <IonIcon className="reset-badge-arrow" icon={refreshOutline} />
        <IonIcon className="reset-badge-lock" icon={lockClosed} />
      </div>
      <h2 className={`${textStyles.primaryMedium} reset-heading`}>Forgot your password?</h2>
      <p className="reset-lead">Enter your email address below to reset your password.</p>
      <form noValidate onSubmit={onSubmit}>
        <FormField outlined hint="Email" type="email" inputMode="email" autoComplete="email" value={state.email}
          onChange={(text) => state.setEmail(text)} error={state.emailError} />
        <button type="submit" className="account-button" style={{ width: 200 }} aria-label="Reset Password" aria-busy={state.isLoading}>
          {state.isLoading ? <IonSpinner name="circular" className="reset-button-spinner" aria-hidden="true" /> : 'Reset Password'}
        </button>
      </form>
    </div>
  );
});
