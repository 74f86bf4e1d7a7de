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
/** How long a banner stays once it is in. */
export const BANNER_STAY_MS = 4000;

type Listener = () => void;

class InAppBanners {
  private banners: readonly ShownBanner[] = [];
  private readonly listeners = new Set<Listener>();
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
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
    this.timers.set(
      key,
      setTimeout(() => this.dismiss(key), BANNER_SLIDE_MS + BANNER_STAY_MS),
    );
    this.emit();
    return key;
  }

  /** Starts the banner's slide-out and removes it when that ends; a banner already leaving is left alone. */
  dismiss(key: number): void {
    const banner = this.banners.find((b) => b.key === key);
    if (!banner || banner.leaving) return;
    clearTimeout(this.timers.get(key));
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
    this.banners = [];
    this.emit();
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
