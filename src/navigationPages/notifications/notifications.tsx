import { book, ellipsisVertical, notificationsOffOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { CurrentUser } from '../../current_user.ts';
import { openPage } from '../../pages.tsx';
import { inlineIcon } from '../../Reusable_Widgets/inline_icon.tsx';
import { LongList } from '../../Reusable_Widgets/long_list.tsx';
import { textStyles } from '../../theme.ts';
import { iconMessage, keptEmptyView, lastUpdatedLine, userListStatus } from '../../Reusable_Widgets/icon_message.tsx';
import { OwnScrollerScreen } from '../../Reusable_Widgets/section_layout.tsx';
import { useAppState } from '../../shared_state/app_context.ts';
import { unseenNotifications } from '../../shared_state/unseen_notifications.ts';
import { getFormattedDate, getFormattedTime, notAvailable, notificationsByDate, referenceOf, statusBadge } from '../../model/notification_dates.ts';
import { NotificationsState } from './notifications_state.ts';

import './notifications.css';

/** One notification as listed; the first of each day carries the day's heading. */
interface Entry {
  notification: unknown;
  day?: string;
}

function entriesOf(notifications: readonly unknown[]): Entry[] {
  const entries: Entry[] = [];
  for (const [day, block] of notificationsByDate(notifications)) block.forEach((notification, index) => entries.push(index === 0 ? { notification, day } : { notification }));
  return entries;
}

function badgeView(notification: unknown) {
  const badge = statusBadge(notification);
  if (badge === undefined) return <span className="notification-no-badge">Not Available</span>;
  return <span className={`notification-badge ${badge === 'Approved' ? 'approved' : 'declined'}`}>{badge}</span>;
}

const BookGlyph = inlineIcon(book);
const MoreGlyph = inlineIcon(ellipsisVertical);

/** One notification's card; a tap opens its booking in the bookings list. */
function buildNotificationWidget(notification: unknown) {
  const reference = referenceOf(notification);
  return (
    <button type="button" className="notification-card" onClick={() => void openPage('viewBookings', { referenceNumber: reference })}>
      <span className="notification-icon-box">
        <BookGlyph className="notification-book" />
      </span>
      <span className="notification-lines">
        <span className="notification-when">
          {getFormattedDate(notification)} <span aria-hidden="true">•</span> {getFormattedTime(notification)}
        </span>
        <strong className="notification-reference">Reference Number: {reference ?? notAvailable}</strong>
        <span className="notification-status">Status: {badgeView(notification)}</span>
      </span>
      <MoreGlyph className="notification-more" />
    </button>
  );
}

function drawEntry({ notification, day }: Entry) {
  return (
    <>
      {day === undefined ? null : <h2 className={`${textStyles.bodySmall} notification-day`}>{day}</h2>}
      {buildNotificationWidget(notification)}
    </>
  );
}

const estimatedEntryHeight = 118;

interface NotificationListProps {
  notifications: readonly unknown[];
  scroller: RefObject<HTMLDivElement | null>;
  /** When a kept list was fetched. */
  fetchedAt?: Date;
}

function NotificationList({ notifications, scroller, fetchedAt }: NotificationListProps) {
  const entries = useMemo(() => entriesOf(notifications), [notifications]);
  return (
    <div className="notifications-list">
      <h1 className={`${textStyles.primaryLarge} notifications-heading`}>
        Notifications
      </h1>
      {fetchedAt === undefined ? null : lastUpdatedLine(fetchedAt)}
      <LongList items={entries} scroller={scroller} label="Notifications" estimatedRowHeight={estimatedEntryHeight} render={drawEntry} />
    </div>
  );
}

/** The institutions' answers to the user's bookings, by day, newest day first. */
export const Notifications = observer(function Notifications() {
  const app = useAppState();
  const [state] = useState(() => new NotificationsState(app.part(unseenNotifications)));
  useEffect(() => () => state.leave(), [state]);
  const scroller = useRef<HTMLDivElement>(null);
  const loggedIn = CurrentUser.isLoggedIn;
  // Asked as the list is first drawn, and again each time the user logs in while it is shown.
  useEffect(() => {
    if (loggedIn) void state.getBookingDetails();
  }, [loggedIn, state]);

  const outcome = state.notifications;
  const kept = state.kept;
  const keptView =
    kept === undefined ? undefined : kept.value.length === 0 ? (
      keptEmptyView(kept.fetchedAt, notificationsOffOutline, 'There are no notifications')
    ) : (
      <NotificationList notifications={kept.value} scroller={scroller} fetchedAt={kept.fetchedAt} />
    );
  let body = userListStatus(loggedIn, outcome, 'Please login to see your notifications', () => void state.getBookingDetails(), keptView);
  if (body === undefined && outcome.kind === 'done') {
    // Anything but a non-empty array (an object, null) has nothing to list.
    const notifications = outcome.value;
    body =
      !Array.isArray(notifications) || notifications.length === 0 ? (
        iconMessage(notificationsOffOutline, 'There are no notifications')
      ) : (
        <NotificationList notifications={notifications} scroller={scroller} />
      );
  }

  return <OwnScrollerScreen scroller={scroller}>{body}</OwnScrollerScreen>;
});
