import { IonContent, IonIcon } from '@ionic/react';
import { call, caretDown, lockClosed, mail, person } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { Suspense, useState, type FormEvent } from 'react';
import { openPage } from '../../pages.tsx';
import { DialogButton, DialogFrame } from '../../Reusable_Widgets/dialog.tsx';
import { lazyPart } from '../../Reusable_Widgets/lazy_part.tsx';
import { AppPage, useScreenContext, type ScreenContext } from '../../Reusable_Widgets/screen_context.tsx';
import { LoadingSpinner } from '../../Reusable_Widgets/status_views.tsx';
import { textStyles } from '../../theme.ts';
import { FormField } from './form_field.tsx';
import { accountAppBar, accountSwitchLine, passwordEye } from './login.tsx';
import { SignUpState } from './sign_up_state.ts';
import { SnackBarHost } from './snack_bar_host.tsx';
import './account_screens.css';

// The picker carries every country's calling code: it is fetched when it is first opened.
const CountryPicker = lazyPart(() => import('./country_picker.tsx').then((m) => m.CountryPicker));

export const signUpSuccessText = 'Your verification link has been sent to your email. Please open your email app and follow the instructions.';

function onPressed() {
  void openPage('login');
}

function signUpSuccessDialog(context: ScreenContext) {
  return (
    <DialogFrame
      onDismiss={context.closeDialog}
      title={<strong style={{ fontSize: '1.25rem' }}>Signup Successful</strong>}
      actions={
        <DialogButton onClick={() => {
          context.closeDialog();
          onPressed();
        }}>
          OK
        </DialogButton>
      }
    >
      <p style={{ margin: 0, textAlign: 'center' }}>{signUpSuccessText}</p>
    </DialogFrame>
  );
}

function countrySelector(state: SignUpState) {
  const { flag, callingCode } = state.selectedCountry;
  return (
    // The name holds the code it shows, so that speech input finds the button by what is on it.
    <button type="button" className="country-selector" aria-label={`Select country, +${callingCode}`} onClick={() => state.showPicker()}>
      <span aria-hidden="true">{flag}</span>
      <span className="country-selector-code">{` +${callingCode}`}</span>
      <IonIcon icon={caretDown} aria-hidden="true" />
    </button>
  );
}

const SignUpForm = observer(function SignUpForm({ state }: { state: SignUpState }) {
  const context = useScreenContext();
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    state.submit(() => context.showDialog(signUpSuccessDialog(context)));
  };
  const passwordType = state.obscurePassword ? 'password' : 'text';
  return (
    <form noValidate onSubmit={onSubmit}>
      <FormField icon={person} hint="Username" autoComplete="username" value={state.username} onChange={(text) => state.setUsername(text)} error={state.usernameError} />
      <FormField icon={person} hint="Full Name" autoComplete="name" value={state.fullName} onChange={(text) => state.setFullName(text)} error={state.fullNameError} />
      <FormField icon={mail} hint="Email" type="email" inputMode="email" autoComplete="email" value={state.email} onChange={(text) => state.setEmail(text)} error={state.emailError} />
      <FormField icon={call} hint="Phone Number" type="tel" inputMode="numeric" autoComplete="tel-national" value={state.phone}
        onChange={(text) => state.setPhone(text)} error={state.phoneMessage} start={countrySelector(state)} />
      <FormField icon={lockClosed} hint="Password" type={passwordType} autoComplete="new-password" value={state.password}
        onChange={(text) => state.setPassword(text)} error={state.passwordError} end={buildVisibilityToggleIcon(state)} />
      {state.passwordRuleError ? <div className="password-rule-message">{state.passwordRuleError}</div> : null}
      <FormField icon={lockClosed} hint="Confirm Password" type={passwordType} autoComplete="new-password" value={state.confirmPassword}
        onChange={(text) => state.setConfirmPassword(text)} error={state.confirmPasswordError} />
      <button type="submit" className="account-button" style={{ width: 120 }}>
        Sign Up
      </button>
      {accountSwitchLine(context.width, 'Already have an account? ', 'Login', onPressed)}
    </form>
  );
});

/** The eye of the Password field; it shows or hides both password fields. */
export function buildVisibilityToggleIcon(state: SignUpState) {
  return passwordEye(state.obscurePassword, () => state.toggleObscurePassword());
}

/** The sign-up screen: six fields under their rules, then the portal's answer. */
export const SignUp = observer(function SignUp() {
  const [state] = useState(() => new SignUpState());
  return (
    <AppPage>
      {accountAppBar()}
      <IonContent>
        <div className="account-screen">
          <h1 className={`${textStyles.primaryLarge} account-title`}>
            Sign Up
          </h1>
          <p className={`${textStyles.bodySmall} account-subtitle`}>Create an account.</p>
          {state.isLoading ? <LoadingSpinner className="account-spinner" /> : <SignUpForm state={state} />}
        </div>
        {state.pickerLoaded ? (
          <Suspense fallback={null}>
            <CountryPicker isOpen={state.pickerOpen} onChoose={(country) => state.chooseCountry(country)} onClose={() => state.pickerClosed()} />
          </Suspense>
        ) : null}
        <SnackBarHost messenger={state.messenger} />
      </IonContent>
    </AppPage>
  );
});
