import { keyIsValid, requestUser } from '../auth.ts';
import type { Area, ServiceRouter } from '../context.ts';
import type { Db } from '../db.ts';
import { absoluteUrl } from '../http/fields.ts';
import { json, refuse, unauthorized } from '../http/reply.ts';
import { supportCount } from './tickets.ts';

// The notification poll's two endpoints. Every client is sent the same records; "support_count" is the
// number of support messages in the signed-in user's tickets (0 for a guest).

export const notificationSchema = `
  CREATE TABLE notifications (
    id          INTEGER PRIMARY KEY,
    title       TEXT,
    description TEXT,
    image       TEXT,
    -- Kept as JSON so that a record can carry a number or a text, as the real service does.
    target_type TEXT,
    target      TEXT
  );`;

/** A record as stored: a missing key is left out of the reply, not sent as null. */
export interface NotificationRecord {
  id: number;
  title?: string;
  description?: string;
  /** A path on this service or a full address. */
  image?: string;
  target_type?: string | number;
  target?: string | number;
}

/** Every target type, pictures on most; one record without "title" and one without "image". */
export const seededNotifications: NotificationRecord[] = [
  {
    id: 1,
    title: 'فیلم تازه: شب‌های روشن',
    description: 'همین حالا در زنوورا ببینید',
    image: '/media/banners/1.png',
    target_type: 2,
    target: '1',
  },
  {
    id: 2,
    title: 'مجموعه‌های تازه',
    description: 'فهرست تازه‌ترین مجموعه‌ها',
    image: '/media/banners/2.png',
    target_type: '4',
    target: 3,
  },
  {
    id: 3,
    title: 'خبر تازه زنوورا',
    description: 'جزئیات را در سایت بخوانید',
    image: '/media/banners/3.png',
    target_type: '1',
    target: '/web/news/3',
  },
  {
    id: 4,
    description: 'پیام بدون عنوان',
    image: '/media/banners/4.png',
    target_type: '5',
    target: 'support',
  },
  { id: 5, title: 'تخفیف اشتراک', description: 'اشتراک سه‌ماهه با تخفیف', target_type: 7, target: 'home' },
];

export function seedNotifications(db: Db): void {
  for (const record of seededNotifications) addNotification(db, record);
}

const asJson = (value: string | number | undefined) => (value === undefined ? null : JSON.stringify(value));

const INSERT =
  'INSERT OR REPLACE INTO notifications (id, title, description, image, target_type, target) VALUES (?, ?, ?, ?, ?, ?)';

export function addNotification(db: Db, record: NotificationRecord): void {
  db.prepare(INSERT).run(
    record.id,
    record.title ?? null,
    record.description ?? null,
    record.image ?? null,
    asJson(record.target_type),
    asJson(record.target),
  );
}

interface NotificationRow {
  id: number;
  title: string | null;
  description: string | null;
  image: string | null;
  target_type: string | null;
  target: string | null;
}

const readAll = (db: Db) => db.prepare('SELECT * FROM notifications ORDER BY id').all() as NotificationRow[];

function routes(router: ServiceRouter) {
  router.post('/notification-count', ({ req, ctx }) => {
    if (!keyIsValid(req, ctx.key)) return unauthorized();
    const user = requestUser(ctx.db, req);
    const support = user ? supportCount(ctx.db, user.user_id) : 0;
    return json({
      err: 0,
      notifications_count: readAll(ctx.db).map((row) => row.id),
      support_count: support,
    });
  });

  router.post('/notification', ({ req, ctx }) => {
    if (!keyIsValid(req, ctx.key)) return unauthorized();
    const data = readAll(ctx.db).map((row) => ({
      id: row.id,
      ...(row.title !== null && { title: row.title }),
      ...(row.description !== null && { description: row.description }),
      ...(row.image !== null && { image: absoluteUrl(req, row.image) }),
      ...(row.target_type !== null && { target_type: JSON.parse(row.target_type) as unknown }),
      ...(row.target !== null && { target: webTarget(req, JSON.parse(row.target) as unknown) }),
    }));
    return json({ err: 0, data });
  });

  // Where a type 1 record points: a stand-in page of the service's site.
  router.get('/web/news/:id', ({ params }) =>
    /^\d+$/.test(params.id ?? '')
      ? {
          status: 200,
          headers: { 'content-type': 'text/html; charset=utf-8' },
          body: `<!doctype html><html lang="fa" dir="rtl"><meta charset="utf-8"><title>خبر</title><h1>خبر ${params.id}</h1></html>`,
        }
      : refuse(404),
  );
}

export const notificationsArea: Area = {
  routes,
  tables: { sql: notificationSchema, seed: seedNotifications },
};

/** A target that is a path on this service ("/web/…") goes out as a full address. */
function webTarget(req: Parameters<typeof absoluteUrl>[0], target: unknown): unknown {
  return typeof target === 'string' && target.startsWith('/web/') ? absoluteUrl(req, target) : target;
}
