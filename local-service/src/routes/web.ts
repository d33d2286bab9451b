/*
 * Answers browser page requests with small right-to-left Persian HTML pages built on the spot. The
 * handlers that routes registers take at most one path parameter and go through page for their
 * HTML; webArea is what the rest of the service mounts.
 */
import type { Area, ServiceRouter } from '../context.ts';
import { refuse } from '../http/reply.ts';

// The pages the app opens in an external application: stand-ins that say where the user would be.
const stores: Record<string, string> = {
  'cafe-bazaar': 'صفحه برنامه در کافه بازار',
  myket: 'صفحه برنامه در مایکت',
};

const page = (title: string, text: string) => ({
  status: 200,
  headers: { 'content-type': 'text/html; charset=utf-8' },
  body: `<!doctype html><html lang="fa" dir="rtl"><meta charset="utf-8"><title>${title}</title><h1>${title}</h1><p>${text}</p></html>`,
});

function routes(router: ServiceRouter) {
  router.get('/web/store/:store', ({ params }) => {
    const title = stores[params.store ?? ''];
    // "myket" has a title and gets its page; a name with no title is refused.
    return title ? page(title, 'این صفحه جایگزین محلی فروشگاه است.') : refuse(404);
  });
  router.get('/web/form/participate', () => page('حمایت مالی', 'این صفحه جایگزین محلی فرم حمایت مالی است.'));
  router.get('/web/download/:file', ({ params }) =>
    page('دانلود مستقیم', `فایل نصب ${params.file ?? ''} در سرویس محلی وجود ندارد.`),
  );
}

export const webArea: Area = { routes };
