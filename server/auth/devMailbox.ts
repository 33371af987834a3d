import { sendJson, type Handler, type ServerContext } from '../http';

// Local mode's mailbox: every e-mail code the server sends, by address, oldest first, so
// that developers and tests can sign in without a mail server. It lives in memory and is
// mounted only outside production.

export type MailboxMessage = { code: string; sent_at: string };

/** Enough history for a sign-in or a test; older codes are dropped. */
const MESSAGES_PER_ADDRESS = 50;

const mailboxes = new WeakMap<ServerContext, Map<string, MailboxMessage[]>>();

function mailboxOf(ctx: ServerContext): Map<string, MailboxMessage[]> {
  let mailbox = mailboxes.get(ctx);
  if (!mailbox) {
    mailbox = new Map();
    mailboxes.set(ctx, mailbox);
  }
  return mailbox;
}

export function deliverToDevMailbox(ctx: ServerContext, email: string, code: string): void {
  const mailbox = mailboxOf(ctx);
  const messages = mailbox.get(email) ?? [];
  messages.push({ code, sent_at: new Date().toISOString() });
  mailbox.set(email, messages.slice(-MESSAGES_PER_ADDRESS));
}

export const handleDevMailbox: Handler = async (req, res, ctx) => {
  if (req.path !== '/mailbox') {
    sendJson(res, 404, { message: 'Not found' });
    return;
  }
  if (req.method !== 'GET') {
    sendJson(res, 405, { message: 'Use GET /dev/mailbox?email=<address>' }, { Allow: 'GET' });
    return;
  }
  const email = req.url.searchParams.get('email')?.trim().toLowerCase();
  if (!email) {
    sendJson(res, 400, { message: 'The query parameter "email" is required' });
    return;
  }
  sendJson(res, 200, mailboxOf(ctx).get(email) ?? []);
};
