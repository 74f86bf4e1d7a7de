/**
 * A class's public members as a plain type: what a caller may use of it. A
 * repository's is the interface its providers take, so that a test's fake of
 * the same shape stands in without a cast (a class's private fields would
 * otherwise make only the class itself fit).
 */
export type PublicShape<T> = { [K in keyof T]: T[K] };
