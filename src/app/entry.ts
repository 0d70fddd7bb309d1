// The entry's own work, with the adapters it picks: the splash's intro, the reads ahead of the
// environment file and of the first screen's code, then the app's start chunk.
import { readAppAssetAhead } from '../platform/assets/browser';
import { LottieWebLoader } from '../platform/lottie/browser';
import { preloadFirstScreen } from '../platform/module-preload/browser';
import { readStoredValueAhead } from '../platform/storage/read-ahead';
import { dropEntryIntro, startEntryIntro } from '../screens/splash/entry-intro';
import { ENVIRONMENT_FILE_PATH } from '../services/environment/environment-file-path';
import { SettingsKey } from '../services/settings/settings-keys';

/** Starts the page: the intro and the reads ahead with their adapters, then the app's own code. */
export function enterApp(): void {
  // The splash's intro starts here, while the app's code is on its way; the splash takes it over.
  startEntryIntro(new LottieWebLoader(), document.body, {
    width: innerWidth,
    height: innerHeight,
  });
  readAppAssetAhead(ENVIRONMENT_FILE_PATH);
  // The screen the splash will hand over to (a returning listener's shell and home, else the
  // sign-in screen) is known from the store: its code comes while the start chunk runs.
  void readStoredValueAhead(SettingsKey.isIntroShowed).then((shown) =>
    preloadFirstScreen(shown === true ? 'screen-home' : 'screen-sign-in'),
  );
  import('./start').then(
    ({ start }) => start(),
    () => showLoadFailure(),
  );
}

/** The app's code did not arrive (offline on a first visit): say so and offer a retry. */
function showLoadFailure(): void {
  dropEntryIntro();
  const root = document.getElementById('root')!;
  root.replaceChildren();
  const box = document.createElement('div');
  box.className = 'load-failure';
  const text = document.createElement('p');
  text.textContent = 'Не вдалося завантажити застосунок. Перевірте з’єднання з інтернетом.';
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = 'Спробувати ще раз';
  retry.addEventListener('click', () => location.reload());
  box.append(text, retry);
  root.append(box);
}
