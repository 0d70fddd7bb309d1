/*
 * Builds a complete view environment out of fakes, so that components can be rendered without the
 * browser's own facilities. The interface narrows the environment's fields to their fake types and
 * adds a few that exist only for reading results: the shared scroll source, the SMS readers handed
 * out and the reload count. Each call of the factory makes its own fakes and counters, so two
 * environments share no state except the stateless offline transport.
 */
import { FakeCastAdapter } from '../../../platform/cast/fake';
import { FakeTextFonts } from '../../../platform/fonts/fake';
import { FakeGlassSupport } from '../../../platform/glass/fake';
import { TransportError, type HttpTransport } from '../../../platform/http/http-transport';
import { FakeImagePicker } from '../../../platform/image-picker/fake';
import { FakeImagePreloader } from '../../../platform/image-preload/fake';
import { FakeLifecycle } from '../../../platform/lifecycle/fake';
import { FakeAppLauncher, FakeUrlLauncher } from '../../../platform/links/fake';
import { FakeLottieLoader } from '../../../platform/lottie/fake';
import { FakeNotificationPermission } from '../../../platform/notification-permission/fake';
import { FakeReducedMotion } from '../../../platform/reduced-motion/fake';
import { FakeScrollNotifications } from '../../../platform/scroll-input/fake';
import { FakeFileShare, FakeShare } from '../../../platform/share/fake';
import { FakeSmsCodeRetriever } from '../../../platform/sms-code/fake';
import { FakeTextMeasure } from '../../../platform/text-measure/fake';
import { FakeUserScrollSource } from '../../../platform/user-scroll/fake';
import type { ViewEnvironment } from '../view-environment';

/** A view environment of fakes, each reachable by its own type so a test drives and reads it. */
export interface FakeViewEnvironment extends ViewEnvironment {
  /**
   * Narrowing a field to its fake keeps the object usable wherever a `ViewEnvironment` is
   * expected, while a test can reach the fake's own members without a cast.
   */
  readonly links: FakeUrlLauncher;
  readonly apps: FakeAppLauncher;
  readonly share: FakeShare;
  readonly files: FakeFileShare;
  readonly reducedMotion: FakeReducedMotion;
  readonly fonts: FakeTextFonts;
  readonly textMeasure: FakeTextMeasure;
  readonly images: FakeImagePreloader;
  readonly glass: FakeGlassSupport;
  readonly animations: FakeLottieLoader;
  readonly imagePicker: FakeImagePicker;
  readonly notificationPermission: FakeNotificationPermission;
  readonly userScroll: FakeUserScrollSource;
  readonly cast: FakeCastAdapter;
  readonly lifecycle: FakeLifecycle;
  /** What every `scrollInput` root reports through. */
  readonly scrolls: FakeScrollNotifications;
  /** The SMS code readers handed out, newest last. */
  readonly smsCodes: FakeSmsCodeRetriever[];
  /** How many times the app was reloaded. */
  readonly reloads: number;
}

/** No network in a component test: every request fails as an unreachable server would. */
const offlineTransport: HttpTransport = {
  // The failure arrives as a rejected promise, not as a throw from `send`, so callers meet it
  // where they await the answer.
  send: () => Promise.reject(new TransportError('connection', 'no network in this test', true)),
};

/** Fresh fakes; `smsMessage` is the message each SMS code reader answers with. */
export function createFakeViewEnvironment(
  options: { smsMessage?: string | null } = {},
): FakeViewEnvironment {
  // Created ahead of the returned object because two of its fields, `scrollInput` and `scrolls`,
  // must lead to this same instance.
  const scrolls = new FakeScrollNotifications();
  const smsCodes: FakeSmsCodeRetriever[] = [];
  let reloads = 0;
  return {
    links: new FakeUrlLauncher(),
    apps: new FakeAppLauncher(),
    share: new FakeShare(),
    files: new FakeFileShare(),
    reducedMotion: new FakeReducedMotion(),
    fonts: new FakeTextFonts(),
    textMeasure: new FakeTextMeasure(),
    images: new FakeImagePreloader(),
    glass: new FakeGlassSupport(),
    animations: new FakeLottieLoader({ durationMs: 1000 }),
    // Every call makes a new reader and records it, so a view that asks twice leaves two entries
    // and the last one is the reader in use. A missing message and an explicit null both reach the
    // reader as null.
    smsCode: () => {
      const retriever = new FakeSmsCodeRetriever(options.smsMessage ?? null);
      smsCodes.push(retriever);
      return retriever;
    },
    smsCodes,
    imagePicker: new FakeImagePicker(),
    notificationPermission: new FakeNotificationPermission(),
    // The root passed in is ignored: whichever element a view asks about, it gets the source that
    // the test drives through `scrolls`.
    scrollInput: () => scrolls,
    scrolls,
    userScroll: new FakeUserScrollSource(),
    cast: new FakeCastAdapter(),
    lifecycle: new FakeLifecycle(),
    // Only counts the call; the page running the test stays as it is.
    reload: () => {
      reloads += 1;
    },
    // A getter, because a plain field would copy the number at creation and stay 0. After two
    // calls of `reload` it reads 2. Spreading the environment into another object would freeze the
    // count at that moment.
    get reloads() {
      return reloads;
    },
    webTransport: offlineTransport,
  };
}
