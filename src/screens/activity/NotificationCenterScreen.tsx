// The user's notifications: unread count, a read-state filter, mark one or all read.
// Read state lives on the backend; every change is followed by a new load.
import { IonButton, IonIcon, IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import {
  checkmarkCircleOutline,
  mailOpenOutline,
  notifications,
  notificationsOutline,
  warningOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import type { ApiClient } from '../../api/ApiClient';
import {
  markAllReadPath,
  markReadPath,
  notificationsPath,
  type ReadFilter,
  readNotifications,
} from '../../domain/erp/notifications';
import {
  type NotificationRow,
  notificationRow,
  unreadLine,
  urgentLabel,
} from '../../ui/answers/notifications';
import { ListOrEmpty, RequestBody } from '../../ui/elements';
import { useNav } from '../../ui/navigation';
import { ScreenFrame } from '../../ui/screen';
import { useAction } from '../../ui/useAction';
import { useRequest } from '../../ui/useRequest';
import { NotificationDetailScreen } from './NotificationDetailScreen';
import './activity.css';

const filters: Array<[ReadFilter, string]> = [
  ['all', 'All'],
  ['unread', 'Unread'],
  ['read', 'Read'],
];

export function NotificationCenterScreen({ api }: { api: ApiClient }) {
  const [filter, setFilter] = useState<ReadFilter>('all');
  const path = notificationsPath(filter);
  const list = useRequest(async () => {
    const read = readNotifications(await api.request(path));
    return { unreadLine: unreadLine(read), rows: read.notifications.map(notificationRow) };
  }, [path]);
  const action = useAction();

  const nav = useNav();
  const post = (target: () => string) => api.request(target(), { method: 'POST' });
  const markRead = (notification: NotificationRow) =>
    action.run(() => post(() => markReadPath(notification.id)), { reload: list.reload });
  // Opening an unread one reads it: the list below reloads while its detail is shown.
  const open = (row: NotificationRow) => {
    if (!row.read) void markRead(row);
    void nav.push(() => <NotificationDetailScreen api={api} notification={row.notification} />);
  };
  const markAllRead = () =>
    action.run(() => post(() => markAllReadPath), {
      reload: list.reload,
      notice: 'All notifications marked as read.',
    });

  return (
    <ScreenFrame
      title="Notification Center"
      onRefresh={list.reload}
      actions={
        <IonButton className="orv-read-all" onClick={() => void markAllRead()}>
          Read all
        </IonButton>
      }
    >
      <RequestBody request={list}>
        {({ unreadLine, rows }) => (
          <>
            <section className="orv-alerts-header">
              <span className="orv-alerts-bell">
                <IonIcon icon={notifications} aria-hidden="true" />
              </span>
              <div>
                <div className="orv-alerts-title">Smart Alerts</div>
                <div className="orv-alerts-count">{unreadLine}</div>
              </div>
            </section>
            <IonSegment
              className="orv-read-filter"
              value={filter}
              onIonChange={(e) => setFilter((e.detail.value as ReadFilter | undefined) ?? 'all')}
            >
              {filters.map(([value, label]) => (
                <IonSegmentButton key={value} value={value}>
                  <IonLabel>{label}</IonLabel>
                </IonSegmentButton>
              ))}
            </IonSegment>
            <ListOrEmpty
              items={rows}
              itemKey={(n, index) => n.id || `#${index}`}
              empty={{
                title: 'No notifications',
                message: 'Operational alerts and approvals will appear here.',
              }}
            >
              {(n) => (
                <NotificationTile
                  notification={n}
                  onOpen={() => open(n)}
                  onMarkRead={() => void markRead(n)}
                />
              )}
            </ListOrEmpty>
          </>
        )}
      </RequestBody>
    </ScreenFrame>
  );
}

/** A high or critical one carries a warning icon and colour; a tap outside "Mark read" opens it. */
export function NotificationTile({
  notification,
  onOpen,
  onMarkRead,
}: {
  notification: NotificationRow;
  onOpen: () => void;
  onMarkRead: () => void;
}) {
  const { read, urgent } = notification;
  const className = ['orv-notification', read && 'orv-notification-read', urgent && 'orv-notification-urgent']
    .filter(Boolean)
    .join(' ');
  const icon = urgent ? warningOutline : read ? mailOpenOutline : notificationsOutline;
  return (
    <article className={className}>
      <button type="button" className="orv-notification-open orv-tappable" onClick={onOpen}>
        <span className="orv-badge orv-notification-badge">
          <IonIcon icon={icon} aria-hidden="true" />
        </span>
        <span className="orv-notification-text">
          <span className="orv-notification-title">
            {urgent && (
              <span className="orv-visually-hidden">{`${urgentLabel(notification.notification.priority)}: `}</span>
            )}
            {notification.title}
          </span>
          <span className="orv-notification-subtitle">{notification.subtitle}</span>
        </span>
      </button>
      {!read && (
        <IonButton
          className="orv-mark-read"
          fill="clear"
          aria-label="Mark read"
          title="Mark read"
          onClick={onMarkRead}
        >
          <IonIcon slot="icon-only" icon={checkmarkCircleOutline} aria-hidden="true" />
        </IonButton>
      )}
    </article>
  );
}
