import { describe, expect, it } from 'vitest';
import { testContext } from '../../test/support/context';
import { askSendToAll, sendToOneClient } from './send';

const emptyMessageAlert = 'The subject and the content of the message can not be empty.';

describe('Send Message on the client card', () => {
  it.each([
    ['', 'Hello'],
    ['Offer', ''],
    ['', ''],
  ])('title %j and text %j: the empty-message alert, fields kept', (title, text) => {
    const ctx = testContext();
    const page = ctx.ui.clientpage;
    page.msgtoonetitle.value.value = title;
    page.messagetoonecontent.value.value = text;
    sendToOneClient(ctx);
    expect(ctx.shell.lastAlert()).toMatchObject({
      message: emptyMessageAlert,
      title: 'Quorvel Card',
      button: 'Ok',
    });
    expect([page.msgtoonetitle.value.value, page.messagetoonecontent.value.value]).toEqual([title, text]);
  });

  it('empties both fields at once when a message goes out', () => {
    const ctx = testContext();
    const page = ctx.ui.clientpage;
    page.msgtoonetitle.value.value = 'Offer';
    page.messagetoonecontent.value.value = 'Two for one';
    sendToOneClient(ctx);
    expect(ctx.shell.alerts).toHaveLength(0);
    expect([page.msgtoonetitle.value.value, page.messagetoonecontent.value.value]).toEqual(['', '']);
  });
});

describe('Send To All', () => {
  it('asks for confirmation showing the typed title and text', () => {
    const ctx = testContext();
    const m = ctx.ui.notification_factory;
    m.msgtitle.value.value = 'Sale <b>';
    m.messagecontent.value.value = 'All week';
    askSendToAll(ctx);
    const popup = m.confirmmessagetoallpop;
    expect([popup.open.value, popup.title.value, popup.text.value]).toEqual([true, 'Sale <b>', 'All week']);
  });

  it('with an empty field shows the empty-message alert and no confirmation', () => {
    const ctx = testContext();
    ctx.ui.notification_factory.msgtitle.value.value = 'Sale';
    askSendToAll(ctx);
    expect(ctx.shell.lastAlert()?.message).toBe(emptyMessageAlert);
    expect(ctx.ui.notification_factory.confirmmessagetoallpop.open.value).toBe(false);
  });
});
