import { Observable } from 'rxjs';
import type { AudioInterruptionEvent, AudioSessionPort } from './audio-session';

/** The Audio Session API, where a browser has it (Safari). */
interface AudioSessionLike extends EventTarget {
  readonly state?: string;
}

/**
 * A browser has no audio-focus events of its own. Where `navigator.audioSession` exists, its
 * move into "interrupted" is the start of an interruption (a call) and its move out is the
 * end, with the system's wish to resume. Where the media devices can be listed, an audio
 * output that goes away counts as becoming noisy. Elsewhere nothing is reported: the media
 * element is paused by the browser itself, and the engine sees that as a stop.
 */
export class BrowserAudioSession implements AudioSessionPort {
  constructor(private readonly nav: Navigator | undefined = globalThis.navigator) {}

  readonly interruptions = new Observable<AudioInterruptionEvent>((subscriber) => {
    const session = (this.nav as (Navigator & { audioSession?: AudioSessionLike }) | undefined)
      ?.audioSession;
    if (!session) return undefined;
    let interrupted = session.state === 'interrupted';
    const onChange = () => {
      const now = session.state === 'interrupted';
      if (now === interrupted) return;
      interrupted = now;
      subscriber.next({ begin: now, type: 'pause' });
    };
    session.addEventListener('statechange', onChange);
    return () => session.removeEventListener('statechange', onChange);
  });

  readonly becomingNoisy = new Observable<void>((subscriber) => {
    const devices = this.nav?.mediaDevices;
    if (!devices?.enumerateDevices) return undefined;
    let outputs: number | null = null;
    let live = true;
    const count = async () => {
      try {
        const listed = await devices.enumerateDevices();
        return listed.filter((device) => device.kind === 'audiooutput').length;
      } catch {
        return null;
      }
    };
    void count().then((first) => {
      if (live) outputs = first;
    });
    const onChange = () => {
      void count().then((now) => {
        if (!live || now === null) return;
        if (outputs !== null && now < outputs) subscriber.next();
        outputs = now;
      });
    };
    devices.addEventListener('devicechange', onChange);
    return () => {
      live = false;
      devices.removeEventListener('devicechange', onChange);
    };
  });
}
