// Push messages: to one client from the client card screen, to every confirmed client from the
// Messages screen.

import type { AppContext } from '../app/context';
import { showAlert } from '../app/alerts';

/** Sends one message to one push id; with `resultWanted` the outcome is shown in an alert. */
export function sendmessage(
  ctx: AppContext,
  _title: string,
  _text: string,
  _regId: string,
  _resultWanted: boolean,
): void {
  ctx.log.info('sending a push message is not available yet');
}

/** Sends one message to every push id of the list. */
export function sendmessageToAll(ctx: AppContext, _title: string, _text: string, _regIds: string): void {
  ctx.log.info('sending a push message to all is not available yet');
}

function alertEmptyMessage(ctx: AppContext): void {
  showAlert(ctx, ctx.i18n.notice('navigatorvalidationmessages'));
}

/** "Send Message" on the client card: the fields are emptied without waiting for the reply. */
export function sendToOneClient(ctx: AppContext): void {
  const page = ctx.ui.clientpage;
  const title = page.msgtoonetitle.value.peek();
  const text = page.messagetoonecontent.value.peek();
  if (title === '' || text === '') {
    alertEmptyMessage(ctx);
    return;
  }
  sendmessage(ctx, `${String(ctx.state.GCOMPANY)}: ${title}`, text, page.regidno.peek(), true);
  page.msgtoonetitle.value.value = '';
  page.messagetoonecontent.value.value = '';
}

/** "Send To All": asks for confirmation, showing what will go out. */
export function askSendToAll(ctx: AppContext): void {
  const m = ctx.ui.notification_factory;
  const title = m.msgtitle.value.peek();
  const text = m.messagecontent.value.peek();
  if (title === '' || text === '') {
    alertEmptyMessage(ctx);
    return;
  }
  m.confirmmessagetoallpop.title.value = title;
  m.confirmmessagetoallpop.text.value = text;
  m.confirmmessagetoallpop.open.value = true;
}

/** "Confirm!" in the confirmation popup. */
export function confirmSendToAll(ctx: AppContext): void {
  ctx.ui.notification_factory.confirmmessagetoallpop.open.value = false;
  ctx.log.info('sending a push message to all is not available yet');
}
