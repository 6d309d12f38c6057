/** What the browser tells about the device; "" for anything it does not tell. */
export interface BrowserDeviceFacts {
  readonly model: string;
  readonly brand: string;
  readonly osName: string;
  readonly osVersion: string;
}

interface HighEntropyValues {
  readonly model?: string;
  readonly platform?: string;
  readonly platformVersion?: string;
}

/** The slice of `navigator` read here; `userAgentData` exists only in some browsers. */
export interface DeviceNavigator {
  readonly userAgent?: string;
  readonly userAgentData?: {
    readonly platform?: string;
    getHighEntropyValues?(hints: string[]): Promise<HighEntropyValues>;
  };
}

const NOTHING: BrowserDeviceFacts = { model: '', brand: '', osName: '', osVersion: '' };

// A locale ("zh-cn") or the old security flag ("U") may stand between the OS and the model.
const NOT_A_MODEL = /^(?:[a-z]{2}(?:[-_][a-z]{2,4})?|U|wv)$/i;

function androidModel(segments: string[], androidAt: number): string {
  for (const segment of segments.slice(androidAt + 1)) {
    if (NOT_A_MODEL.test(segment)) continue;
    const model = segment.replace(/\s+Build\/.*$/, '').trim();
    // Browsers with a reduced user agent write "K" instead of the model.
    return model === 'K' ? '' : model;
  }
  return '';
}

function dotted(version: string): string {
  return version.replace(/_/g, '.');
}

/** Reads the device from a user-agent text, taking only what it states plainly. */
export function parseUserAgent(userAgent: string): BrowserDeviceFacts {
  const block = /\(([^)]*)\)/.exec(userAgent)?.[1] ?? '';
  const segments = block.split(';').map((s) => s.trim());

  const androidAt = segments.findIndex((s) => /^Android\b/.test(s));
  if (androidAt >= 0) {
    const version = /^Android\s+([\d.]+)/.exec(segments[androidAt] ?? '')?.[1] ?? '';
    return {
      model: androidModel(segments, androidAt),
      brand: '',
      osName: 'Android',
      osVersion: version,
    };
  }
  const apple = /^(iPhone|iPad|iPod)$/.exec(segments[0] ?? '')?.[1];
  if (apple) {
    const version = /OS ([\d_]+)/.exec(block)?.[1] ?? '';
    return { model: apple, brand: 'Apple', osName: 'iOS', osVersion: dotted(version) };
  }
  if (segments[0] === 'Macintosh') {
    const version = /Mac OS X ([\d_.]+)/.exec(block)?.[1] ?? '';
    return { model: 'Macintosh', brand: 'Apple', osName: 'macOS', osVersion: dotted(version) };
  }
  const windows = /Windows NT ([\d.]+)/.exec(block);
  if (windows) return { ...NOTHING, osName: 'Windows', osVersion: windows[1] ?? '' };
  return NOTHING;
}

const APPLE_PLATFORMS = new Set(['macOS', 'iOS']);

/** The device as this browser describes it: client hints where present, else the user agent. */
export async function readBrowserDeviceFacts(
  nav: DeviceNavigator | undefined = globalThis.navigator,
): Promise<BrowserDeviceFacts> {
  const parsed = parseUserAgent(nav?.userAgent ?? '');
  const hints = nav?.userAgentData;
  if (typeof hints?.getHighEntropyValues !== 'function') return parsed;
  let values: HighEntropyValues;
  try {
    values = await hints.getHighEntropyValues(['model', 'platformVersion']);
  } catch {
    return parsed;
  }
  const osName = values.platform || hints.platform || parsed.osName;
  return {
    model: values.model || parsed.model,
    brand: APPLE_PLATFORMS.has(osName) ? 'Apple' : parsed.brand,
    osName,
    osVersion: values.platformVersion || parsed.osVersion,
  };
}

/** The operating system as one text, such as "Android 13"; "" when the browser does not say. */
export async function readOsVersion(nav?: DeviceNavigator): Promise<string> {
  const facts = await readBrowserDeviceFacts(nav ?? globalThis.navigator);
  return `${facts.osName} ${facts.osVersion}`.trim();
}
