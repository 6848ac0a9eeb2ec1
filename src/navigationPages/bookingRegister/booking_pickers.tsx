// The register's date and time pickers, loaded when one is first opened. The datetime element is
// taken from the toolkit's core rather than its React package: everything drawn from the React
// package ships with the first screen, and the datetime is large and needed here only.
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { IonModal } from '@ionic/react';
import { createElement, useEffect, useRef, type RefObject } from 'react';
import { registerOverlayCloser } from '../../platform/ion_navigation.ts';
import { formatDay, formatTimeOfDay, lastBookableDay, readDay, readTimeOfDay, type TimeOfDay } from './booking_rules.ts';
import './booking_pickers.css';

defineDatetime();

interface PickerModalProps<T> {
  /** Something on the page the picker opens over, so that the back action closes the picker first. */
  page: RefObject<Element | null>;
  /** Called once, with the confirmed value, or undefined when the picker was dismissed. */
  onClose(picked: T | undefined): void;
}

/** The datetime element's settings, written as its attributes. */
type DatetimeAttributes = Record<string, string | boolean>;

/**
 * A datetime in a modal. Its value counts only when confirmed ("OK" emits it, then dismisses the
 * modal); cancelling, a tap outside or the back action give nothing.
 */
function PickerModal<T>({ page, onClose, title, attributes, read }: PickerModalProps<T> & {
  title: string;
  attributes: DatetimeAttributes;
  read(value: string): T | undefined;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  const picked = useRef<T | undefined>(undefined);
  useEffect(
    () => registerOverlayCloser(() => (void modal.current?.dismiss(), true), page.current?.closest('.ion-page') ?? null),
    [page],
  );
  const onChange = (event: Event) => {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    picked.current = typeof value === 'string' ? read(value) : undefined;
  };
  return (
    <IonModal ref={modal} isOpen className="booking-picker-modal" aria-label={title} onDidDismiss={() => onClose(picked.current)}>
      {createElement(
        'ion-datetime',
        {
          class: 'booking-picker',
          locale: 'en-US',
          'show-default-title': true,
          'show-default-buttons': true,
          'done-text': 'OK',
          ...attributes,
          // A custom element's "on" + name listens to the event of that name.
          onionChange: onChange,
        },
        <span slot="title">{title}</span>,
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

/** Gives midnight, local time, of the confirmed day. */
export function DatePicker({ initial, today, ...modal }: DatePickerProps) {
  const attributes = { presentation: 'date', value: formatDay(initial), min: formatDay(today), max: lastBookableDay, 'cancel-text': 'Not now' };
  return <PickerModal {...modal} title="Select Booking Date" attributes={attributes} read={readDay} />;
}

export interface TimePickerProps extends PickerModalProps<TimeOfDay> {
  initial: TimeOfDay;
}

/** A 24-hour clock whatever the device's setting. */
export function TimePicker({ initial, ...modal }: TimePickerProps) {
  const attributes = { presentation: 'time', 'hour-cycle': 'h23', value: formatTimeOfDay(initial), 'cancel-text': 'Cancel' };
  return <PickerModal {...modal} title="Select time" attributes={attributes} read={readTimeOfDay} />;
}
