import { IonIcon } from '@ionic/react';
import { IonItem, IonLabel, IonList, IonListHeader, IonNote } from '../../Reusable_Widgets/ion_elements.tsx';
import { alertCircleOutline, documentTextOutline, informationCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { privacyPolicyUrl } from '../../app_settings.ts';
import { DialogButton, DialogFrame } from '../../Reusable_Widgets/dialog.tsx';
import { floatingButton } from '../../Reusable_Widgets/floating_button.tsx';
import { useScreenContext, type ScreenContext } from '../../Reusable_Widgets/screen_context.tsx';
import { links } from '../../platform/links.ts';
import { primaryColor1 } from '../../theme.ts';
import { SettingsState } from './settings_state.ts';
import './settings.css';

const disclaimerText =
  'Please note that this app is not affiliated with any government entity. Bookings made through this app are monitored and managed by the respective institutions.';

function disclaimerDialog(context: ScreenContext) {
  return (
    <DialogFrame
      onDismiss={context.closeDialog}
      screenWidth={context.width}
      title={<span className="disclaimer-title">Disclaimer</span>}
      actions={<DialogButton onClick={context.closeDialog}>OK</DialogButton>}
    >
      <p style={{ margin: 0, textAlign: 'center' }}>{disclaimerText}</p>
    </DialogFrame>
  );
}

async function openPrivacyPolicy() {
  try {
    await links().openWebPage(privacyPolicyUrl);
  } catch {
    // Nothing to tell: the screen stays as it is.
  }
}

/** The settings section: privacy policy, disclaimer and the app's version. */
export const Settings = observer(function Settings() {
  const context = useScreenContext();
  const [state] = useState(() => new SettingsState());
  useEffect(() => {
    void state._getAppVersion();
  }, [state]);

  return (
    <div className="settings-screen">
      <IonList lines="full">
        <IonListHeader className="settings-heading">
          <IonLabel>Settings</IonLabel>
        </IonListHeader>
        <IonItem button detail={false} onClick={() => void openPrivacyPolicy()}>
          <IonIcon slot="start" icon={documentTextOutline} aria-hidden="true" />
          <IonLabel className="settings-link">Policy Privacy</IonLabel>
        </IonItem>
        <IonItem button detail={false} onClick={() => context.showDialog(disclaimerDialog(context))}>
          <IonIcon slot="start" icon={alertCircleOutline} aria-hidden="true" />
          <IonLabel className="settings-link">Disclaimer</IonLabel>
        </IonItem>
        <IonItem>
          <IonIcon slot="start" icon={informationCircleOutline} aria-hidden="true" />
          <IonLabel>App Version</IonLabel>
          <IonNote slot="end" data-testid="app-version">
            {state.versionText}
          </IonNote>
        </IonItem>
      </IonList>
      {floatingButton(context, primaryColor1)}
    </div>
  );
});
