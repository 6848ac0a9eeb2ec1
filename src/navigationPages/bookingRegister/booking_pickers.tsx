// The register's date and time pickers, loaded when one is first opened. The datetime element is
// taken from the toolkit's core rather than its React package: everything drawn from the React
// package ships with the first screen, and the datetime is large and needed here only.
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { IonModal } from '../../Reusable_Widgets/modal.tsx';
import { createElement, useEffect, useRef } from 'react';
import { navigation } from '../../platform/navigation.ts';
import { formatDay, formatTimeOfDay, lastBookableDay, readDay, readTimeOfDay, type TimeOfDay } from './booking_rules.ts';
import './booking_pickers.css';

defineDatetime();

interface PickerModalProps<T> {
  /** The picker stays mounted once shown (the toolkit moves an open modal elsewhere in the page); this shows it. */
  isOpen: boolean;
  /** Called once, with the confirmed value, or undefined when the picker was dismissed. */
  onClose(picked: T | undefined): void;
}

/** The datetime element's settings: attributes, or properties by their own names. */
type DatetimeAttributes = Record<string, unknown>;

/**
 * A datetime in a modal. Its value counts only when confirmed: "OK" has the datetime emit it, then
 * dismiss the modal; the other button, a tap outside or the back action give nothing.
 */
function PickerModal<T>({ isOpen, onClose, title, cancelText, attributes, read }: PickerModalProps<T> & {
  title: string;
  cancelText: string;
  attributes: DatetimeAttributes;
  read(value: string): T | undefined;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  const datetime = useRef<HTMLIonDatetimeElement>(null);
  const picked = useRef<T | undefined>(undefined);
  useEffect(() => {
    if (!isOpen) return;
    return navigation().openOverlay(() => void modal.current?.dismiss());
  }, [isOpen]);
  const onDismissed = () => {
    const value = picked.current;
    picked.current = undefined;
    onClose(value);
  };
  const onChange = (event: Event) => {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    picked.current = typeof value === 'string' ? read(value) : undefined;
  };
  return (
    <IonModal ref={modal} isOpen={isOpen} className="booking-picker-modal" aria-label={title} onDidDismiss={onDismissed}>
      {createElement(
        'ion-datetime',
        { ref: datetime, class: 'booking-picker', locale: 'en-US', 'show-default-title': true, ...attributes, onionChange: onChange },
        <span slot="title" className="booking-picker-title">
          {title}
        </span>,
        // Buttons of our own, so that they can be white on the blue: with them, a pick waits for "OK".
        <div slot="buttons" className="booking-picker-buttons">
          <button type="button" onClick={() => void datetime.current?.cancel(true)}>
            {cancelText}
          </button>
          <button type="button" onClick={() => void datetime.current?.confirm(true)}>
            OK
          </button>
        </div>,
      )}
    </IonModal>
  );
}

export interface DatePickerProps extends PickerModalProps<Date> {
  /** The day shown first. */
  initial: Date;
  /** The first day that can be picked. */
  today: Date;
}

/**
 * Gives midnight, institution time, of the confirmed day. The toolkit knows only the device's
 * today, so the institution's is marked as a highlighted day (see the styles).
 */
export function DatePicker({ initial, today, ...modal }: DatePickerProps) {
  const attributes = {
    presentation: 'date',
    value: formatDay(initial),
    min: formatDay(today),
    max: lastBookableDay,
    highlightedDates: [{ date: formatDay(today), border: '1px solid #ffffff' }],
  };
  return <PickerModal {...modal} title="Select Booking Date" cancelText="Not now" attributes={attributes} read={readDay} />;
}

export interface TimePickerProps extends PickerModalProps<TimeOfDay> {
  initial: TimeOfDay;
}

/** A 24-hour clock whatever the device's setting. */
export function TimePicker({ initial, ...modal }: TimePickerProps) {
  const attributes = { presentation: 'time', 'hour-cycle': 'h23', value: formatTimeOfDay(initial) };
  return <PickerModal {...modal} title="Select time" cancelText="Cancel" attributes={attributes} read={readTimeOfDay} />;
}
