// Handles of the native bridge's plugins, registered when the entry module loads. Registering calls
// nothing native; on the web each plugin either falls back to a web version or is not called.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { Keyboard, KeyboardResize } from '@capacitor/keyboard';
import { PushNotifications } from '@capacitor/push-notifications';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

export {
  App,
  Capacitor,
  Device,
  Keyboard,
  KeyboardResize,
  PushNotifications,
  SplashScreen,
  StatusBar,
  Style,
};
