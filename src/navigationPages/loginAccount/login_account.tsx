import { IonContent, IonIcon } from '@ionic/react';
import { person } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { portalLogo } from '../../assets/index.ts';
import { CurrentUser } from '../../current_user.ts';
import { openPage } from '../../pages.tsx';
import { DialogFrame } from '../../Reusable_Widgets/dialog.tsx';
import { floatingButton } from '../../Reusable_Widgets/floating_button.tsx';
import { AppPage, useScreenContext, type ScreenContext } from '../../Reusable_Widgets/screen_context.tsx';
import { LoadingSpinner } from '../../Reusable_Widgets/status_views.tsx';
import { primaryColor1, textStyles } from '../../theme.ts';
import { LoginAccountState, welcomeButtonWidth } from './login_account_state.ts';
import './login_account.css';

function onPressed() {
  void openPage('login');
}

function welcomeView(context: ScreenContext) {
  const buttonWidth = welcomeButtonWidth(context.width);
  return (
    <div className="welcome-view" style={{ minHeight: context.height * 0.9 }}>
      <div className="welcome-heading">
        <h1 className={textStyles.primaryLarge}>
          WELCOME
        </h1>
        <p>To the Kelvara Archives aimed at making your research easier.</p>
      </div>
      <img className="welcome-logo" src={portalLogo} alt="Kelvara Archives" style={{ height: context.height / 4 }} />
      <div className="welcome-buttons">
        <button type="button" className="welcome-button" style={{ width: buttonWidth }} onClick={onPressed}>
          Login
        </button>
        <button type="button" className="welcome-button" style={{ width: buttonWidth }} onClick={() => void openPage('signUp')}>
          Signup
        </button>
      </div>
    </div>
  );
}

function confirmDeleteDialog(context: ScreenContext, state: LoginAccountState) {
  return (
    <DialogFrame
      onDismiss={context.closeDialog}
      title={<span className={`${textStyles.primaryLarge} delete-dialog-title`}>Confirm Delete</span>}
      label="Confirm Delete"
      actions={
        <>
          <button type="button" className="dialog-text-button" onClick={() => {
            void state.deleteAccount();
            context.closeDialog();
          }}>
            Yes
          </button>
          <button type="button" className="dialog-text-button" onClick={context.closeDialog}>
            No
          </button>
        </>
      }
    >
      <p style={{ margin: 0, textAlign: 'center' }}>Are you sure you want to delete your account?</p>
    </DialogFrame>
  );
}

function accountEntry(title: string, value: string) {
  return (
    <div className="account-entry">
      <div className="account-entry-title">{title}</div>
      <div className="account-entry-value">{value}</div>
    </div>
  );
}

/** The logged-in user's name, user name, e-mail and number, with logout and deletion. */
function displayProfile(context: ScreenContext, state: LoginAccountState) {
  return (
    <div className="profile-view">
      <div className="profile-card">
        <div className="profile-avatar" aria-hidden="true">
          <IonIcon icon={person} />
        </div>
        <div className="profile-column" style={{ width: context.width / 2 }}>
          <div className="profile-name">{CurrentUser.name}</div>
          <div className="profile-username">@{CurrentUser.username.toLowerCase()}</div>
          <div className="profile-buttons">
            <button type="button" className="profile-button" onClick={() => state.logout()}>
              Logout
            </button>
            <button type="button" className="profile-button delete" onClick={() => context.showDialog(confirmDeleteDialog(context, state))}>
              Delete
            </button>
          </div>
        </div>
      </div>
      {state.isDeleting ? (
        <LoadingSpinner />
      ) : (
        <section className="account-information">
          <h2>Account information</h2>
          {accountEntry('Email', CurrentUser.email)}
          {accountEntry('Cellphone Number', CurrentUser.number)}
        </section>
      )}
    </div>
  );
}

/** The account section: the welcome view for a visitor, the profile for a logged-in user. */
export const LoginAccount = observer(function LoginAccount() {
  const context = useScreenContext();
  const [state] = useState(() => new LoginAccountState());
  return (
    <div className={`login-account${CurrentUser.isLoggedIn ? ' profile' : ''}`}>
      {CurrentUser.isLoggedIn ? displayProfile(context, state) : welcomeView(context)}
      {floatingButton(context, primaryColor1)}
    </div>
  );
});

/** The account screen alone, for the "/welcome" route. */
export function WelcomePage() {
  return (
    <AppPage>
      <IonContent>
        <LoginAccount />
      </IonContent>
    </AppPage>
  );
}
