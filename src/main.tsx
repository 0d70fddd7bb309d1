// The first screen's frame (the splash's background and logo) is drawn by index.html itself, so
// the page paints as it arrives; the app's code follows in a chunk of its own, and the intro's
// player and the environment file are fetched beside it rather than after the app has started.
import { readAppAssetAhead } from './platform/assets/browser';
import { preloadLottiePlayer } from './platform/lottie/browser';
import { ENVIRONMENT_FILE_PATH } from './services/environment/environment-file-path';

preloadLottiePlayer();
readAppAssetAhead(ENVIRONMENT_FILE_PATH);
import('./app/start').then(
  ({ start }) => start(),
  () => showLoadFailure(),
);

/** The app's code did not arrive (offline on a first visit): say so and offer a retry. */
function showLoadFailure(): void {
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
