import type { FastifyInstance } from 'fastify';
import { type Ctx, userOf } from '../context';
import { all } from '../db';
import { can } from '../user';
import { records } from '../wire';

export function registerHistory(api: FastifyInstance, ctx: Ctx): void {
  api.get('/audit-logs', async (request) => {
    const user = userOf(request);
    // The full trail is for administrators and monitors; everyone else sees their own actions.
    const everyone = can(user, 'monitoring');
    const rows = all(
      ctx.db,
      `SELECT id, action, target_type, target_ref, user_name, details, created_at FROM audit_logs
        ${everyone ? '' : 'WHERE user_id = ?'} ORDER BY created_at DESC, id DESC LIMIT 200`,
      ...(everyone ? [] : [user.id]),
    );
    return { logs: records(rows) };
  });

  api.get('/approval-history', async () => ({
    history: records(
      all(
        ctx.db,
        `SELECT id, action, target_type, target_id, target_ref, user_name, comment, created_at FROM approval_history
          ORDER BY created_at DESC, id DESC LIMIT 200`,
      ),
    ),
  }));
}
