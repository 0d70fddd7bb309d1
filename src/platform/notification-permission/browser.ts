/*
 * Answers from the browser's `Notification` object and listens on the document for the gesture
 * that may open the prompt. Where that object does not exist, both the state and a request are
 * 'unsupported'.
 */
import type {
  NotificationPermissionPort,
  NotificationPermissionState,
} from './notification-permission';

// Events that give the page the right to show a prompt, as browsers count user activation.
const GESTURES = ['pointerup', 'keydown'] as const;

export class BrowserNotificationPermission implements NotificationPermissionPort {
  state(): NotificationPermissionState {
    return typeof Notification === 'undefined' ? 'unsupported' : Notification.permission;
  }

  async request(): Promise<NotificationPermissionState> {
    if (typeof Notification === 'undefined') return 'unsupported';
    return Notification.requestPermission();
  }

  onNextUserGesture(listener: () => void): () => void {
    let done = false;
    const handle = () => {
      if (done) return;
      done = true;
      remove();
      listener();
    };
    const remove = () => {
      for (const name of GESTURES) document.removeEventListener(name, handle, true);
    };
    // Listens in the capture phase, so an element that stops the event on its way up does not hide
    // it; removal has to pass the same flag.
    for (const name of GESTURES) document.addEventListener(name, handle, true);
    return remove;
  }
}
