// The welcome of a newly added client. Adding starts on the Clients screen or on the add-client
// screen, and the welcome must show over either, so it belongs to no screen.

import { useApp } from '../app-context';
import { Button } from '../widgets/controls';
import { Popup } from '../widgets/popup';
import { Markup } from '../widgets/markup';
import { welcomeOk } from '../../features/clients/add';
import './cards.css';

export function WelcomePopup() {
  const ctx = useApp();
  const { t } = ctx.i18n;
  const welcome = ctx.ui.addaaclientpop.clientwithapp;
  const names = { newclientname: welcome.name.value, newclientcardno: welcome.cardnumber.value };
  return (
    <Popup id="clientwithapp" model={welcome}>
      <h2 id="clientwithapp1" class="welcome-heading">
        <Markup
          text={t('{newclientname} - Card no. {newclientcardno} is now part of your Loyalty Program')}
          slots={names}
        />
      </h2>
      <p id="clientwithapp2">
        <Markup
          text={t(
            'Your client {newclientname} have to confirm your card in order to receive push messages with your offers!',
          )}
          slots={names}
        />
      </p>
      <Button id="btnaddnewclientok" variant="primary" onClick={() => welcomeOk(ctx)}>
        OK
      </Button>
    </Popup>
  );
}
