/*
 * Stands in for the user repository in tests. Each operation goes through `run`, which records the
 * call, waits if a hold is set, and then throws the failure set for it or computes the answer from
 * the stored fields. Holds and failures are kept per operation, and one call uses them up.
 */
import { NotificationPreferences } from '@/data/models/NotificationPreferences';
import { UserModel } from '@/data/models/UserModel';
import type { UserRepository, UserRepositoryApi } from '@/data/repositories/UserRepository';

type Outcome<T> = { value: T } | { error: unknown };

/**
 * An in-memory user repository: a stored profile and preferences, every call
 * recorded, and `hold` to keep the next call of an operation pending until
 * the test releases it, or `failNext` to fail it.
 */
export class FakeUserRepository implements UserRepositoryApi {
  profileJson: Record<string, unknown> = { id: 'uid-1', email: 'ann@example.com', display_name: 'Ann Lee', created_date: '2025-03-04T10:00:00Z' };
  stored: NotificationPreferences = new NotificationPreferences();
  readonly calls: { operation: string; args: unknown[] }[] = [];
  private readonly failures = new Map<string, unknown>();
  private readonly held = new Map<string, (release: () => void) => void>();

  failNext(operation: keyof UserRepository, error: unknown): void {
    this.failures.set(operation, error);
  }

  /** The next call of `operation` waits; the returned function lets it go on. */
  hold(operation: keyof UserRepository): () => void {
    let release: () => void = () => undefined;
    let released = false;
    this.held.set(operation, (go) => {
      release = go;
      // Covers a release that came before the call: the call then goes straight on instead of
      // waiting for good.
      if (released) go();
    });
    return () => {
      released = true;
      release();
    };
  }

  count(operation: string): number {
    return this.calls.filter((c) => c.operation === operation).length;
  }

  getProfile = () => this.run('getProfile', [], () => UserModel.fromApiProfile(this.profileJson));

  updateDisplayName = (name: string) =>
    this.run('updateDisplayName', [name], () => {
      this.profileJson = { ...this.profileJson, display_name: name };
      return UserModel.fromApiProfile(this.profileJson);
    });

  getPreferences = () => this.run('getPreferences', [], () => this.stored);

  updatePreferences = (preferences: NotificationPreferences) =>
    this.run('updatePreferences', [preferences.toJson()], () => {
      // Rebuilt from JSON, so what is stored is what survives serialisation and not the caller's
      // own object.
      this.stored = NotificationPreferences.fromJson(preferences.toJson());
      return this.stored;
    });

  registerFcmToken = (token: string, deviceName: string) => this.run('registerFcmToken', [token, deviceName], () => undefined);

  private async run<T>(operation: string, args: unknown[], answer: () => T): Promise<T> {
    this.calls.push({ operation, args });
    const hold = this.held.get(operation);
    if (hold) {
      // Removed before the wait, so a second call made meanwhile is not held.
      this.held.delete(operation);
      await new Promise<void>((resolve) => hold(resolve));
    }
    // Settled after the wait, so `failNext` also reaches a call already held. A failing call never
    // runs `answer`, which leaves the stored data unchanged. `has` lets even an undefined error
    // count as a failure.
    const outcome: Outcome<T> = this.failures.has(operation) ? { error: this.failures.get(operation) } : { value: answer() };
    this.failures.delete(operation);
    if ('error' in outcome) throw outcome.error;
    return outcome.value;
  }
}
