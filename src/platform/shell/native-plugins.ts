// The Capacitor plugins, bound to the shapes the phone shell uses. Nothing here can run outside a
// phone, so it only passes calls on; what the shell does with them runs under its contract suite.

import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Device } from '@capacitor/device';
import { Dialog } from '@capacitor/dialog';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { InAppReview } from '@capacitor-community/in-app-review';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { NativePlugins } from './native';

/**
 * The ad service's native plugin, reached by the name it registers in the phone's build, where its
 * package adds the native part. Its JavaScript side is no more than these calls and events, so the
 * app binds them itself: that package wants a newer Node than the one this repository builds with.
 */
interface AdMobPlugin {
  initialize(): Promise<void>;
  prepareInterstitial(options: { adId: string }): Promise<unknown>;
  showInterstitial(): Promise<void>;
  addListener(event: string, listener: () => void): Promise<PluginListenerHandle>;
}

const AdMob = registerPlugin<AdMobPlugin>('AdMob');

const interstitialEvents = {
  loaded: 'interstitialAdLoaded',
  failedToLoad: 'interstitialAdFailedToLoad',
  dismissed: 'interstitialAdDismissed',
} as const;

export function capacitorPlugins(): NativePlugins {
  return {
    app: {
      onResume: (listener) => App.addListener('resume', listener),
      onPause: (listener) => App.addListener('pause', listener),
      onBackButton: (listener) => App.addListener('backButton', () => listener()),
      getInfo: () => App.getInfo(),
      exitApp: () => App.exitApp(),
    },
    browser: { open: (options) => Browser.open(options) },
    device: {
      getInfo: () => Device.getInfo(),
      getId: () => Device.getId(),
      getLanguageTag: () => Device.getLanguageTag(),
    },
    dialog: {
      alert: (options) => Dialog.alert(options),
      confirm: (options) => Dialog.confirm(options),
    },
    network: {
      getStatus: () => Network.getStatus(),
      onStatusChange: (listener) => Network.addListener('networkStatusChange', listener),
    },
    preferences: Preferences,
    share: { share: (options) => Share.share(options) },
    ads: {
      initialize: () => AdMob.initialize(),
      onLoaded: (listener) => AdMob.addListener(interstitialEvents.loaded, () => listener()),
      onLoadFailed: (listener) => AdMob.addListener(interstitialEvents.failedToLoad, () => listener()),
      onDismissed: (listener) => AdMob.addListener(interstitialEvents.dismissed, () => listener()),
      prepareInterstitial: (options) => AdMob.prepareInterstitial(options),
      showInterstitial: () => AdMob.showInterstitial(),
    },
    review: { requestReview: () => InAppReview.requestReview() },
    cacheFile: {
      write: (name, text) =>
        Filesystem.writeFile({ path: name, data: text, directory: Directory.Cache, encoding: Encoding.UTF8 }),
    },
    secureStorage: {
      getItem: (key) => SecureStorage.getItem(key),
      setItem: (key, value) => SecureStorage.setItem(key, value),
      removeItem: (key) => SecureStorage.removeItem(key),
    },
    openMailto: (address) => (window.location.href = address),
    later: (fn) => void setTimeout(fn, 0),
  };
}
