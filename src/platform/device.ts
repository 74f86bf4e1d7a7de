/**
 * The device on the web: the browser only tells its operating system through the user agent.
 */
import type { DeviceAdapter } from './deviceTypes';

// The first of these found in the user agent names the system; the version keeps its dots.
const SYSTEMS: readonly [RegExp, (match: RegExpExecArray) => string][] = [
  [/Android ([\d.]+)/, (m) => `Android ${m[1]}`],
  [/(?:iPhone|CPU) OS ([\d_]+)/, (m) => `iOS ${m[1].replace(/_/g, '.')}`],
  [/Windows NT ([\d.]+)/, (m) => `Windows NT ${m[1]}`],
  [/Mac OS X ([\d_.]+)/, (m) => `macOS ${m[1].replace(/_/g, '.')}`],
  [/CrOS [\w]+ ([\d.]+)/, (m) => `ChromeOS ${m[1]}`],
  [/Linux/, () => 'Linux'],
];

export function osVersionFromUserAgent(userAgent: string): string {
  for (const [pattern, name] of SYSTEMS) {
    const match = pattern.exec(userAgent);
    if (match) return name(match);
  }
  return 'web';
}

export function osVersionText(): string {
  const userAgent = typeof navigator !== 'undefined' ? navigator.userAgent : undefined;
  return userAgent ? osVersionFromUserAgent(userAgent) : 'web';
}

export const device = { osVersionText } satisfies DeviceAdapter;
