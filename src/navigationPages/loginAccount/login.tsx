import { IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { eye, eyeOff, informationCircle, lockClosed, mail } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type FormEvent } from 'react';
import { openPage } from '../../pages.tsx';
import { BackButton } from '../../Reusable_Widgets/back_button.tsx';
import { AppPage, useScreenContext } from '../../Reusable_Widgets/screen_context.tsx';
import { LoadingSpinner } from '../../Reusable_Widgets/status_views.tsx';
import { primaryColor1, textStyles } from '../../theme.ts';
import { Home } from '../homePage/home.tsx';
import { FormField } from './form_field.tsx';
import { LoginState } from './login_state.ts';
import { SnackBarHost } from './snack_bar_host.tsx';
import './account_screens.css';

/** The message box: green and full width for a login, red, rounded and centred for a refusal. */
export function displayMessage(state: LoginState, text: string) {
  return (
    <div className={`login-message ${state.isSuccess ? 'success' : 'refused'}`} role="alert">
      <IonIcon icon={informationCircle} aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}

/** The eye at the end of a password field: an open eye while the text is hidden. */
export function passwordEye(obscured: boolean, onPress: () => void) {
  return (
    <button type="button" className="password-eye" aria-label={obscured ? 'Show password' : 'Hide password'} onClick={onPress}>
      <IonIcon icon={obscured ? eye : eyeOff} aria-hidden="true" />
    </button>
  );
}

/** A line of a grey lead-in and a blue link; tapping anywhere on it follows the link. */
export function accountSwitchLine(width: number, leadIn: string, link: string, onTap: () => void) {
  return (
    <button type="button" className="account-switch-line" style={{ textAlign: width < 300 ? 'left' : 'center' }} onClick={onTap}>
      <span>{leadIn}</span>
      <span className="account-link">{link}</span>
    </button>
  );
}

export function accountAppBar() {
  return (
    <IonHeader className="ion-no-border account-app-bar">
      <IonToolbar>
        <BackButton color={primaryColor1} />
      </IonToolbar>
    </IonHeader>
  );
}

const LoginForm = observer(function LoginForm({ state }: { state: LoginState }) {
  const { width } = useScreenContext();
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    state.submit();
  };
  return (
    <div className="account-screen">
      <h1 className={`${textStyles.primaryLarge} account-title`}>
        Login
      </h1>
      <p className={`${textStyles.bodySmall} account-subtitle`}>Login to your account.</p>
      <div className="login-message-area">
        {state.showMessage ? displayMessage(state, state.message) : state.isLoading ? <LoadingSpinner className="account-spinner" /> : null}
      </div>
      <form noValidate onSubmit={onSubmit}>
        <FormField icon={mail} hint="Email" type="email" inputMode="email" autoComplete="email" value={state.email}
          onChange={(text) => state.setEmail(text)} error={state.emailError} />
        <FormField icon={lockClosed} hint="Password" type={state.obscurePassword ? 'password' : 'text'} autoComplete="current-password"
          value={state.password} onChange={(text) => state.setPassword(text)} error={state.passwordError}
          end={passwordEye(state.obscurePassword, () => state.toggleObscurePassword())} />
        <div className="forgot-password-row">
          <button type="button" className="forgot-password" onClick={() => void openPage('passwordReset')}>
            Forgot Password?
          </button>
        </div>
        <button type="submit" className="account-button" style={{ width: 120 }}>
          Login
        </button>
      </form>
      {accountSwitchLine(width, "Don't have an account? ", 'Sign Up', () => void openPage('signUp'))}
    </div>
  );
});

/** The login screen: e-mail and password, then, once logged in, the frame in its place. */
export const Login = observer(function Login() {
  const [state] = useState(() => new LoginState());
  useEffect(() => state.attach(), [state]);
  return (
    <AppPage>
      {accountAppBar()}
      <IonContent>
        {state.currentPage === 'home' ? <Home /> : <LoginForm state={state} />}
        <SnackBarHost messenger={state.messenger} />
      </IonContent>
    </AppPage>
  );
});
