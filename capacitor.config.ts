// The phone app: the same web build (dist/) inside the native web view.
//
// The Android and iOS projects are not kept in this repository; they are generated on a machine with
// the platform SDKs (Android Studio with an SDK and JDK 21; Xcode with CocoaPods on macOS):
//
//   npm ci && npm run build          # the web build the app ships
//   npx cap add android              # once: creates android/
//   npx cap add ios                  # once, on macOS: creates ios/
//   npx cap sync                     # after every web build: copies dist/ and the plugins in
//   npx cap open android             # or `npx cap open ios`, then build and sign in the IDE
//
// The plugins the app uses (app, status-bar, splash-screen, keyboard, device, push-notifications)
// are npm dependencies and are picked up by `cap sync`. Push through FCM or APNs additionally needs
// the platform's own credentials files and the ENABLE_* build settings. The patient home asks for the
// device position through the web view's own geolocation: the generated projects need the location
// permission entries (Android: ACCESS_COARSE_LOCATION and ACCESS_FINE_LOCATION in the manifest;
// iOS: NSLocationWhenInUseUsageDescription in Info.plist).
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'health.orvela.app',
  appName: 'Orvela',
  webDir: 'dist',
};

export default config;
