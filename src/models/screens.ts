// The twelve screens, in the order in which they are defined: the order makes the swipe ring.

export const screenIds = [
  'home',
  'cardholders_list',
  'notification_factory',
  'settings_page',
  'addaaclientpop',
  'login',
  'clientpage',
  'modifypage',
  'passwordchange',
  'downloadclient',
  'register',
  'statistics',
] as const;

export type ScreenId = (typeof screenIds)[number];

/** English titles; the login screen's title stays "Login" in every language. */
export const screenTitles: Record<ScreenId, string> = {
  home: 'Home',
  cardholders_list: 'Clients',
  notification_factory: 'Messages',
  settings_page: 'Settings',
  addaaclientpop: 'Add New Client',
  login: 'Login',
  clientpage: 'Client Page',
  modifypage: 'Modify Your Data!',
  passwordchange: 'Change Password!',
  downloadclient: 'Client mobile app',
  register: 'Register',
  statistics: 'Statistics',
};

export const ringScreens: readonly ScreenId[] = [
  'home',
  'cardholders_list',
  'notification_factory',
  'settings_page',
];

/** Where the header's back button leads from each screen; absent means history back. */
export const backTargets: Partial<Record<ScreenId, ScreenId>> = {
  clientpage: 'cardholders_list',
  cardholders_list: 'home',
  register: 'home',
  home: 'settings_page',
  settings_page: 'notification_factory',
  notification_factory: 'cardholders_list',
  login: 'home',
};
