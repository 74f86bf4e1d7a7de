import type { AnyHolder, BuilderOf, ComputedHolder, StateHolder } from './holders';

/** A replacement builder for one holder in one container. */
export interface Override {
  readonly holder: AnyHolder;
  readonly build: BuilderOf<AnyHolder>;
}

/**
 * Replaces a holder's builder, e.g.
 * `override(contentRepositoryProvider, () => fakeRepo)` or
 * `override(featuredContentProvider, async () => items)`.
 */
export function override<H extends AnyHolder>(holder: H, build: BuilderOf<H>): Override {
  return { holder, build: build as BuilderOf<AnyHolder> };
}

/** Gives a computed holder a fixed value, or a state holder another initial value. */
export function overrideValue<T>(holder: ComputedHolder<T> | StateHolder<T>, value: T): Override {
  return { holder: holder as AnyHolder, build: () => value };
}
