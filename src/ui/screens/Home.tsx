import { useApp } from '../app-context';
import { Button, Shown } from '../widgets/controls';
import { Popup } from '../widgets/popup';
import { Markup } from '../widgets/markup';
import { flags } from '../assets/images';
import { LogoPicture } from '../widgets/logo-picture';
import { openLogin, openRegister, linkTo } from '../../features/navigation/moves';
import { chooseLanguage } from '../../features/language/language';
import { restoreMerchant } from '../../features/sync/restore';
import { openLogoPopup } from '../../features/profile/logo-refresh';
import { openProfile } from '../../features/profile/modify';

/** The language popup's entries; their texts are never translated. */
const languages = [
  ['english', 'English', 'English', 'en'],
  ['france', 'France', 'France', 'fr'],
  ['germany', 'Germany', 'Deutschland', 'de'],
  ['italia', 'Italy', 'Italiano', 'it'],
  ['romania', 'Romania', 'Romania', 'ro'],
  ['spain', 'Spain', 'España', 'es'],
] as const;

export const logoPopupText =
  'Search for your logo on google in app <a>settings page </a><br>or<br>Send the image you want to appear as your logo attached - jpg,png,gif,bmp,tiff... format - or as a link to the following email address:';

export function Home() {
  const ctx = useApp();
  const { t } = ctx.i18n;
  const home = ctx.ui.home;
  const openManual = () => {
    const url = home.manualUrl.value;
    if (url) ctx.shell.openUrl(url);
  };
  return (
    <div class="screen-content home">
      <div class="merchant-card">
        <h2 id="firstpagename" class="merchant-name">
          {home.firstpagename.value ?? 'Company Name'}
        </h2>
        {home.logoTappable.value ? (
          <button
            type="button"
            class="merchant-logo-button"
            aria-label={t('Your logo')}
            onClick={() => openLogoPopup(ctx)}
          >
            <LogoPicture
              id="firstpagelogo"
              class="merchant-logo tappable"
              address={home.firstpagelogoDrawn.value}
            />
          </button>
        ) : (
          <LogoPicture id="firstpagelogo" class="merchant-logo" address={home.firstpagelogoDrawn.value} />
        )}
      </div>
      <Shown toggle={home.loginbuttons} id="loginbuttons" class="button-stack">
        <Button id="btnreadregisterapp" variant="highlight" onClick={openManual}>
          {t('Read Before Register!')}
        </Button>
        <Button id="btnregisterapp" variant="primary" onClick={() => openRegister(ctx)}>
          {t('Register')}
        </Button>
        <Button id="btnloginapp" variant="primary" onClick={() => openLogin(ctx)}>
          {t('Login')}
        </Button>
      </Shown>
      <Shown toggle={home.afterloginbuttons} id="afterloginbuttons" class="button-stack">
        <Button id="afterloginbtnclients" variant="primary" onClick={() => linkTo(ctx, 'cardholders_list')}>
          {t('Clients')}
        </Button>
        <Button
          id="afterloginbtnmessages"
          variant="primary"
          onClick={() => linkTo(ctx, 'notification_factory')}
        >
          {t('Messages')}
        </Button>
        <Button id="afterloginbtnstatistics" onClick={() => linkTo(ctx, 'statistics')}>
          {t('Statistics')}
        </Button>
        <Button id="btnreadregisterappmanual" onClick={openManual}>
          {t('Manual!')}
        </Button>
      </Shown>
      <div class="button-stack">
        <Button id="languageselectbtn" onClick={() => (home.languageselectpopup.open.value = true)}>
          {t('Change App Language!')}
        </Button>
      </div>

      <Popup id="languageselectpopup" model={home.languageselectpopup} label={t('Change App Language!')}>
        <ul class="language-list">
          {languages.map(([id, title, line, code]) => (
            <li key={id}>
              <button
                type="button"
                id={id}
                class="language-entry"
                onClick={() => chooseLanguage(ctx, code, () => restoreMerchant(ctx, 'cardholders_list'))}
              >
                <img src={flags[id]} alt="" class="flag" />
                <span class="language-title">{title}</span>
                <span class="language-line">{line}</span>
              </button>
            </li>
          ))}
        </ul>
      </Popup>

      <Popup id="logoupdate" model={home.logoupdate} title={t('Your logo')} closable>
        <p>
          <Markup text={t(logoPopupText)} onLink={() => openProfile(ctx)} />
        </p>
        <p>
          <a
            href={`mailto:${ctx.settings.logoEmail}`}
            class="mail-link"
            onClick={(e) => {
              e.preventDefault();
              ctx.shell.openMail(ctx.settings.logoEmail);
            }}
          >
            {ctx.settings.logoEmail}
          </a>
        </p>
        <Button
          id="updatebtnthankyou"
          variant="primary"
          class="thankyou"
          onClick={() => (home.logoupdate.open.value = false)}
        >
          {t('Thank You!', 'Thank you!')}
        </Button>
      </Popup>

      {/* The password change ends on this screen, logged out, and says so here. */}
      <Popup id="Passwordchanged" model={ctx.ui.passwordchange.Passwordchanged} lang="en">
        <h2 class="popup-heading">{'Password changed!'}</h2>
        <p>{'Your password was changed. Please log in again with your new password.'}</p>
        <Button variant="primary" onClick={() => (ctx.ui.passwordchange.Passwordchanged.open.value = false)}>
          OK
        </Button>
      </Popup>
    </div>
  );
}
