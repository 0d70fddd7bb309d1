import { systemClock, type Clock } from '../../../core/clock';
import { log } from '../../../core/log';
import type { SongRecognitionResult } from '../../../models/recognition';
import type { AppLauncher } from '../../../platform/links/app-launcher';
import type { UrlLauncher } from '../../../platform/links/url-launcher';
import type { HttpTransport } from '../../../platform/http/http-transport';
import { ShazamActionType } from '../../../services/analytics/events/playback-enums';
import { ShazamActionTapped } from '../../../services/analytics/events/playback-events';
import type { PostHogService } from '../../../services/analytics/posthog-service';

const TAG = 'Shazam';

/** How long the Deezer lookup may take before the web search is opened instead. */
export const DEEZER_LOOKUP_TIMEOUT_MS = 5_000;

const YOUTUBE_DOMAINS = ['youtube.com', 'youtu.be'];

/** The song as one search text, URI-component encoded: the artist, a space, the title. */
export function songQuery(result: Pick<SongRecognitionResult, 'artist' | 'title'>): string {
  return encodeURIComponent(`${result.artist} ${result.title}`);
}

/** The web searches, each taking the encoded query as it is. */
export const MusicSearch = {
  appleMusic: (query: string) => `https://music.apple.com/search?term=${query}`,
  spotifyApp: (query: string) => `spotify:search:${query}`,
  spotify: (query: string) => `https://open.spotify.com/search/${query}`,
  youtube: (query: string) => `https://www.youtube.com/results?search_query=${query}`,
  deezer: (query: string) => `https://www.deezer.com/search/${query}`,
  deezerApi: (query: string) => `https://api.deezer.com/search?q=${query}`,
  google: (query: string) => `https://www.google.com/search?q=${query}`,
} as const;

/** The address when it is a well-formed https one; links from outside open nowhere else. */
export function httpsOnly(url: string | null | undefined): string | null {
  if (!url) return null;
  try {
    return new URL(url).protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/** The YouTube app's own link for a YouTube web search; none for any other address. */
export function youtubeAppLink(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const host = parsed.hostname.toLowerCase();
  const onYoutube = YOUTUBE_DOMAINS.some(
    (domain) => host === domain || host.endsWith(`.${domain}`),
  );
  if (!onYoutube) return null;
  const search = parsed.searchParams.get('search_query') ?? parsed.searchParams.get('q');
  if (search === null) return null;
  return `youtube:results?search_query=${encodeURIComponent(search)}`;
}

export interface MusicLinkPorts {
  /** Opens web pages: "external" is a new browser tab. */
  readonly urls: UrlLauncher;
  readonly apps: AppLauncher;
  /** The Deezer lookup's plain GET. */
  readonly transport: HttpTransport;
  readonly clock?: Clock;
  readonly analytics: () => Pick<PostHogService, 'capture'> | undefined;
  /** The playing station's id as text; empty when no station plays. */
  readonly stationId: () => string;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * What the buttons under a recognised song open. Each tap is reported once, right after its
 * address is handed over, whether or not anything opens.
 */
export class MusicLinks {
  private readonly clock: Clock;

  constructor(private readonly ports: MusicLinkPorts) {
    this.clock = ports.clock ?? systemClock;
  }

  openAppleMusic(result: SongRecognitionResult): Promise<void> {
    const url = httpsOnly(result.appleMusicUrl) ?? MusicSearch.appleMusic(songQuery(result));
    return this.handOver(ShazamActionType.appleMusic, () => this.importUrlLauncherAndLaunch(url));
  }

  openSpotify(result: SongRecognitionResult): Promise<void> {
    const query = songQuery(result);
    return this.handOver(ShazamActionType.spotify, async () => {
      const opened = await this.ports.apps
        .launchInApp(MusicSearch.spotifyApp(query))
        .catch(() => false);
      if (!opened) await this.importUrlLauncherAndLaunch(MusicSearch.spotify(query));
    });
  }

  openYoutube(result: SongRecognitionResult): Promise<void> {
    const url = MusicSearch.youtube(songQuery(result));
    return this.handOver(ShazamActionType.youtube, () => this.importUrlLauncherAndLaunch(url));
  }

  async openDeezer(result: SongRecognitionResult): Promise<void> {
    const target = await this.deezerTarget(songQuery(result));
    return this.handOver(ShazamActionType.deezer, () => this.importUrlLauncherAndLaunch(target));
  }

  /** The "Shazam" link, shown only for a result with an https `spotifyUrl`, opens that address. */
  openShazam(result: SongRecognitionResult): Promise<void> {
    const url = httpsOnly(result.spotifyUrl);
    if (!url) return Promise.resolve();
    return this.handOver(ShazamActionType.shazam, () => this.importUrlLauncherAndLaunch(url));
  }

  openGoogle(result: SongRecognitionResult): Promise<void> {
    const url = MusicSearch.google(songQuery(result));
    return this.handOver(ShazamActionType.google, () => this.importUrlLauncherAndLaunch(url));
  }

  /**
   * Opens a web address: a YouTube search in the YouTube app when it takes it, else in an app
   * that claims the address, else in the browser. Only https addresses are opened.
   */
  async importUrlLauncherAndLaunch(url: string): Promise<void> {
    if (!httpsOnly(url)) {
      log(TAG, `Could not launch ${url}: only https addresses are opened`, 'warning');
      return;
    }
    const youtube = youtubeAppLink(url);
    if (youtube) {
      try {
        if (await this.ports.apps.launchInApp(youtube)) return;
      } catch {
        // The web page below still serves.
      }
    }
    try {
      if (!(await this.ports.apps.launchInApp(url))) {
        throw new Error('Could not launch in non-browser app');
      }
    } catch {
      try {
        if (!(await this.ports.urls.launch(url, 'external'))) {
          throw new Error('the browser refused to open it');
        }
      } catch (error) {
        log(TAG, `Could not launch ${url}: ${errorText(error)}`, 'warning');
      }
    }
  }

  /** Deezer's own page of the song when its search API finds one, else its web search. */
  private async deezerTarget(query: string): Promise<string> {
    const search = MusicSearch.deezer(query);
    try {
      const response = await this.ports.transport.send({
        url: MusicSearch.deezerApi(query),
        method: 'GET',
        headers: { Accept: 'application/json' },
        connectTimeoutMs: DEEZER_LOOKUP_TIMEOUT_MS,
        receiveTimeoutMs: DEEZER_LOOKUP_TIMEOUT_MS,
        clock: this.clock,
      });
      if (response.status !== 200) return search;
      const body: unknown = JSON.parse(new TextDecoder().decode(response.body));
      const data = (body as { data?: unknown } | null)?.data;
      if (!Array.isArray(data) || data.length === 0) return search;
      const link = (data[0] as { link?: unknown } | null)?.link;
      return typeof link === 'string' ? (httpsOnly(link) ?? search) : search;
    } catch (error) {
      log(TAG, `Deezer search failed: ${errorText(error)}`, 'warning');
      return search;
    }
  }

  private handOver(action: ShazamActionType, launch: () => Promise<void>): Promise<void> {
    const launched = launch().catch((error: unknown) => {
      log(TAG, `Could not launch: ${errorText(error)}`, 'warning');
    });
    // The report does not wait for the launch: a launch may never come back.
    const event = new ShazamActionTapped({ action, stationId: this.ports.stationId() });
    queueMicrotask(() => void this.ports.analytics()?.capture(event));
    return launched;
  }
}
