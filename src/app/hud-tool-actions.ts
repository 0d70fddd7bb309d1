/*
 * Builds the actions behind the debug panel: emptying the player, resetting cached content and
 * listing facts about the build and the device. The actions share the ports and one masking rule,
 * which is fixed when they are created. Services are looked up when an action runs and skipped
 * when not registered, so the panel also works after a partial start. The cache reset depends on
 * its order, with the shell rebuilt last, and the about list depends on reading its rows one after
 * another.
 */
import type { ServiceLocator } from '../core/service-locator';
import type { DeviceInfoReader } from '../platform/device-info/device-info';
import type { NotificationPermissionPort } from '../platform/notification-permission/notification-permission';
import type { KeyValueStore } from '../platform/storage/key-value-store';
import { HttpService } from '../http/http-service';
import { AudioPlayerController } from '../screens/player-controller/audio-player-controller';
import { AnonymousIdService } from '../services/anonymous-id/anonymous-id-service';
import { AuthorizationService } from '../services/auth/authorization-service';
import { DeviceTokenService } from '../services/device-token/device-token-service';
import { AppEnvironment } from '../services/environment/app-environment';
import { EnvironmentSwitchService } from '../services/environment/environment-switch-service';
import { HomeFeedService, HomeMenuKind } from '../services/home/home-feed-service';
import { QuickAccessService } from '../services/home/quick-access/quick-access-service';
import type { AboutRow, HudToolActions } from '../services/player-debug/hud-tools';
import { SettingsService } from '../services/settings/settings-service';

/** The car's radio feed, registered only when the car tree has one. */
const AUTO_RADIO_MENU = 'auto_radio_menu';
/** Snapshots of the catalogue tabs that the request cache does not hold. */
const TAB_SNAPSHOT_KEYS = ['tales_snapshot', 'news_snapshot'] as const;
/**
 * The store key under which the trace of the push permission request is kept; the about list only
 * reads it.
 */
const PUSH_PERMISSION_TRACE = 'debugPushPermissionTrace';

export interface HudToolPorts {
  readonly locator: ServiceLocator;
  readonly store: KeyValueStore;
  readonly deviceInfo: DeviceInfoReader;
  readonly notifications: NotificationPermissionPort;
  /**
   * A null or empty token leaves the row out of the about list.
   */
  readonly pushToken: () => Promise<string | null>;
  /** The environment file's `env_name`. */
  readonly envName: string | undefined;
  /** Builds the shell anew from its root. */
  readonly reloadShell: () => void;
}

/**
 * Keeps the start and the end of an identifier, enough to match it with a back-end log
 * without a production panel showing it whole.
 */
export function maskId(value: string): string {
  // With eight characters or fewer, the two four-character ends would together show the whole
  // value, so it is replaced by dots entirely. With nine, "987654321" becomes "9876…4321".
  if (value.length <= 8) return '•'.repeat(value.length);
  return `${value.slice(0, 4)}…${value.slice(-4)}`;
}

export function hudToolActions(ports: HudToolPorts): HudToolActions {
  const { locator } = ports;
  // Worked out once from the environment file's name, not from the environment the listener may
  // have switched to, so masking follows the build.
  const production = AppEnvironment.fromName(ports.envName) === AppEnvironment.prod;
  const id = (value: string) => (production ? maskId(value) : value);
  return {
    // Playback stops before the playlist is emptied. The current item is set directly on the
    // controller, so the update comes last and runs when everything is already cleared.
    clearPlayer() {
      const controller = locator.tryFind(AudioPlayerController);
      if (!controller) return;
      controller.stop();
      controller.replacePlaylist([]);
      controller.currentItem = null;
      controller.update();
    },

    async resetApiCache() {
      const http = locator.tryFind(HttpService);
      // Awaited so that no feed reloads from entries that are about to go. If clearing rejects,
      // the action ends here: the feeds, snapshots and shell are left as they were.
      if (http) await http.clearCache();
      // The undefined tag finds the main feed; the others are registered under their own tags.
      for (const tag of [undefined, HomeMenuKind.podcasts, HomeMenuKind.radio, AUTO_RADIO_MENU]) {
        locator.tryFind(HomeFeedService, tag)?.reset();
      }
      for (const key of TAB_SNAPSHOT_KEYS) ports.store.delete(key);
      locator.tryFind(QuickAccessService)?.reset();
      // Comes last because the new shell reads the feeds and snapshots again as it is built, and
      // must find them already dropped.
      ports.reloadShell();
    },

    async aboutInfo() {
      const rows: AboutRow[] = [];
      // Adds a row only for a non-empty string, so a reader returns undefined to leave its row
      // out. Every call is awaited before the next, which keeps the rows in the order written
      // here.
      const add = async (label: string, read: () => unknown) => {
        try {
          // Awaiting inside the try block covers both kinds of reader: one that throws at once and
          // one whose promise rejects.
          const value = await read();
          if (typeof value === 'string' && value !== '') rows.push([label, value]);
        } catch {
          // A source that fails leaves its row out; the rest are still read.
        }
      };
      const settings = locator.tryFind(SettingsService);
      if (settings) await add('версія', () => settings.versionLabel);
      const environment = locator.tryFind(EnvironmentSwitchService);
      if (environment) {
        // The pending part appears only while the chosen environment differs from the one in
        // effect, that is, until the switch has been applied.
        await add('env', () => {
          const pending =
            environment.pending !== environment.effective ? ` pending=${environment.pending}` : '';
          return `build=${environment.buildEnvironment} run=${environment.effective}${pending}`;
        });
      }
      await add('девайс', async () => {
        const device = await ports.deviceInfo.read();
        // A missing brand or model is dropped before joining, so no stray space is left around the
        // other.
        const name = [device.brand, device.model].filter(Boolean).join(' ');
        return `${name} · ${device.osName} ${device.osVersion} (${device.browser})`;
      });
      await add('нотифікації', () => ports.notifications.state());
      await add('пуш-запит', () => {
        const trace = ports.store.get(PUSH_PERMISSION_TRACE);
        // The stored value can be of another type, and a row takes strings only, hence the
        // conversion. An undefined value must be kept apart, or it would be shown as the word
        // "undefined".
        return trace === undefined ? undefined : String(trace);
      });
      await add('anonymousId', () => {
        const anonymous = locator.tryFind(AnonymousIdService);
        return anonymous ? id(anonymous.getId()) : undefined;
      });
      const auth = locator.tryFind(AuthorizationService);
      if (auth) {
        await add('user', () => {
          const user = auth.user.value;
          // The id is made a string before masking, which works on characters. A signed-in state
          // without a loaded user is shown as a guest too.
          return auth.isLoggedIn.value && user ? id(String(user.id)) : 'гість';
        });
      }
      const deviceToken = locator.tryFind(DeviceTokenService);
      // A registered service without an identifier still gets a row, with a dash; no service means
      // no row.
      if (deviceToken)
        await add('deviceId', () => (deviceToken.deviceId ? id(deviceToken.deviceId) : '—'));
      await add('fcmToken', async () => {
        const token = await ports.pushToken();
        return token ? id(token) : undefined;
      });
      return rows;
    },
  };
}
