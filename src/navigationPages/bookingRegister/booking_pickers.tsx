// The register's date and time pickers, loaded when one is first opened: the date picker is
// large and no other screen needs it.
import { IonDatetime, IonModal } from '@ionic/react';
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { registerOverlayCloser } from '../../platform/ion_navigation.ts';
import { formatDay, formatTimeOfDay, lastBookableDay, readDay, readTimeOfDay, type TimeOfDay } from './booking_rules.ts';
import './booking_pickers.css';

interface PickerModalProps<T> {
  /** Something on the page the picker opens over, so that the back action closes the picker first. */
  page: RefObject<Element | null>;
  /** Called once, with the confirmed value, or undefined when the picker was dismissed. */
  onClose(picked: T | undefined): void;
}

/**
 * A picker in a modal. The value counts only when confirmed: the datetime then emits it, and the
 * modal is dismissed after; cancelling, a tap outside or the back action give nothing.
 */
function PickerModal<T>({ page, onClose, label, read, children }: PickerModalProps<T> & {
  label: string;
  read(value: string): T | undefined;
  children(onValue: (value: unknown) => void): ReactNode;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  const picked = useRef<T | undefined>(undefined);
  useEffect(
    () => registerOverlayCloser(() => (void modal.current?.dismiss(), true), page.current?.closest('.ion-page') ?? null),
    [page],
  );
  const onValue = (value: unknown) => {
    picked.current = typeof value === 'string' ? read(value) : undefined;
  };
  return (
    <IonModal ref={modal} isOpen className="booking-picker-modal" aria-label={label} onDidDismiss={() => onClose(picked.current)}>
      {children(onValue)}
    </IonModal>
  );
}

export interface DatePickerProps extends PickerModalProps<Date> {
  /** The day shown first. */
  initial: Date;
  /** The first day that can be picked. */
  today: Date;
}

/** Gives midnight, local time, of the confirmed day. */
export function DatePicker({ initial, today, ...modal }: DatePickerProps) {
  return (
    <PickerModal {...modal} label="Select Booking Date" read={readDay}>
      {(onValue) => (
        <IonDatetime
          className="booking-picker"
          presentation="date"
          locale="en-US"
          firstDayOfWeek={0}
          value={formatDay(initial)}
          min={formatDay(today)}
          max={lastBookableDay}
          showDefaultTitle
          showDefaultButtons
          doneText="OK"
          cancelText="Not now"
          onIonChange={(event) => onValue(event.detail.value)}
        >
          <span slot="title">Select Booking Date</span>
        </IonDatetime>
      )}
    </PickerModal>
  );
}

export interface TimePickerProps extends PickerModalProps<TimeOfDay> {
  initial: TimeOfDay;
}

/** A 24-hour clock whatever the device's setting. */
export function TimePicker({ initial, ...modal }: TimePickerProps) {
  return (
    <PickerModal {...modal} label="Select time" read={readTimeOfDay}>
      {(onValue) => (
        <IonDatetime
          className="booking-picker"
          presentation="time"
          locale="en-US"
          hourCycle="h23"
          value={formatTimeOfDay(initial)}
          showDefaultTitle
          showDefaultButtons
          doneText="OK"
          cancelText="Cancel"
          onIonChange={(event) => onValue(event.detail.value)}
        >
          <span slot="title">Select time</span>
        </IonDatetime>
      )}
    </PickerModal>
  );
}
