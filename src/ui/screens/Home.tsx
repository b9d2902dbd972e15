import { useApp } from '../app-context';
import { Button, Shown } from '../widgets/controls';
import { LogoPicture } from '../widgets/logo-picture';
import { openLogin, openRegister, linkTo } from '../../features/navigation/moves';
import { openLogoPopup } from '../../features/profile/usage-report';
import { fetchedWhen } from '../widgets/fetched-when';

/** The home screen's popups, fetched when one of them first opens. */
export const HomePopups = fetchedWhen(
  "the home screen's popups",
  (ctx) =>
    ctx.ui.home.languageselectpopup.open.value ||
    ctx.ui.home.logoupdate.open.value ||
    ctx.ui.passwordchange.Passwordchanged.open.value,
  () => import('./HomePopups').then((m) => m.HomePopups),
);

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

      <HomePopups />
    </div>
  );
}
