/*
 * Builds the error report service from the platform's device reader and link launcher and the two
 * repositories that send reports to the back end. It registers the result under
 * `ErrorReportService` and returns the same instance to the caller. The repositories, the version
 * label and the device id are passed as functions, so they are worked out when a report needs
 * them.
 */
import { AppInfo, PACKAGE_INFO } from '../../core/app-info';
import { HttpService } from '../../http/http-service';
import { BrowserDeviceInfoReader } from '../../platform/device-info/browser';
import { BrowserUrlLauncher } from '../../platform/links/browser';
import { FeedbackRepository, FeedbackType } from '../../repositories/feedback-repository';
import { StationRepository } from '../../repositories/station-repository';
import { DeviceTokenService } from '../../services/device-token/device-token-service';
import { AppEnvironment } from '../../services/environment/app-environment';
import { EnvironmentKey } from '../../services/environment/environment';
import { ErrorReportService } from '../../services/error-report/error-report-service';
import { supportEmail } from '../../services/error-report/support-email';
import type { StartupContext } from '../init-services';

/** The error and feedback reports over the back end, registered under their class too. */
export function buildErrorReports({ locator, env, clock }: StartupContext): ErrorReportService {
  // Makes a repository for each call, so `HttpService` has to be registered by the time a report
  // is sent, not when this runs.
  const stations = () => new StationRepository(locator.find(HttpService));
  const feedback = () => new FeedbackRepository(locator.find(HttpService));
  const service = new ErrorReportService({
    deviceInfo: new BrowserDeviceInfoReader(),
    versionLabel: () =>
      AppInfo.buildVersionLabel(
        PACKAGE_INFO.buildNumber,
        AppEnvironment.fromName(env[EnvironmentKey.envName]),
        PACKAGE_INFO.version,
      ),
    packageInfo: () => AppInfo.getPackageInfo(),
    // Null while the device token service is not registered or has no id, so a report can still be
    // put together.
    deviceId: () => locator.tryFind(DeviceTokenService)?.deviceId ?? null,
    stationBugReport: async (appVersion, message) => {
      // The repository answers false for a refusal; throwing makes it a rejected promise, the same
      // form a failed request takes.
      if (!(await stations().stationBugReport(appVersion, message))) {
        throw new Error('The back end did not take the bug report');
      }
    },
    sendFeedback: (message) =>
      feedback().sendFeedback({ ...message, type: FeedbackType.fromWire(message.type)! }),
    launcher: new BrowserUrlLauncher(),
    clock,
    supportEmail: supportEmail(),
  });
  locator.put(ErrorReportService, service);
  return service;
}
