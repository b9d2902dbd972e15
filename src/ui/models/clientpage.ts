import { batch, signal } from '@preact/signals';
import type { AppContext } from '../../app/context';
import { isConfirmed, type CardOptions } from '../../sync/client-list';
import { notices } from '../../app/notices';
import { tr } from '../../i18n/t';
import { control, field, popup, toggle } from './model';

export function createClientPageModel() {
  return {
    // Sections by loyalty type; the coupon variants apply until a merchant of type "points" is restored.
    clientbtnpoints: toggle(false),
    clientbtnpointsuse: toggle(false),
    numberofpoints: toggle(false),
    clientbtncuppons: toggle(true),
    clientbtncupponsuse: toggle(true),
    numberofcuppons: toggle(true),
    currencyofpoints: signal(''),

    // The current card: the bare values the operations read.
    licardnr: signal(''),
    lifullname: signal(''),
    regidno: signal(''),
    noofcuppons: signal(''),
    noofpoints: signal(''),
    cuppons_limit: signal(''),
    points_limit: signal(''),
    quorvelusedno: signal(''),
    firstclientdate: signal(''),

    pointtoadd: field(''),
    msgtoonetitle: field(''),
    messagetoonecontent: field(''),
    btnsendalert: control(true, true),

    confirmpointsdialog: { ...popup(), points: signal(''), fullname: signal('') },
    confirmusepointsdialog: { ...popup(), fullname: signal(''), limit: signal('') },
    confirmcupponsdialog: { ...popup(), fullname: signal('') },
    confirmcupponsusedialog: { ...popup(), fullname: signal(''), limit: signal('') },
    confirmremovedialog: { ...popup(), fullname: signal('') },
    notenoughpoints: { ...popup(), limit: signal('') },
    notenoughcoupons: { ...popup(), limit: signal('') },
  };
}

export type ClientPageModel = ReturnType<typeof createClientPageModel>;

/**
 * The translated pieces of the award push messages. They belong to the count lines of the card, so
 * the messages go out in the language the merchant sees.
 */
export const awardMessagePieces = {
  pointsOpening: 'Awarded You',
  pointsClosing: 'Points, Thank You!',
  coupon: 'awarded you 1 Cuppon!  Thank You!',
} as const;

/** Entering the card screen: the current card becomes the one the list entry passed. */
export function fillClientPage(page: ClientPageModel, options: CardOptions): void {
  batch(() => {
    page.pointtoadd.value.value = '';
    page.pointtoadd.error.value = null;
    page.licardnr.value = options.cardnumber;
    page.regidno.value = options.regid;
    page.lifullname.value = options.fullname;
    // A card added here and not downloaded yet has no date: show none rather than the last card's.
    page.firstclientdate.value = options.dt_create ?? '';
    page.noofcuppons.value = options.cardcupons;
    page.cuppons_limit.value = options.cuppons_limit;
    page.noofpoints.value = options.cardpoints;
    page.points_limit.value = options.points_limit;
    page.quorvelusedno.value = options.quorvelused;

    // What was typed into the message fields stays; only their state follows the card.
    const confirmed = isConfirmed(options.flg_conf_provider);
    for (const control of [page.msgtoonetitle, page.messagetoonecontent, page.btnsendalert])
      control.enabled.value = confirmed;
    page.msgtoonetitle.placeholder.value = confirmed ? '' : tr('Unconfirmed');
    page.messagetoonecontent.placeholder.value = confirmed ? '' : tr(notices.messageafterconfirm.en);
  });
}

/** A count line: "3 out of 10", the word in the language applied last. */
export function countLine(ctx: Pick<AppContext, 'i18n'>, count: string, limit: string): string {
  return `${count} ${ctx.i18n.notice('cardlistofword')} ${limit}`;
}

/** The card screen's own steps: filled at each entry from the list, the currency put back at each showing. */
export function installClientPageSteps(ctx: Pick<AppContext, 'nav' | 'ui' | 'state'>): void {
  const page = ctx.ui.clientpage;
  ctx.nav.onBeforeChange<CardOptions | undefined>('clientpage', (options) => {
    if (options) fillClientPage(page, options);
  });
  ctx.nav.onShow('clientpage', () => (page.currencyofpoints.value = String(ctx.state.GCURRENCY)));
}
