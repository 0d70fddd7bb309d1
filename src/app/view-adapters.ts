// The views' browser adapters that no first screen needs, in one chunk that comes after the
// first content (or with the first use of one of them).
export { RemotePlaybackCastAdapter } from '../platform/cast/browser';
export { browserTextFonts } from '../platform/fonts/browser';
export { BrowserImagePicker } from '../platform/image-picker/browser';
export { browserImagePreloader } from '../platform/image-preload/browser';
export { LottieWebLoader } from '../platform/lottie/browser';
export { DomScrollNotifications } from '../platform/scroll-input/browser';
export { BrowserFileShare, BrowserShare } from '../platform/share/browser';
export { WebOtpRetriever } from '../platform/sms-code/browser';
