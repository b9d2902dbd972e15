import { useRef } from 'preact/hooks';
import { useSignalEffect } from '@preact/signals';
import { useApp } from '../app-context';
import { Button, Shown } from '../widgets/controls';
import { Form, Input } from '../widgets/fields';
import { Popup } from '../widgets/popup';
import { scrollToSubmit } from '../scroll';
import { askSendToAll, confirmSendToAll } from '../../features/messaging/send';
import './cards.css';

export function Messages() {
  const ctx = useApp();
  const { t } = ctx.i18n;
  const m = ctx.ui.notification_factory;
  const confirm = m.confirmmessagetoallpop;
  const screen = useRef<HTMLDivElement>(null);

  // Each showing starts Send To All's pulse again.
  useSignalEffect(() => {
    if (m.submitPulse.value === 0) return;
    requestAnimationFrame(() => {
      const button = screen.current?.querySelector<HTMLElement>('#btnsubmitmessage');
      if (!button) return;
      button.classList.remove('pulse');
      void button.offsetWidth;
      button.classList.add('pulse');
    });
  });

  const goToSendToAll = () => {
    m.submitHighlighted.value = true;
    scrollToSubmit('btnsubmitmessage', { restartPulse: true });
  };

  return (
    <div class="screen-content messages" ref={screen}>
      <Form id="messagetoallform" onGo={goToSendToAll}>
        <Input
          id="msgtitle"
          field={m.msgtitle}
          maxLength={50}
          label={<span id="subjecttoall">{t('Message Title:')}</span>}
        />
        <Input
          id="messagecontent"
          field={m.messagecontent}
          multiline
          maxLength={200}
          label={<span id="labelmessagetoall">{t('Message:')}</span>}
          onKeyDown={(e) => {
            if (e.key !== 'Tab' && e.key !== 'Enter') return;
            // Shift+Tab still goes back to the title: only the way forward leads to Send To All.
            if (e.key === 'Tab' && e.shiftKey) return;
            e.preventDefault();
            goToSendToAll();
          }}
        />
        <Button
          id="btnsubmitmessage"
          variant={m.submitHighlighted.value ? 'highlight' : 'primary'}
          control={m.btnsubmitmessage}
          onClick={() => askSendToAll(ctx)}
        >
          {t('Send To All')}
        </Button>
      </Form>
      <Shown toggle={m.messagefisrttextp1} id="messagefisrttextp1" class="note note-login">
        {t('You can send push messages to all your clients only after you login or register!')}
      </Shown>
      <Shown toggle={m.messagefisrttextp2} id="messagefisrttextp2" class="note">
        {t('This version has a limitation of 5 Push Messages to clients per week!')}
      </Shown>

      <Popup id="confirmmessagetoallpop" model={confirm}>
        <h2 id="confirmmessagetoallpop1">{t('Send this push message to all your confirmed clients?')}</h2>
        <div class="message-preview">
          <p id="confirmmessagetoalltitle" class="preview-title">
            {confirm.title.value}
          </p>
          <p id="confirmmessagetoallsubject" class="preview-text">
            {confirm.text.value}
          </p>
        </div>
        <div class="button-row">
          <Button class="cancel-button-cls" onClick={() => (confirm.open.value = false)}>
            {t('Cancel')}
          </Button>
          <Button id="btnsubmitmessageconfirm" variant="highlight" onClick={() => confirmSendToAll(ctx)}>
            {t('Confirm!')}
          </Button>
        </div>
      </Popup>
    </div>
  );
}
