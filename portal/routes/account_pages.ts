import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { describeOnly, schemas } from '../route_schemas.ts';
import { fieldLimits, passwordRule, passwordRuleText, resetPagePath, verifyPagePath, type AccountService } from '../account_service.ts';

export interface AccountPagesOptions {
  accounts: AccountService;
}

// Plain pages with no script and nothing fetched; the reset form posts back to this origin only.
const pageSecurity = "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'self'; frame-ancestors 'none'";

const styles = `
  :root { color-scheme: light; }
  body { margin: 0; background: #f6f7f9; color: #1f2933; font: 16px/1.55 system-ui, -apple-system, "Segoe UI", Roboto, Arial, sans-serif; }
  header { background: #004dc1; color: #fff; padding: 24px 20px; }
  header h1 { margin: 0; font-size: 1.5rem; }
  main { max-width: 480px; margin: 0 auto; padding: 8px 20px 40px; }
  section { background: #fff; border-radius: 12px; padding: 8px 20px 16px; margin-top: 16px; }
  label { display: block; margin-top: 12px; font-weight: 600; }
  input { box-sizing: border-box; width: 100%; padding: 10px; margin-top: 4px; border: 1px solid #004dc1; border-radius: 9px; font: inherit; }
  button { margin-top: 20px; padding: 10px 28px; border: 0; border-radius: 999px; background: #004dc1; color: #fff; font: inherit; font-weight: 600; }
  .error { color: #b00020; }
`;

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => escapes[character] ?? character);
}

/** `content` is HTML made from escaped parts. */
function page(title: string, content: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} – Kelvara Archives</title>
<style>${styles}</style>
</head>
<body>
<header><h1>${escapeHtml(title)}</h1></header>
<main><section>
${content}
</section></main>
</body>
</html>`;
}

function paragraph(text: string, className?: string): string {
  return `<p${className === undefined ? '' : ` class="${className}"`}>${escapeHtml(text)}</p>`;
}

function sendPage(reply: FastifyReply, status: number, title: string, content: string): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', pageSecurity)
    // The address holds the link's secret: keep it out of caches and of any Referer sent to
    // another site. Not "no-referrer": with it the browser posts the page's own form with
    // "Origin: null", which the portal's origin check refuses.
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'same-origin')
    .send(page(title, content));
}

const invalidLink = (reply: FastifyReply, what: string) =>
  sendPage(reply, 410, 'Link no longer valid', paragraph(`This link is no longer valid: it has been used already or has expired. ${what}`));

function resetForm(token: string, problem?: string): string {
  return [
    paragraph(`Choose a new password: ${passwordRuleText}.`),
    problem === undefined ? '' : paragraph(problem, 'error'),
    `<form method="post" action="${resetPagePath}">`,
    `<input type="hidden" name="token" value="${escapeHtml(token)}">`,
    '<label for="password">New password</label>',
    '<input id="password" type="password" name="password" autocomplete="new-password" required minlength="8">',
    '<label for="confirm">New password again</label>',
    '<input id="confirm" type="password" name="confirm" autocomplete="new-password" required minlength="8">',
    '<button type="submit">Set password</button>',
    '</form>',
  ].join('\n');
}

/** One text value of the query or the form; anything else counts as missing. */
function text(source: unknown, name: string): string {
  const value = (source as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : '';
}

/** The pages that the links in the portal's e-mails open: address verification and password reset. */
export async function accountPages(app: FastifyInstance, options: AccountPagesOptions): Promise<void> {
  const { accounts } = options;

  app.get(verifyPagePath, { schema: schemas.verifyPage, ...describeOnly }, async (request, reply) => {
    if (!accounts.verify(text(request.query, 'token'))) return invalidLink(reply, 'If you have confirmed your address already, you can log in to the app.');
    return sendPage(reply, 200, 'E-mail address confirmed', paragraph('Thank you: your e-mail address is confirmed. You can now log in to the Kelvara Archives app.'));
  });

  // Opening the link does not use it up (mail scanners open links too): setting the password does.
  app.get(resetPagePath, { schema: schemas.resetPage, ...describeOnly }, async (request, reply) => {
    const token = text(request.query, 'token');
    if (!accounts.isLiveResetLink(token)) return invalidLink(reply, 'Ask for a new password reset link in the app.');
    return sendPage(reply, 200, 'Choose a new password', resetForm(token));
  });

  app.post(resetPagePath, { schema: schemas.resetPost, ...describeOnly }, async (request: FastifyRequest, reply) => {
    const token = text(request.body, 'token');
    const password = text(request.body, 'password');
    if (!accounts.isLiveResetLink(token)) return invalidLink(reply, 'Ask for a new password reset link in the app.');
    const problem =
      password.length > fieldLimits.password || !passwordRule.test(password) ? `The password must have ${passwordRuleText}.`
      : password !== text(request.body, 'confirm') ? 'The two passwords do not match.'
      : undefined;
    if (problem !== undefined) return sendPage(reply, 400, 'Choose a new password', resetForm(token, problem));
    if (!(await accounts.resetPassword(token, password, request.ip))) return invalidLink(reply, 'Ask for a new password reset link in the app.');
    return sendPage(reply, 200, 'Password changed', paragraph('Your password has been changed. You can now log in to the Kelvara Archives app with it.'));
  });
}
