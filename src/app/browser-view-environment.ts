import { systemClock } from '../core/clock';
import type { CastAdapter } from '../platform/cast/cast-adapter';
import type { TextFonts } from '../platform/fonts/text-fonts';
import { browserGlassSupport } from '../platform/glass/browser';
import { FetchHttpTransport } from '../platform/http/browser';
import type { ImagePicker } from '../platform/image-picker/image-picker';
import type { ImagePreloader } from '../platform/image-preload/image-preload';
import type { AppLifecycleSource } from '../platform/lifecycle/lifecycle';
import { BrowserAppLauncher, BrowserUrlLauncher } from '../platform/links/browser';
import type { LottieLoader } from '../platform/lottie/lottie';
import { BrowserNotificationPermission } from '../platform/notification-permission/browser';
import { browserReducedMotion } from '../platform/reduced-motion/browser';
import type { ScrollNotificationSource } from '../platform/scroll-input/scroll-notification';
import type { FileSharePort } from '../platform/share/file-share';
import type { SharePort } from '../platform/share/share';
import type { SmsCodeRetriever } from '../platform/sms-code/sms-code';
import { browserTextMeasure } from '../platform/text-measure/browser';
import { reloadApp } from '../platform/ui/browser';
import { BrowserUserScrollSource } from '../platform/user-scroll/browser';
import type { ViewEnvironment } from '../shared/view-environment/view-environment';
import { attachWhenLoaded, onFirstUse } from './load-on-first-use';

// Adapters that no first screen needs come with their first use, or with the prefetch after the
// first content, so that a tap that must reach the browser at once finds them loaded.
const adapters = onFirstUse(() => import('./view-adapters'));

const share: SharePort = {
  share: async (text) => new (await adapters()).BrowserShare().share(text),
};

const files: FileSharePort = {
  shareFile: async (file) => new (await adapters()).BrowserFileShare().shareFile(file),
  copyText: async (text) => new (await adapters()).BrowserFileShare().copyText(text),
};

const fonts: TextFonts = {
  ready: async () => (await adapters()).browserTextFonts.ready(),
  onLoaded: (listener) =>
    attachWhenLoaded(adapters, ({ browserTextFonts }) => browserTextFonts.onLoaded(listener)),
};

const imagePicker: ImagePicker = {
  pickImage: async (source) => new (await adapters()).BrowserImagePicker().pickImage(source),
};

function smsCode(): SmsCodeRetriever {
  let disposed = false;
  const retriever = adapters().then(({ WebOtpRetriever }) => new WebOtpRetriever());
  // A retriever whose code failed to come is reported by its calls, if any come.
  retriever.catch(() => undefined);
  return {
    getSmsCode: async () => (disposed ? null : (await retriever).getSmsCode()),
    dispose: async () => {
      disposed = true;
      await (await retriever).dispose();
    },
  };
}

const animations: LottieLoader = {
  load: async (container, path) => new (await adapters()).LottieWebLoader().load(container, path),
};

const images: ImagePreloader = {
  load: async (url) => (await adapters()).browserImagePreloader.load(url),
};

// The shell's scroll input is the one adapter its first screen asks for: it is fetched once the
// frame the shell was first drawn in is on screen, so that its code does not share the line
// with the screen's own (and, when already here, it attaches at once).
const afterNextFrame = () =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
  );
let shellFrameDrawn: Promise<unknown> | null = null;
const scrollAdapters = () => {
  shellFrameDrawn ??= afterNextFrame();
  return shellFrameDrawn.then(adapters);
};

function scrollInput(root: HTMLElement): ScrollNotificationSource {
  return {
    listen: (listener) =>
      attachWhenLoaded(scrollAdapters, ({ DomScrollNotifications }) =>
        new DomScrollNotifications(root).listen(listener),
      ),
  };
}

const castAdapter = onFirstUse(() => adapters().then((m) => new m.RemotePlaybackCastAdapter()));
const cast: CastAdapter = {
  // A search always comes before a connection, so the adapter is loaded by the listener's tap.
  search: async () => (await castAdapter()).search(),
  connect: async (device) => (await castAdapter()).connect(device),
};

/** Fetches the adapters loaded on first use, so that their first use finds them. */
export function prefetchViewAdapters(): void {
  adapters().catch(() => undefined);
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
    images,
    glass: browserGlassSupport,
    animations,
    smsCode,
    imagePicker,
    notificationPermission: new BrowserNotificationPermission(),
    scrollInput,
    userScroll: new BrowserUserScrollSource(systemClock),
    cast,
    lifecycle,
    reload: reloadApp,
    webTransport: new FetchHttpTransport(),
  };
}
