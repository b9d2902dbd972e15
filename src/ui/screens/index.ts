import type { FunctionComponent } from 'preact';
import type { ScreenId } from '../../models/screens';
import { Home } from './Home';
import { Clients } from './Clients';
import { Messages } from './Messages';
import { Settings } from './Settings';
import { AddClient } from './AddClient';
import { Login } from './Login';
import { ClientPage } from './ClientPage';
import { Modify } from './Modify';
import { PasswordChange } from './PasswordChange';
import { DownloadClient } from './DownloadClient';
import { Register } from './Register';
import { lazyScreen } from '../widgets/lazy-screen';

/** Every screen's component, in the order the screens are defined. */
export const screens: Record<ScreenId, FunctionComponent> = {
  home: Home,
  cardholders_list: Clients,
  notification_factory: Messages,
  settings_page: Settings,
  addaaclientpop: AddClient,
  login: Login,
  clientpage: ClientPage,
  modifypage: Modify,
  passwordchange: PasswordChange,
  downloadclient: DownloadClient,
  register: Register,
  // The figures and their chart load when first shown.
  statistics: lazyScreen('statistics', () => import('./Statistics')),
};
