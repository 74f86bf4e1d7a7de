/*
 * Lets tests run account flows without a network. Operations that go through `enter` are recorded
 * and may throw a planned failure before any state changes; after that they check the accounts and
 * throw `IdentityError` codes. Sign-in and account creation meet in `signInAs`, which replaces the
 * signed-in user and tells the listeners. That user is a snapshot tied to its account by email, so
 * deleting the account does not sign it out.
 */
import { IdentityError, type IdentityAdapter, type IdentityUser } from '@/platform/identityTypes';

export interface FakeAccount {
  uid: string;
  email: string;
  password: string;
  displayName: string | null;
}

/**
 * An in-memory identity service: accounts by email, one signed-in user, the
 * sign-in stream, and a record of every call. `failNext` makes the next
 * operation of that name fail with the given error.
 */
export class FakeIdentity implements IdentityAdapter {
  /**
   * Keyed by the exact text of the email: a different letter case is a different account.
   */
  readonly accounts = new Map<string, FakeAccount>();
  readonly calls: { operation: string; args: unknown[] }[] = [];
  readonly resetMails: string[] = [];
  private user: IdentityUser | null = null;
  private readonly listeners = new Set<(user: IdentityUser | null) => void>();
  private readonly failures = new Map<string, unknown>();
  /** When set, sign-in and account creation answer with no user. */
  returnNoUser = false;

  addAccount(email: string, password: string, displayName: string | null = null): FakeAccount {
    // The uid counts from the accounts present: the first is "uid-1". The stored object itself is
    // returned, so a test's change to it affects later operations.
    const account = { uid: `uid-${this.accounts.size + 1}`, email, password, displayName };
    this.accounts.set(email, account);
    return account;
  }

  failNext(operation: keyof IdentityAdapter, error: unknown): void {
    // One failure is kept per operation name; planning another before it is used replaces it.
    this.failures.set(operation, error);
  }

  currentUser(): IdentityUser | null {
    return this.user;
  }

  async getIdToken(user: IdentityUser, forceRefresh = false): Promise<string | null> {
    // Only a forced refresh is recorded, can fail, and notices a deleted account. Otherwise the
    // answer comes from the uid alone, "token-uid-1" for "uid-1".
    if (forceRefresh) {
      this.enter('getIdToken', user.uid, true);
      if (![...this.accounts.values()].some((a) => a.uid === user.uid))
        throw new IdentityError('user-token-expired', "The user's credential is no longer valid.");
    }
    return `token-${user.uid}`;
  }

  /** Removes an account as the backend's deletion would, leaving this device signed in to it. */
  deleteAccountElsewhere(email: string): void {
    this.accounts.delete(email);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<IdentityUser | null> {
    this.enter('signInWithEmailAndPassword', email, password);
    const account = this.accounts.get(email);
    if (!account) throw new IdentityError('user-not-found', 'There is no user record corresponding to this identifier.');
    if (account.password !== password) throw new IdentityError('wrong-password', 'The password is invalid.');
    return this.signInAs(account);
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<IdentityUser | null> {
    this.enter('createUserWithEmailAndPassword', email, password);
    if (this.accounts.has(email)) throw new IdentityError('email-already-in-use', 'The email address is already in use by another account.');
    // The account is added before `signInAs` runs, so it exists even when `returnNoUser` makes the
    // answer null.
    return this.signInAs(this.addAccount(email, password));
  }

  async updateDisplayNameAndReload(displayName: string): Promise<void> {
    this.enter('updateDisplayNameAndReload', displayName);
    if (!this.user) throw new IdentityError('no-current-user', 'No user is signed in.');
    const account = this.accounts.get(this.user.email ?? '');
    if (account) account.displayName = displayName;
    // A new object, so users handed out earlier keep their old name. The listeners are not told.
    this.user = { ...this.user, displayName };
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    this.enter('sendPasswordResetEmail', email);
    if (!this.accounts.has(email)) throw new IdentityError('user-not-found', 'There is no user record corresponding to this identifier.');
    this.resetMails.push(email);
  }

  async signOut(): Promise<void> {
    // A planned failure throws here, leaving the user signed in and the listeners uncalled.
    this.enter('signOut');
    this.user = null;
    this.emit();
  }

  async reauthenticate(password: string): Promise<void> {
    this.enter('reauthenticate', password);
    const account = this.signedInAccount();
    if (account.password !== password) throw new IdentityError('wrong-password', 'The password is invalid.');
  }

  async updatePassword(newPassword: string): Promise<void> {
    this.enter('updatePassword', newPassword);
    // Checked before the account: five characters give 'weak-password' even with nobody signed in,
    // six pass.
    if (newPassword.length < 6) throw new IdentityError('weak-password', 'Password should be at least 6 characters.');
    this.signedInAccount().password = newPassword;
  }

  async ensureLoaded(): Promise<void> {
    // Recorded directly rather than through `enter`, so a planned failure does not apply.
    this.calls.push({ operation: 'ensureLoaded', args: [] });
  }

  onAuthStateChanged(onUser: (user: IdentityUser | null) => void): () => void {
    this.listeners.add(onUser);
    // Called at once, before the unsubscribe function is returned, with null when nobody is signed
    // in.
    onUser(this.user);
    return () => {
      this.listeners.delete(onUser);
    };
  }

  private enter(operation: string, ...args: unknown[]): void {
    this.calls.push({ operation, args });
    // Tested with `has`, so that even undefined can be planned as the error. Deleting it before
    // the throw limits it to one call.
    if (this.failures.has(operation)) {
      const error = this.failures.get(operation);
      this.failures.delete(operation);
      throw error;
    }
  }

  private signedInAccount(): FakeAccount {
    // Nobody signed in and an account deleted since the sign-in both end in 'no-current-user'.
    const account = this.user && this.accounts.get(this.user.email ?? '');
    if (!account) throw new IdentityError('no-current-user', 'No user is signed in.');
    return account;
  }

  private signInAs(account: FakeAccount): IdentityUser | null {
    if (this.returnNoUser) return null;
    this.user = { uid: account.uid, email: account.email, displayName: account.displayName, photoURL: null };
    this.emit();
    return this.user;
  }

  private emit(): void {
    // Loops over a copy, so listeners added or removed during the round do not change who is
    // called in it.
    for (const listener of [...this.listeners]) listener(this.user);
  }
}
