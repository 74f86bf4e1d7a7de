import { analyticsAdapter } from '@/platform/analytics';
import type { AnalyticsAdapter } from '@/platform/analyticsTypes';
import { debugLog, errorText } from '../core/log';

const TRUNCATE_AT = 100;

/** Receives page changes from the router. */
export interface NavigationObserver {
  /** A full page became current: pushed, replacing another, or uncovered by a pop. */
  didShowPage(routeName: string): void;
}

/**
 * Usage reporting. Every operation completes normally: a failure is only
 * written to the debug log, so analytics can never disturb the user.
 */
export class AnalyticsService {
  private static _instance: AnalyticsService | undefined;

  static get instance(): AnalyticsService {
    return (AnalyticsService._instance ??= new AnalyticsService());
  }

  /** For tests: a fresh singleton over the given adapter. */
  static resetForTests(adapter?: AnalyticsAdapter): void {
    AnalyticsService._instance = adapter ? new AnalyticsService(adapter) : undefined;
  }

  private constructor(private readonly adapter: AnalyticsAdapter = analyticsAdapter) {}

  static _truncate(value: string): string {
    return value.length <= TRUNCATE_AT ? value : value.slice(0, TRUNCATE_AT);
  }

  private async _send(event: string, buildParams: () => Record<string, string>): Promise<void> {
    try {
      await this.adapter.logEvent(event, buildParams());
    } catch (error) {
      debugLog(`Analytics error (${event}): ${errorText(error)}`);
    }
  }

  logLogin(): Promise<void> {
    return this._send('login', () => ({ method: 'email' }));
  }

  logSignUp(): Promise<void> {
    return this._send('sign_up', () => ({ method: 'email' }));
  }

  async logScreenView(screenName: string): Promise<void> {
    try {
      await this.adapter.logScreenView(screenName);
    } catch (error) {
      debugLog(`Analytics error (screen_view): ${errorText(error)}`);
    }
  }

  logContentView(contentId: string, title: string, category: string, region: string, source: string): Promise<void> {
    return this._send('content_view', () => ({
      content_id: contentId,
      title: AnalyticsService._truncate(title),
      category,
      region,
      source,
    }));
  }

  logEventView(eventId: string, title: string, category: string, region: string): Promise<void> {
    return this._send('event_view', () => ({
      event_id: eventId,
      title: AnalyticsService._truncate(title),
      category,
      region,
    }));
  }

  logCategoryFilter(category: string): Promise<void> {
    return this._send('category_filter', () => ({ category }));
  }

  logRegionFilter(region: string): Promise<void> {
    return this._send('region_filter', () => ({ region }));
  }

  logExternalLinkOpened(url: string): Promise<void> {
    return this._send('external_link_opened', () => ({ url: AnalyticsService._truncate(url) }));
  }

  /** A page was shared or its link copied: the kind of page ("article" or "event") and its id. */
  logShare(contentType: 'article' | 'event', itemId: string, method: 'share_sheet' | 'copy_link'): Promise<void> {
    return this._send('share', () => ({ content_type: contentType, item_id: itemId, method }));
  }

  /** A new observer on every call; the router attaches one per router it builds. */
  get observer(): NavigationObserver {
    return {
      didShowPage: (routeName: string) => {
        void this.logScreenView(routeName);
      },
    };
  }
}
