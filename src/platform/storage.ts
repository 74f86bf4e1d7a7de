/**
 * The app's private documents directory. The browser gives web pages no
 * file system, so on the web the "directory" is the origin's own storage.
 */
export async function documentsDirectory(): Promise<string> {
  return 'web-origin-storage';
}
