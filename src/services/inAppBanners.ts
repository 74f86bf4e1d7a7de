/**
 * The in-app banners on screen, kept outside React so that code without a
 * screen (push notifications) can show one. `InAppBannerHost` draws them.
 */

export interface InAppBanner {
  title: string;
  /** Not shown when empty. */
  body: string;
  /** Runs after the banner starts to leave, when the user taps it anywhere but its close button. */
  onTap?: () => void;
}

/** A banner as the host holds it: `leaving` once its slide-out has begun. */
export interface ShownBanner extends InAppBanner {
  key: number;
  leaving: boolean;
}

/** Slide-in and slide-out each take this long. */
export const BANNER_SLIDE_MS = 300;
/** How long a banner stays once it is in: long enough to be read, or heard, before it goes. */
export const BANNER_STAY_MS = 8000;
/** A banner let go (pointer out, focus gone) with less than this left gets this much. */
export const BANNER_AFTER_HOLD_MS = 3000;

type Listener = () => void;

class InAppBanners {
  private banners: readonly ShownBanner[] = [];
  private readonly listeners = new Set<Listener>();
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  /** When each banner's stay ends (ms since the epoch), and what is left of it while held. */
  private readonly stayEnds = new Map<number, number>();
  private readonly held = new Map<number, number>();
  private nextKey = 1;

  /** The banners, oldest first: the last one is drawn on top. */
  current = (): readonly ShownBanner[] => this.banners;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Shows a banner over whatever is shown already; it leaves by itself after its stay. Returns its key. */
  show(banner: InAppBanner): number {
    const key = this.nextKey++;
    this.banners = [...this.banners, { ...banner, key, leaving: false }];
    this.stay(key, BANNER_SLIDE_MS + BANNER_STAY_MS);
    this.emit();
    return key;
  }

  /**
   * Keeps a banner while the pointer is over it or the focus in it: its time
   * stops until `release`, after which it stays what it had left (at least
   * `BANNER_AFTER_HOLD_MS`).
   */
  hold(key: number): void {
    if (this.held.has(key) || !this.isStaying(key)) return;
    clearTimeout(this.timers.get(key));
    this.held.set(key, Math.max(0, (this.stayEnds.get(key) ?? 0) - Date.now()));
  }

  release(key: number): void {
    const left = this.held.get(key);
    if (left === undefined) return;
    this.held.delete(key);
    if (this.isStaying(key)) this.stay(key, Math.max(left, BANNER_AFTER_HOLD_MS));
  }

  /** Starts the banner's slide-out and removes it when that ends; a banner already leaving is left alone. */
  dismiss(key: number): void {
    const banner = this.banners.find((b) => b.key === key);
    if (!banner || banner.leaving) return;
    clearTimeout(this.timers.get(key));
    this.held.delete(key);
    this.stayEnds.delete(key);
    this.banners = this.banners.map((b) => (b.key === key ? { ...b, leaving: true } : b));
    this.timers.set(
      key,
      setTimeout(() => this.remove(key), BANNER_SLIDE_MS),
    );
    this.emit();
  }

  /** A tap on the banner: it leaves, then its action runs. */
  tap(key: number): void {
    const banner = this.banners.find((b) => b.key === key);
    if (!banner || banner.leaving) return;
    this.dismiss(key);
    banner.onTap?.();
  }

  /** Removes every banner at once (tests). */
  clear(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.stayEnds.clear();
    this.held.clear();
    this.banners = [];
    this.emit();
  }

  private isStaying(key: number): boolean {
    return this.banners.some((b) => b.key === key && !b.leaving);
  }

  private stay(key: number, ms: number): void {
    this.stayEnds.set(key, Date.now() + ms);
    this.timers.set(
      key,
      setTimeout(() => this.dismiss(key), ms),
    );
  }

  private remove(key: number): void {
    this.timers.delete(key);
    this.banners = this.banners.filter((b) => b.key !== key);
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one set of in-app banners. */
export const inAppBanners = new InAppBanners();
