/** What the device and its browser say about themselves, for support reports. */
export interface DeviceDetails {
  /** The maker, where the browser tells it ("Apple"); often empty on the web. */
  readonly brand: string;
  readonly model: string;
  readonly osName: string;
  readonly osVersion: string;
  /** The browser and its major version: the web's counterpart of an OS API level. */
  readonly browser: string;
}

export interface DeviceInfoReader {
  read(): Promise<DeviceDetails>;
}

/** Client hints, where the browser offers them (Chromium). */
export interface UserAgentHints {
  readonly platform?: string;
  readonly platformVersion?: string;
  readonly model?: string;
  readonly brands?: ReadonlyArray<{ brand: string; version: string }>;
}

function firstMatch(text: string, pattern: RegExp): string | undefined {
  return pattern.exec(text)?.[1];
}

function browserOf(userAgent: string, hints: UserAgentHints | undefined): string {
  const hinted =
    hints?.brands?.find(
      (entry) => !/not.?a.?brand/i.test(entry.brand) && entry.brand !== 'Chromium',
    ) ?? hints?.brands?.find((entry) => entry.brand === 'Chromium');
  if (hinted) return `${hinted.brand} ${hinted.version.split('.')[0]}`;
  const known: Array<[string, RegExp]> = [
    ['Edge', /Edg(?:A|iOS)?\/(\d+)/],
    ['Samsung Internet', /SamsungBrowser\/(\d+)/],
    ['Firefox', /(?:Firefox|FxiOS)\/(\d+)/],
    ['Chrome', /(?:Chrome|CriOS)\/(\d+)/],
    ['Safari', /Version\/(\d+).*Safari/],
  ];
  for (const [name, pattern] of known) {
    const version = firstMatch(userAgent, pattern);
    if (version) return `${name} ${version}`;
  }
  return 'unknown browser';
}

/** Reads the device, the OS and the browser from the user agent and, where present, client hints. */
export function describeUserAgent(userAgent: string, hints?: UserAgentHints): DeviceDetails {
  const browser = browserOf(userAgent, hints);
  const android = /Android\s*([\d.]*)(?:;\s*([^;)]+))?/.exec(userAgent);
  if (android || hints?.platform === 'Android') {
    const model = hints?.model || android?.[2]?.replace(/\s*Build\/.*$/, '').trim() || '';
    return {
      brand: '',
      model: model === 'K' ? '' : model, // "K" is the frozen placeholder of reduced user agents
      osName: 'Android',
      osVersion: hints?.platformVersion || android?.[1] || '',
      browser,
    };
  }
  const apple = /(iPhone|iPad|iPod)[^)]*?OS (\d+(?:_\d+)*)/.exec(userAgent);
  if (apple) {
    return {
      brand: 'Apple',
      model: apple[1]!,
      osName: apple[1] === 'iPad' ? 'iPadOS' : 'iOS',
      osVersion: apple[2]!.replaceAll('_', '.'),
      browser,
    };
  }
  const desktop: Array<[string, RegExp]> = [
    ['Windows', /Windows NT ([\d.]+)/],
    ['macOS', /Mac OS X ([\d_.]+)/],
    ['ChromeOS', /CrOS \S+ ([\d.]+)/],
    ['Linux', /Linux()/],
  ];
  for (const [osName, pattern] of desktop) {
    const version = pattern.exec(userAgent);
    if (version) {
      return {
        brand: '',
        model: hints?.model ?? '',
        osName,
        osVersion: hints?.platformVersion || (version[1] ?? '').replaceAll('_', '.'),
        browser,
      };
    }
  }
  return {
    brand: '',
    model: hints?.model ?? '',
    osName: hints?.platform ?? 'unknown',
    osVersion: hints?.platformVersion ?? '',
    browser,
  };
}
