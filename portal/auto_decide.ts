import type { FastifyBaseLogger } from 'fastify';
import { bookingStatus, type BookingStore, type Decision, type NewBooking } from './bookings.ts';

// The portal deciding new bookings by itself, so that a person trying the app sees its bookings
// answered without running the staff command. Only bookings made while the portal runs are
// decided; those of earlier runs (the demo's pending ones among them) wait for staff.

/** Runs `run` after `delayMs`, giving a function that cancels it. */
export type Scheduler = (run: () => void, delayMs: number) => () => void;

/** Timers that never keep the process alive. */
export const timerScheduler: Scheduler = (run, delayMs) => {
  const timer = setTimeout(run, delayMs);
  timer.unref();
  return () => clearTimeout(timer);
};

export const fullDayReason = 'The reading room is fully booked on that day. Please book another day.';

/** Visits one institution's reading room takes in a day, unless the portal's owner sets another number. */
export const defaultRoomCapacity = 4;

/**
 * Every booking that passed the rules is approved, unless the institution's reading room already
 * holds its capacity of approved visits that day: then it is declined, with the reason.
 */
export function autoDecision(approvedThatDay: number, roomCapacity: number): { decision: Decision; reason: string | null } {
  if (approvedThatDay >= roomCapacity) return { decision: bookingStatus.declined, reason: fullDayReason };
  return { decision: bookingStatus.approved, reason: null };
}

export interface AutoDeciderOptions {
  store: BookingStore;
  now: () => Date;
  delaySeconds: number;
  /** Approved visits a reading room takes in a day. */
  roomCapacity?: number;
  log: FastifyBaseLogger;
  schedule?: Scheduler;
}

export class AutoDecider {
  private readonly options: AutoDeciderOptions;
  private readonly scheduler: Scheduler;
  private readonly waiting = new Map<string, () => void>();
  private stopped = false;

  constructor(options: AutoDeciderOptions) {
    this.options = options;
    this.scheduler = options.schedule ?? timerScheduler;
  }

  /** Decides the booking after the delay, unless it has been cancelled or decided by then. */
  schedule(referenceNumber: string, booking: Pick<NewBooking, 'institutionId' | 'date'>): void {
    if (this.stopped) return;
    const cancel = this.scheduler(() => {
      this.waiting.delete(referenceNumber);
      this.decide(referenceNumber, booking);
    }, this.options.delaySeconds * 1000);
    this.waiting.set(referenceNumber, cancel);
  }

  /** Drops every decision still waiting; nothing is scheduled afterwards. */
  stop(): void {
    this.stopped = true;
    for (const cancel of this.waiting.values()) cancel();
    this.waiting.clear();
  }

  private decide(referenceNumber: string, booking: Pick<NewBooking, 'institutionId' | 'date'>): void {
    const { decision, reason } = autoDecision(this.options.store.approvedVisits(booking.institutionId, booking.date), this.options.roomCapacity ?? defaultRoomCapacity);
    try {
      const outcome = this.options.store.decide(referenceNumber, decision, reason, this.options.now(), true);
      if (outcome.ok) this.options.log.info(`Booking ${referenceNumber} ${decision.toLowerCase()} automatically`);
    } catch (error) {
      this.options.log.error({ err: error }, `Could not decide booking ${referenceNumber} automatically`);
    }
  }
}
