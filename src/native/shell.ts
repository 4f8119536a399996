// The phone shell's own plug-ins, fetched only when the application runs inside the shell.
export { App } from '@capacitor/app'
export { Preferences } from '@capacitor/preferences'
export { AdMob, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob'
export { AppTrackingTransparency } from 'capacitor-plugin-app-tracking-transparency'
export { InAppReview } from '@capacitor-community/in-app-review'
export { Browser } from '@capacitor/browser'
export { Printer } from '@capgo/capacitor-printer'
