// The small pages that mail links open: activation and the confirmation of a password reset. A link
// only shows a page; the change happens when the person presses its button (a POST), so a mail
// scanner that fetches links changes nothing.

import type { FastifyInstance, FastifyReply } from 'fastify';
import { activateByCode } from '../accounts/activation';
import { confirmPasswordReset } from '../accounts/passwords-change';
import type { ServerContext } from '../context';
import { readForm } from './form';
import { formBodyLimit } from './routes';

const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

function page(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
        `<title>${escapeHtml(title)}</title></head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`,
    );
}

function codeForm(action: string, code: string, button: string): string {
  return (
    `<form method="post" action="${action}"><label>Code <input name="code" value="${escapeHtml(code)}" ` +
    `autocomplete="off" required maxlength="100"></label> <button type="submit">${escapeHtml(button)}</button></form>`
  );
}

const codeFields = { code: 100 };
const codeBodyLimit = formBodyLimit({ fields: codeFields });

const queryCode = (query: unknown): string => {
  const code = (query as Record<string, unknown> | null)?.code;
  return typeof code === 'string' ? code.slice(0, 100) : '';
};

export function registerAccountPages(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/account/activate', (req, reply) =>
    page(
      reply,
      200,
      'Activate your Quorvel Card account',
      codeForm('/account/activate', queryCode(req.query), 'Activate'),
    ),
  );
  app.post('/account/activate', { bodyLimit: codeBodyLimit }, async (req, reply) => {
    const form = readForm(req.body, codeFields);
    if (!form.ok) return page(reply, 400, 'Activation failed', '<p>The form was not understood.</p>');
    const outcome = await activateByCode(ctx, form.value.code.trim());
    if (outcome === 'activated') {
      return page(
        reply,
        200,
        'Account activated',
        '<p>Your account is active. You can now log in from the app.</p>',
      );
    }
    const why =
      outcome === 'expired-code'
        ? 'This code has expired; ask the app to resend it.'
        : 'This code is not valid.';
    return page(
      reply,
      400,
      'Activation failed',
      `<p>${why}</p>${codeForm('/account/activate', '', 'Activate')}`,
    );
  });

  app.get('/account/reset', (req, reply) =>
    page(
      reply,
      200,
      'Confirm your new password',
      '<p>Press the button to replace your password with the one in the mail.</p>' +
        codeForm('/account/reset', queryCode(req.query), 'Use the new password'),
    ),
  );
  app.post('/account/reset', { bodyLimit: codeBodyLimit }, async (req, reply) => {
    const form = readForm(req.body, codeFields);
    if (!form.ok) return page(reply, 400, 'Password not changed', '<p>The form was not understood.</p>');
    const outcome = await confirmPasswordReset(ctx, form.value.code.trim());
    if (outcome === 'changed') {
      return page(
        reply,
        200,
        'Password changed',
        '<p>Log in with the password from the mail, then change it in the settings page.</p>',
      );
    }
    const why =
      outcome === 'expired-code'
        ? 'This link has expired; ask for a new password again.'
        : 'This link is not valid.';
    return page(reply, 400, 'Password not changed', `<p>${why}</p>`);
  });
}
