// The small pages that mail links open: activation, the confirmation of a password reset, and the
// unblock code. A link only shows a page; the change happens when the person presses its button (a
// POST), so a mail scanner that fetches links changes nothing. The pages are read on a phone, in the
// language the link names (the one the merchant used in the app) or else the browser's own.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { activateByCode } from '../accounts/activation';
import { confirmPasswordReset } from '../accounts/passwords-change';
import type { ServerContext } from '../context';
import { pageLanguage, type PageLanguage } from '../languages';
import { readForm } from './form';
import { formBodyLimit } from './routes';
import { pageStyles, pageStylesPath } from './page-styles';
import { pageTexts, type PageText } from './page-texts';

const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

interface Page {
  language: PageLanguage;
  text(id: PageText): string;
  /** The address of a page in the same language. */
  address(path: string): string;
}

function pageFor(req: FastifyRequest): Page {
  const query = req.query as Record<string, unknown> | null;
  const named = typeof query?.lang === 'string' ? query.lang : undefined;
  const language = pageLanguage(named, req.headers['accept-language']);
  return {
    language,
    text: (id) => escapeHtml(pageTexts[language][id]),
    address: (path) => `${path}?lang=${language}`,
  };
}

function send(reply: FastifyReply, page: Page, status: number, title: PageText, body: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .send(
      `<!doctype html><html lang="${page.language}"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${page.text(title)}</title><link rel="stylesheet" href="${pageStylesPath}"></head>` +
        `<body><main><p class="brand">Quorvel Card</p><h1>${page.text(title)}</h1>${body}</main></body></html>`,
    );
}

const paragraph = (text: string) => `<p>${text}</p>`;

function codeForm(page: Page, action: string, code: string, button: PageText): string {
  return (
    `<form method="post" action="${page.address(action)}"><label>${page.text('codeLabel')} ` +
    `<input name="code" value="${escapeHtml(code)}" autocomplete="off" autocapitalize="off" spellcheck="false" ` +
    `required maxlength="100"></label><button type="submit">${page.text(button)}</button></form>`
  );
}

const codeFields = { code: 100 };
const codeBodyLimit = formBodyLimit({ fields: codeFields });

const queryCode = (query: unknown): string => {
  const code = (query as Record<string, unknown> | null)?.code;
  return typeof code === 'string' ? code.slice(0, 100) : '';
};

export function registerAccountPages(app: FastifyInstance, ctx: ServerContext): void {
  app.get(pageStylesPath, (_req, reply) => reply.type('text/css; charset=utf-8').send(pageStyles));

  app.get('/account/activate', (req, reply) => {
    const page = pageFor(req);
    return send(
      reply,
      page,
      200,
      'activateTitle',
      paragraph(page.text('activateIntro')) +
        codeForm(page, '/account/activate', queryCode(req.query), 'activateButton'),
    );
  });
  app.post('/account/activate', { bodyLimit: codeBodyLimit }, async (req, reply) => {
    const page = pageFor(req);
    const form = readForm(req.body, codeFields);
    if (!form.ok)
      return send(reply, page, 400, 'activationFailedTitle', paragraph(page.text('formNotUnderstood')));
    const outcome = await activateByCode(ctx, form.value.code.trim());
    if (outcome === 'activated')
      return send(reply, page, 200, 'activatedTitle', paragraph(page.text('activatedText')));
    const why = outcome === 'expired-code' ? 'activationExpired' : 'activationUnknown';
    return send(
      reply,
      page,
      400,
      'activationFailedTitle',
      paragraph(page.text(why)) + codeForm(page, '/account/activate', '', 'activateButton'),
    );
  });

  app.get('/account/reset', (req, reply) => {
    const page = pageFor(req);
    return send(
      reply,
      page,
      200,
      'resetTitle',
      paragraph(page.text('resetIntro')) +
        codeForm(page, '/account/reset', queryCode(req.query), 'resetButton'),
    );
  });
  app.post('/account/reset', { bodyLimit: codeBodyLimit }, async (req, reply) => {
    const page = pageFor(req);
    const form = readForm(req.body, codeFields);
    if (!form.ok)
      return send(reply, page, 400, 'resetFailedTitle', paragraph(page.text('formNotUnderstood')));
    const outcome = await confirmPasswordReset(ctx, form.value.code.trim());
    if (outcome === 'changed')
      return send(reply, page, 200, 'resetDoneTitle', paragraph(page.text('resetDoneText')));
    const why = outcome === 'expired-code' ? 'resetExpired' : 'resetUnknown';
    return send(reply, page, 400, 'resetFailedTitle', paragraph(page.text(why)));
  });

  // The code unblocks only where the app asks for it: the app waits for it on its login screen, and
  // an account unblocked behind its back would leave it asking for a code that no longer counts.
  app.get('/account/unblock', (req, reply) => {
    const page = pageFor(req);
    const code = queryCode(req.query).trim();
    if (code === '') return send(reply, page, 200, 'unblockTitle', paragraph(page.text('unblockNoCode')));
    return send(
      reply,
      page,
      200,
      'unblockTitle',
      paragraph(page.text('unblockIntro')) +
        `<p class="code">${escapeHtml(code)}</p>` +
        paragraph(page.text('unblockThen')),
    );
  });
}
