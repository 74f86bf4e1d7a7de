import { initializeDefaultApp } from '@/platform/hostedServices';
import { debugLog, errorText } from '../core/log';

/** Brings up the hosted services' default app, once per process. */
export class FirebaseService {
  private static _instance: FirebaseService | undefined;

  static get instance(): FirebaseService {
    return (FirebaseService._instance ??= new FirebaseService());
  }

  /** For tests: a fresh singleton. */
  static resetForTests(): void {
    FirebaseService._instance = undefined;
  }

  private _initialized = false;

  get initialized(): boolean {
    return this._initialized;
  }

  async initialize(): Promise<void> {
    if (this._initialized) {
      debugLog('Firebase already initialized');
      return;
    }
    try {
      await initializeDefaultApp();
      this._initialized = true;
      debugLog('✓ Firebase initialized successfully');
    } catch (error) {
      // The flag stays false so that a later call tries again.
      debugLog(`ERROR: Failed to initialize Firebase: ${errorText(error)}`);
      throw error;
    }
  }
}
