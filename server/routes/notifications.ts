import type { FastifyInstance } from 'fastify';
import type { MarkedAnswer, NotificationsAnswer, NotificationWire } from '../../src/domain/erp/notifications';
import { type Ctx, userOf } from '../context';
import { all, one, run } from '../db';
import { notFound, pathId, queryChoice } from '../http';
import { type Columns, localDateTime, wireRecord } from '../wire';

const NOTIFICATION_COLUMNS: Columns<NotificationWire> = {
  id: 'value',
  title: 'value',
  message: 'value',
  module_name: 'value',
  priority: 'value',
  is_read: 'value',
  created_at: 'value',
  read_at: 'value',
  related_type: 'value',
  related_ref_no: 'value',
};

export function registerNotifications(api: FastifyInstance, ctx: Ctx): void {
  api.get('/notifications', async (request) => {
    const user = userOf(request);
    const status = queryChoice(request.query, 'status', ['all', 'unread', 'read'] as const) ?? 'all';
    const filter = status === 'unread' ? 'AND is_read = 0' : status === 'read' ? 'AND is_read = 1' : '';
    const rows = all(
      ctx.db,
      `SELECT id, title, message, module_name, priority, is_read, created_at, read_at, related_type, related_ref_no
         FROM notifications
        WHERE user_id = ? ${filter} ORDER BY created_at DESC, id DESC LIMIT 200`,
      user.id,
    );
    const unread = one<{ n: number }>(
      ctx.db,
      'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND is_read = 0',
      user.id,
    ) as { n: number };
    return {
      notifications: rows.map((r) => ({ ...wireRecord(r, NOTIFICATION_COLUMNS), is_read: r.is_read === 1 })),
      unread_count: unread.n,
    } satisfies NotificationsAnswer;
  });

  api.post('/notifications/read-all', async (request) => {
    const user = userOf(request);
    const result = run(
      ctx.db,
      'UPDATE notifications SET is_read = 1, read_at = ? WHERE user_id = ? AND is_read = 0',
      localDateTime(ctx.now()),
      user.id,
    );
    return { message: `${result.changes} notification(s) marked as read.`, updated: result.changes };
  });

  api.post('/notifications/:id/read', async (request) => {
    const user = userOf(request);
    const id = pathId((request.params as { id?: unknown }).id, 'Notification');
    // Someone else's notification is as unknown as a missing one.
    const row = one(ctx.db, 'SELECT id FROM notifications WHERE id = ? AND user_id = ?', id, user.id);
    if (!row) throw notFound('Notification not found.');
    run(
      ctx.db,
      'UPDATE notifications SET is_read = 1, read_at = COALESCE(read_at, ?) WHERE id = ?',
      localDateTime(ctx.now()),
      id,
    );
    return { message: 'Notification marked as read.' } satisfies MarkedAnswer;
  });
}
