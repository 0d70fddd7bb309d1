import type { AppLifecycleSource } from '../../platform/lifecycle/lifecycle';
import type { CastAdapter } from '../../platform/cast/cast-adapter';
import type { TextFonts } from '../../platform/fonts/text-fonts';
import type { GlassSupport } from '../../platform/glass/glass-support';
import type { HttpTransport } from '../../platform/http/http-transport';
import type { ImagePicker } from '../../platform/image-picker/image-picker';
import type { ImagePreloader } from '../../platform/image-preload/image-preload';
import type { AppLauncher } from '../../platform/links/app-launcher';
import type { UrlLauncher } from '../../platform/links/url-launcher';
import type { LottieLoader } from '../../platform/lottie/lottie';
import type { NotificationPermissionPort } from '../../platform/notification-permission/notification-permission';
import type { ReducedMotionSetting } from '../../platform/reduced-motion/reduced-motion';
import type { ScrollNotificationSource } from '../../platform/scroll-input/scroll-notification';
import type { FileSharePort } from '../../platform/share/file-share';
import type { SharePort } from '../../platform/share/share';
import type { SmsCodeRetriever } from '../../platform/sms-code/sms-code';
import type { TextMeasure } from '../../platform/text-measure/text-measure';
import type { UserScrollSource } from '../../platform/user-scroll/user-scroll';

/**
 * The page's facilities as views use them, one field per facility, each typed by its port. The
 * root view provides the browser's; a component test gets fakes it can drive and read.
 */
export interface ViewEnvironment {
  /** Opens web pages and the addresses other apps handle. */
  readonly links: UrlLauncher;
  /** Hands an address to an installed application. */
  readonly apps: AppLauncher;
  /** The system's share sheet for a text or a link. */
  readonly share: SharePort;
  /** The share sheet with a file, and the clipboard. */
  readonly files: FileSharePort;
  readonly reducedMotion: ReducedMotionSetting;
  readonly fonts: TextFonts;
  readonly textMeasure: TextMeasure;
  readonly images: ImagePreloader;
  readonly glass: GlassSupport;
  /** Plays animation files. */
  readonly animations: LottieLoader;
  /** A fresh reader of one incoming SMS code. */
  readonly smsCode: () => SmsCodeRetriever;
  /** The device's camera and gallery. */
  readonly imagePicker: ImagePicker;
  readonly notificationPermission: NotificationPermissionPort;
  /** The scrolling of the lists inside `root`, as the shell follows it. */
  readonly scrollInput: (root: HTMLElement) => ScrollNotificationSource;
  /** Scrolling the listener drives. */
  readonly userScroll: UserScrollSource;
  /** Receivers to send the stream to. */
  readonly cast: CastAdapter;
  readonly lifecycle: AppLifecycleSource;
  /** Loads the app again from the start. */
  readonly reload: () => void;
  /** Requests to addresses outside the back end (the music services of a found song). */
  readonly webTransport: HttpTransport;
}
