/*
 * Browses a tree of media nodes over a link and shows what the player is doing. The last entry of
 * the path decides which node is open; changing it triggers a read, whose answer becomes the rows
 * drawn. The link's own events trigger the same read, so answers can overlap, and a shared counter
 * lets only the newest one through. The player's state comes separately, through the callbacks in
 * the props, and is copied into React state on each change.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { CarMediaItem } from '../../platform/car-host/car-host';
import type { CarSimulatorLink } from '../../platform/car-host/simulator-link';
import './car-simulator-page.css';

/** What the simulator shows of the app's player. */
export interface SimulatorNowPlaying {
  readonly key: string | null;
  readonly title: string | null;
  readonly state: string;
}

export interface CarSimulatorPageProps {
  readonly link: CarSimulatorLink;
  readonly nowPlaying: () => SimulatorNowPlaying;
  /** Calls back whenever what plays may have changed; answers the unsubscribe. */
  readonly onPlayerChange: (listener: () => void) => () => void;
  /** The car's play/pause key. */
  readonly onPlayPause: () => void;
}

interface OpenNode {
  readonly id: string;
  readonly title: string;
}

/**
 * The ready rows carry the id of the node they belong to, so that a render can tell rows of the
 * open node from those of the one just left.
 */
type Rows =
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly nodeId: string; readonly items: readonly CarMediaItem[] }
  | { readonly kind: 'failed'; readonly error: string };

/** How the simulator draws each of the Android app's pictures. */
const DRAWABLE_GLYPH: Readonly<Record<string, string>> = {
  placeholder_radio: 'FM',
  placeholder_podcast: 'POD',
  placeholder_news: 'NEWS',
  ic_category_placeholder: '▦',
  ic_icon_grad_heart_b: '♥',
  ic_icon_bookmark: '★',
  ic_icon_recent: '↺',
};

const DRAWABLE = /^android\.resource:\/\/[^/]+\/drawable\/([a-z_]+)$/;

/** The car's own pictures are the Android app's; here each is a tinted tile with its name. */
function Art({ uri }: { uri: string | undefined }) {
  if (!uri) return <span className="car-sim__art car-sim__art--none" />;
  const drawable = DRAWABLE.exec(uri)?.[1];
  if (drawable) {
    return (
      <span className={`car-sim__art car-sim__art--${drawable}`} title={drawable}>
        {DRAWABLE_GLYPH[drawable] ?? '?'}
      </span>
    );
  }
  return <img className="car-sim__art" src={uri} alt="" loading="lazy" />;
}

/**
 * A stand-in for a car's media browser: it opens the app's car tree node by node, re-reads a
 * node when the app says it changed, plays rows, and connects or disconnects the car.
 */
export function CarSimulatorPage({
  link,
  nowPlaying,
  onPlayerChange,
  onPlayPause,
}: CarSimulatorPageProps) {
  // Never empty: the back button is disabled at one entry, which is what makes the non-null
  // assertion on `current` below hold.
  const [path, setPath] = useState<readonly OpenNode[]>([{ id: 'root', title: 'Авто' }]);
  const [rows, setRows] = useState<Rows>({ kind: 'loading' });
  const [connected, setConnected] = useState(false);
  const [reads, setReads] = useState(0);
  // The function itself is passed, so React calls it once for the first state rather than on every
  // render.
  const [playing, setPlaying] = useState(nowPlaying);
  const current = path[path.length - 1]!;
  // Number of the latest read. A ref, since raising it must not cause a render and pending answers
  // must see the newest value.
  const generation = useRef(0);
  const connectedRef = useRef(connected);
  // Lets the hello handler below read the current state without listing `connected` among its
  // effect's dependencies, which would resubscribe on each toggle.
  connectedRef.current = connected;

  const read = useCallback(
    (nodeId: string) => {
      // Opening node A takes 1 and then node B takes 2; if A answers last, 1 no longer equals 2
      // and its rows or its error are dropped.
      const mine = ++generation.current;
      // A node read again keeps its rows on screen until the new ones are in.
      setRows((shown) =>
        shown.kind === 'ready' && shown.nodeId === nodeId ? shown : { kind: 'loading' },
      );
      // A failed subscription is swallowed: the rows can still be read, and only a failure of
      // getChildren is shown.
      void link.subscribe(nodeId).catch(() => undefined);
      link.getChildren(nodeId).then(
        (items) => {
          if (mine !== generation.current) return;
          setRows({ kind: 'ready', nodeId, items });
          // Counts only answers that were shown, not failed or outdated ones; the root element
          // exposes it as data-reads.
          setReads((count) => count + 1);
        },
        (error: unknown) =>
          mine === generation.current && setRows({ kind: 'failed', error: String(error) }),
      );
    },
    [link],
  );

  // Runs on the first render and whenever the open node changes, so going back also reads the
  // parent again instead of reusing its earlier rows.
  useEffect(() => read(current.id), [current.id, read]);

  useEffect(() => {
    // A change of a node that isn't open is ignored, as that node is read anyway once it is
    // opened.
    const changes = link.childrenChanged.subscribe((id) => {
      if (id === current.id) read(id);
    });
    // The app started (or started again): it hears the car's state and the node anew.
    const hellos = link.appHello.subscribe(() => {
      link.setConnected(connectedRef.current);
      read(current.id);
    });
    return () => {
      changes.unsubscribe();
      hellos.unsubscribe();
    };
  }, [link, current.id, read]);

  // The unsubscribe function that onPlayerChange answers is returned as the effect's cleanup. New
  // identities of either prop cause a new subscription.
  useEffect(() => onPlayerChange(() => setPlaying(nowPlaying())), [onPlayerChange, nowPlaying]);

  const toggleConnection = () => {
    const next = !connected;
    setConnected(next);
    link.setConnected(next);
  };

  // A playable row starts playback and leaves the path alone; any other row is taken as a node and
  // pushed onto the path, which leads to its read.
  const open = (item: CarMediaItem) => {
    if (item.playable) {
      void link.playFromMediaId(item.id, item.extras);
      return;
    }
    setPath((shown) => [...shown, { id: item.id, title: item.title }]);
  };

  return (
    <div
      className="car-sim"
      data-node={rows.kind === 'ready' ? rows.nodeId : ''}
      data-reads={reads}
    >
      <header className="car-sim__bar">
        <button
          type="button"
          className="car-sim__back"
          disabled={path.length === 1}
          onClick={() => setPath((shown) => shown.slice(0, -1))}
          aria-label="Назад"
        >
          ‹
        </button>
        <h1>{path.map((node) => node.title).join(' › ')}</h1>
        <button
          type="button"
          className={`car-sim__connect${connected ? ' car-sim__connect--on' : ''}`}
          onClick={toggleConnection}
          data-connected={connected}
        >
          {connected ? 'Відключити авто' : 'Підключити авто'}
        </button>
      </header>
      <section className="car-sim__list" aria-busy={rows.kind === 'loading'}>
        {rows.kind === 'loading' && <p className="car-sim__note">Завантаження…</p>}
        {rows.kind === 'failed' && (
          <p className="car-sim__note car-sim__note--failed">
            Застосунок не відповів: {rows.error}{' '}
            <button type="button" onClick={() => read(current.id)}>
              Ще раз
            </button>
          </p>
        )}
        {rows.kind === 'ready' &&
          rows.nodeId === current.id &&
          rows.items.map((item) => (
            <button
              type="button"
              key={item.id}
              className="car-sim__row"
              data-row={item.id}
              data-playable={item.playable}
              onClick={() => open(item)}
            >
              <Art uri={item.artUri} />
              <span className="car-sim__texts">
                <span className="car-sim__title">{item.displayTitle ?? item.title}</span>
                {(item.displaySubtitle ?? item.artist) && (
                  <span className="car-sim__subtitle">{item.displaySubtitle ?? item.artist}</span>
                )}
              </span>
              <span className="car-sim__kind">{item.playable ? '▶' : '›'}</span>
            </button>
          ))}
      </section>
      <footer
        className="car-sim__now"
        data-now-playing={playing.key ?? ''}
        data-state={playing.state}
      >
        <span>
          {playing.title
            ? `${playing.state === 'playing' ? 'Грає' : 'Обрано'}: ${playing.title}`
            : 'Нічого не грає'}
        </span>
        {playing.title && (
          <button type="button" className="car-sim__play" onClick={onPlayPause}>
            {playing.state === 'stopped' ? 'Слухати' : 'Пауза'}
          </button>
        )}
      </footer>
    </div>
  );
}
