/*
 * Runs the start-up sequence and the Firebase service's `initialize` against mocked platform
 * modules, steering each case through what `mockInitialize` returns. Log lines caught by a sink
 * and the mocks' call counts are the evidence checked. The mocks and the service singleton are
 * shared by the tests, so both are reset before each one.
 */
import { addLogSink } from './core/log';
import { startUp } from './main';
import { FirebaseService } from './services/FirebaseService';

// The device and hosted services are replaced; the start-up sequence is the code under test.
const mockInitialize = jest.fn<Promise<void>, []>();
const mockHide = jest.fn(async () => undefined);
// Jest hoists these calls above the imports, so the arrow wrappers matter: they read
// `mockInitialize` and `mockHide` only when called, after both constants are set.
jest.mock('./platform/hostedServices', () => ({ initializeDefaultApp: () => mockInitialize() }));
jest.mock('./platform/splash', () => ({ holdSplash: async () => undefined, hideSplash: () => mockHide() }));
jest.mock('./platform/storage', () => ({ documentsDirectory: async () => '/data/norlo/documents' }));
jest.mock('expo-font', () => ({ loadAsync: async () => undefined }));

function captureLog() {
  const lines: string[] = [];
  const remove = addLogSink((line) => lines.push(line));
  return { lines, remove };
}

beforeEach(() => {
  FirebaseService.resetForTests();
  // `mockReset` also drops the outcome set by the previous test; `mockClear` forgets only calls,
  // so `mockHide` keeps its async body.
  mockInitialize.mockReset();
  mockHide.mockClear();
});

describe('start-up', () => {
  it('logs the failure twice, then still removes the splash', async () => {
    mockInitialize.mockRejectedValue(new Error('no google-services.json'));
    const log = captureLog();
    try {
      await startUp();
    } finally {
      // In `finally`, so a failed start-up cannot leave this sink collecting lines during later
      // tests.
      log.remove();
    }
    expect(log.lines.filter((l) => /Firebase/.test(l))).toEqual([
      'ERROR: Failed to initialize Firebase: Exception: no google-services.json',
      'WARNING: Firebase initialization failed: Exception: no google-services.json',
    ]);
    expect(mockHide).toHaveBeenCalledTimes(1);
  });

  it('initialises the hosted services once per process', async () => {
    mockInitialize.mockResolvedValue(undefined);
    const log = captureLog();
    try {
      await FirebaseService.instance.initialize();
      await FirebaseService.instance.initialize();
    } finally {
      log.remove();
    }
    expect(mockInitialize).toHaveBeenCalledTimes(1);
    expect(log.lines).toEqual(['✓ Firebase initialized successfully', 'Firebase already initialized']);
  });

  it('tries again after a failed initialisation', async () => {
    // One rejection, then one success: a service that kept the failed attempt would reject again
    // on the second call.
    mockInitialize.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(undefined);
    await expect(FirebaseService.instance.initialize()).rejects.toThrow('offline');
    expect(FirebaseService.instance.initialized).toBe(false);
    await FirebaseService.instance.initialize();
    expect(FirebaseService.instance.initialized).toBe(true);
  });
});
