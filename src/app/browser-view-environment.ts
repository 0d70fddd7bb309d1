import { systemClock } from '../core/clock';
import type { CastAdapter } from '../platform/cast/cast-adapter';
import type { TextFonts } from '../platform/fonts/text-fonts';
import { browserGlassSupport } from '../platform/glass/browser';
import { FetchHttpTransport } from '../platform/http/browser';
import type { ImagePicker } from '../platform/image-picker/image-picker';
import { browserImagePreloader } from '../platform/image-preload/browser';
import type { AppLifecycleSource } from '../platform/lifecycle/lifecycle';
import { BrowserAppLauncher, BrowserUrlLauncher } from '../platform/links/browser';
import type { LottieLoader } from '../platform/lottie/lottie';
import { BrowserNotificationPermission } from '../platform/notification-permission/browser';
import { browserReducedMotion } from '../platform/reduced-motion/browser';
import { DomScrollNotifications } from '../platform/scroll-input/browser';
import type { FileSharePort } from '../platform/share/file-share';
import type { SharePort } from '../platform/share/share';
import type { SmsCodeRetriever } from '../platform/sms-code/sms-code';
import { browserTextMeasure } from '../platform/text-measure/browser';
import { reloadApp } from '../platform/ui/browser';
import { BrowserUserScrollSource } from '../platform/user-scroll/browser';
import type { ViewEnvironment } from '../shared/view-environment/view-environment';

/** Loads a module once, on first use; a failed load is tried again at the next use. */
function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    const current = (loading ??= load());
    current.catch(() => {
      if (loading === current) loading = null;
    });
    return current;
  };
}

// Adapters that no first screen needs come with their first use (or the prefetch after the
// first content, so that a tap that must reach the browser at once finds them loaded).
const shareModule = onFirstUse(() => import('../platform/share/browser'));
const fontsModule = onFirstUse(() => import('../platform/fonts/browser'));
const pickerModule = onFirstUse(() => import('../platform/image-picker/browser'));
const smsModule = onFirstUse(() => import('../platform/sms-code/browser'));
const lottieModule = onFirstUse(() => import('../platform/lottie/browser'));

const share: SharePort = {
  share: async (text) => new (await shareModule()).BrowserShare().share(text),
};

const files: FileSharePort = {
  shareFile: async (file) => new (await shareModule()).BrowserFileShare().shareFile(file),
  copyText: async (text) => new (await shareModule()).BrowserFileShare().copyText(text),
};

const fonts: TextFonts = {
  ready: async () => (await fontsModule()).browserTextFonts.ready(),
  onLoaded: (listener) => {
    let stop: (() => void) | null = null;
    let stopped = false;
    void fontsModule().then(({ browserTextFonts }) => {
      if (!stopped) stop = browserTextFonts.onLoaded(listener);
    });
    return () => {
      stopped = true;
      stop?.();
    };
  },
};

const imagePicker: ImagePicker = {
  pickImage: async (source) => new (await pickerModule()).BrowserImagePicker().pickImage(source),
};

function smsCode(): SmsCodeRetriever {
  let disposed = false;
  const retriever = smsModule().then(({ WebOtpRetriever }) => new WebOtpRetriever());
  return {
    getSmsCode: async () => (disposed ? null : (await retriever).getSmsCode()),
    dispose: async () => {
      disposed = true;
      await (await retriever).dispose();
    },
  };
}

const animations: LottieLoader = {
  load: async (container, path) =>
    new (await lottieModule()).LottieWebLoader().load(container, path),
};

const castAdapter = onFirstUse(() =>
  import('../platform/cast/browser').then((m) => new m.RemotePlaybackCastAdapter()),
);
const cast: CastAdapter = {
  // A search always comes before a connection, so the adapter is loaded by the listener's tap.
  search: async () => (await castAdapter()).search(),
  connect: async (device) => (await castAdapter()).connect(device),
};

/** Fetches the adapters loaded on first use, so that their first use finds them. */
export function prefetchViewAdapters(): void {
  for (const load of [shareModule, fontsModule, pickerModule, smsModule]) {
    load().catch(() => undefined);
  }
}

/** The browser's facilities for the views; `lifecycle` is the app's one life-cycle source. */
export function createBrowserViewEnvironment(lifecycle: AppLifecycleSource): ViewEnvironment {
  return {
    links: new BrowserUrlLauncher(),
    apps: new BrowserAppLauncher(),
    share,
    files,
    reducedMotion: browserReducedMotion,
    fonts,
    textMeasure: browserTextMeasure,
    images: browserImagePreloader,
    glass: browserGlassSupport,
    animations,
    smsCode,
    imagePicker,
    notificationPermission: new BrowserNotificationPermission(),
    scrollInput: (root) => new DomScrollNotifications(root),
    userScroll: new BrowserUserScrollSource(systemClock),
    cast,
    lifecycle,
    reload: reloadApp,
    webTransport: new FetchHttpTransport(),
  };
}
