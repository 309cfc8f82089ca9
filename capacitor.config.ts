// The phone app: the same web build (dist/) inside the native web view.
//
// The Android and iOS projects are not kept in this repository; they are generated on a machine with
// the platform SDKs (Android Studio with an SDK and JDK 21; Xcode with CocoaPods on macOS).
//
// These steps need Node 22 or later: the Capacitor CLI 8 refuses older versions. It is an optional
// dependency for that reason: `npm ci` installs it on Node 22 or later and leaves it out, without a
// warning, on Node 20, where the app, its tests and its build run. Check with `npm ls @capacitor/cli`.
// The native platforms come at the major version of the other Capacitor packages (8):
//
//   npm ci && npm run build          # on Node 22+: the web build the app ships, and the CLI
//   npm install --no-save @capacitor/android@8 @capacitor/ios@8   # the native platforms (again
//                                    # after every `npm ci`, which keeps only what the lockfile lists)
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
