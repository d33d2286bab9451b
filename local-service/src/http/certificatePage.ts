// The HTTPS listener's front page. Opening it once in a browser is how a person accepts the loopback
// certificate (the advertisement is only offered over HTTPS); it says so and links back to the app.

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The page, with a link to `appUrl` when the app's address is known. */
export function certificatePage(appUrl: string | undefined): string {
  const back = appUrl
    ? `<p><a href="${escape(appUrl)}/">بازگشت به برنامه</a> · <a href="${escape(appUrl)}/" lang="en" dir="ltr">Back to the app</a></p>`
    : '';
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="dark">
<title>گواهی پذیرفته شد</title>
<style>body{margin:0;padding:32px 20px;background:#1e232a;color:#fff;font:16px/1.6 sans-serif}a{color:#ffe500}</style>
</head>
<body>
<h1>گواهی سرویس محلی پذیرفته شد</h1>
<p>از این پس مرورگر تبلیغ پیش از پخش را از این نشانی می‌گیرد.</p>
<p lang="en" dir="ltr">The local service's certificate is accepted: the browser can now fetch the advertisement from this address.</p>
${back}
</body>
</html>
`;
}
