// The first screen's frame (the splash's background and logo) is drawn by index.html itself, so
// the page paints as it arrives; the app's code follows in a chunk of its own, and the intro
// (its player and file) and the environment file are fetched beside it rather than after the
// app has started: the intro plays while the rest loads.
import { readAppAssetAhead } from './platform/assets/browser';
import { LottieWebLoader } from './platform/lottie/browser';
import { preloadFirstScreen } from './platform/module-preload/browser';
import { readStoredValueAhead } from './platform/storage/read-ahead';
import { dropEntryIntro, startEntryIntro } from './screens/splash/entry-intro';
import { ENVIRONMENT_FILE_PATH } from './services/environment/environment-file-path';
import { SettingsKey } from './services/settings/settings-keys';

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
import('./app/start').then(
  ({ start }) => start(),
  () => showLoadFailure(),
);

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
