import { debugLog, errorText } from '@/core/log';

/** Runs a repository operation; a failure writes one log line naming the operation, then goes on unchanged. */
export async function _logged<T>(line: string, operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    debugLog(`${line}${errorText(error)}`);
    throw error;
  }
}
