import { IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { briefcaseOutline, calendarOutline, callOutline, documentTextOutline, personOutline, timeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { CurrentUser } from '../../current_user.ts';
import { BackButton } from '../../Reusable_Widgets/back_button.tsx';
import { buildPopupNotification } from '../../Reusable_Widgets/build_popup_notification.tsx';
import { lazyPart } from '../../Reusable_Widgets/lazy_part.tsx';
import type { RecordDetails } from '../../model/record_details.ts';
import { AppPage, useScreenContext } from '../../Reusable_Widgets/screen_context.tsx';
import { LoadingSpinner } from '../../Reusable_Widgets/status_views.tsx';
import { textStyles } from '../../theme.ts';
import { _BookingRegisterState } from './booking_register_state.ts';
import { institutionNow, timeOfDayOf, type Popup, type TimeOfDay } from './booking_rules.ts';
import './booking_register.css';

const DatePicker = lazyPart(() => import('./booking_pickers.tsx').then((m) => m.DatePicker));
const TimePicker = lazyPart(() => import('./booking_pickers.tsx').then((m) => m.TimePicker));

interface RowProps {
  icon: string;
  label: string;
  value: string;
  hint?: string;
  /** Disabled rows only show; the date and time rows are read-only and end with their picker's button. */
  button?: ReactNode;
}

/** One row of the register: an icon in the app's blue, then its field. */
function registerRow({ icon, label, value, hint, button }: RowProps) {
  return (
    <div className="booking-row">
      <IonIcon className="booking-row-icon" icon={icon} aria-hidden="true" />
      <input
        className={`${textStyles.bodySmall} booking-row-field`}
        aria-label={label}
        placeholder={hint}
        value={value}
        disabled={button === undefined}
        readOnly
      />
      {button}
    </div>
  );
}

function pickerButton(label: string, icon: string, onClick: () => void) {
  return (
    <button type="button" className="booking-row-button" aria-label={label} onClick={onClick}>
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

type PickerKind = 'date' | 'time';

/**
 * Keeps the state told whether the register is on screen: it goes as its page starts to leave
 * (the toolkit's lifecycle events, on the element that holds the page), or at the latest when it
 * is unmounted, so that an answer arriving during the transition is not shown in a leaving page.
 */
function useShown(state: _BookingRegisterState, inside: RefObject<HTMLElement | null>) {
  useEffect(() => {
    const holder = inside.current?.closest('.ion-page')?.parentElement;
    const shown = () => state.setShown(true);
    const left = () => state.setShown(false);
    shown();
    holder?.addEventListener('ionViewWillEnter', shown);
    holder?.addEventListener('ionViewWillLeave', left);
    return () => {
      holder?.removeEventListener('ionViewWillEnter', shown);
      holder?.removeEventListener('ionViewWillLeave', left);
      left();
    };
  }, [state, inside]);
}

const RegisterBody = observer(function RegisterBody({ state }: { state: _BookingRegisterState }) {
  const context = useScreenContext();
  const [picker, setPicker] = useState<PickerKind | undefined>(undefined);
  // A picker is loaded when first opened, and stays mounted from then on.
  const [loaded, setLoaded] = useState<ReadonlySet<PickerKind>>(new Set());
  const [presentTime, setPresentTime] = useState<TimeOfDay>({ hour: 0, minute: 0 });
  const pageRef = useRef<HTMLDivElement>(null);
  useShown(state, pageRef);
  const show = (popup: Popup | undefined) => {
    if (popup) context.showDialog(buildPopupNotification(context, popup.title, popup.message));
  };

  const open = (kind: PickerKind) => {
    setLoaded((kinds) => new Set(kinds).add(kind));
    setPicker(kind);
  };
  const _selectDate = () => open('date');
  const _show = () => {
    setPresentTime(timeOfDayOf(institutionNow()));
    open('time');
  };
  const onDate = (picked: Date | undefined) => {
    setPicker(undefined);
    if (picked) show(state.applyPickedDate(picked));
  };
  const onTime = (picked: TimeOfDay | undefined) => {
    setPicker(undefined);
    if (picked) show(state.applyPickedTime(picked));
  };
  const addBooking = async () => show(await state.addBooking());

  return (
    <div ref={pageRef} className="booking-register">
      <h1 className={`${textStyles.primaryLarge} booking-heading`}>
        Booking
      </h1>
      {state.isLoading ? (
        <LoadingSpinner className="booking-sending" />
      ) : (
        <>
          {registerRow({ icon: personOutline, label: 'Name', value: CurrentUser.name })}
          {registerRow({ icon: callOutline, label: 'Phone', hint: 'Phone', value: CurrentUser.number })}
          {registerRow({ icon: documentTextOutline, label: 'Findaid Description', hint: 'Topic', value: state.record.get('Findaid Description') ?? '' })}
          {registerRow({ icon: documentTextOutline, label: 'Findaid Dates', hint: 'Topic', value: state.record.get('Findaid Dates') ?? '' })}
          {registerRow({ icon: briefcaseOutline, label: 'Institution', hint: 'Instituition', value: state.institution })}
          {registerRow({
            icon: calendarOutline,
            label: 'Booking date',
            value: state.dayText,
            button: pickerButton('Select date', calendarOutline, _selectDate),
          })}
          {registerRow({
            icon: timeOutline,
            label: 'Booking time',
            hint: 'Select time',
            value: state.selectedTime,
            button: pickerButton('Select time', timeOutline, _show),
          })}
          <button type="button" className="booking-submit" onClick={() => void addBooking()}>
            Submit
          </button>
        </>
      )}
      <Suspense fallback={null}>
        {loaded.has('date') ? (
          <DatePicker isOpen={picker === 'date'} initial={state.selectedDate} today={institutionNow()} onClose={onDate} />
        ) : null}
        {loaded.has('time') ? <TimePicker isOpen={picker === 'time'} initial={presentTime} onClose={onTime} /> : null}
      </Suspense>
    </div>
  );
});

/** The booking register of one record: who books, what, and when. */
export function BookingRegister({ institution, details }: { institution: string; details: RecordDetails }) {
  const [state] = useState(() => new _BookingRegisterState(institution, details));
  return (
    <AppPage>
      <IonHeader className="ion-no-border booking-app-bar">
        <IonToolbar>
          <BackButton />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <RegisterBody state={state} />
      </IonContent>
    </AppPage>
  );
}
