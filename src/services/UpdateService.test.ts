import { fakeApi, okReply } from '@/data/testing/fakeApi';
import { UpdateService, type UpdateDialogRequest } from './UpdateService';
import { addLogSink } from '../core/log';

function versionApi(data: unknown) {
  const calls: string[] = [];
  const api = fakeApi({
    get: async (path) => {
      calls.push(path);
      return okReply(data);
    },
  });
  return { api, calls };
}

function reply(latest: string, build: unknown, min: string) {
  return { data: { latest_version: latest, latest_build: build, min_version: min, download_url: 'https://norlo.ca/download' } };
}

async function check(body: unknown, mounted = true) {
  const { api, calls } = versionApi(body);
  const service = new UpdateService(() => api, '1.0.0', 1);
  const shown: UpdateDialogRequest[] = [];
  const lines: string[] = [];
  const remove = addLogSink((line) => lines.push(line));
  try {
    await service.checkForUpdate({ mounted, showUpdateDialog: (r) => shown.push(r) });
  } finally {
    remove();
  }
  return { shown, lines, calls, service };
}

describe('the update check', () => {
  it.each([
    // latest, build, minimum, outcome
    ['1.0.1', 1, '1.0.0', 'optional'],
    ['2.0.0', 1, '1.5.0', 'required'],
    ['1.0.0', 1, '1.0.0', 'none'],
    ['1.0.0', 2, '1.0.0', 'optional'],
    ['1.0.0', 1, '1.2.0', 'none'],
    ['0.9.9', 5, '0.1.0', 'none'],
    ['1.1', 1, '1.0.0', 'optional'],
    ['0.9', 1, '0.1.0', 'none'],
    ['1.0.0.5', 1, '1.0.0', 'none'],
    ['1.0', 1, '1.0.0', 'failed'],
    ['v1.0.0', 1, '1.0.0', 'failed'],
    ['1.0.0-beta', 1, '1.0.0', 'failed'],
    ['2.0.0', 1, 'latest', 'failed'],
    ['1.0.1', '2', '1.0.0', 'failed'],
  ])('latest %s build %p minimum %s: %s', async (latest, build, min, outcome) => {
    const { shown, lines } = await check(reply(latest, build, min));
    const failures = lines.filter((l) => l.startsWith('Update check failed: '));
    if (outcome === 'failed') {
      expect(shown).toHaveLength(0);
      expect(failures).toHaveLength(1);
      return;
    }
    expect(failures).toHaveLength(0);
    if (outcome === 'none') {
      expect(shown).toHaveLength(0);
      return;
    }
    expect(shown).toHaveLength(1);
    expect(shown[0].latestVersion).toBe(latest);
    expect(shown[0].isRequired).toBe(outcome === 'required');
  });

  it.each([
    ['no "data"', { latest_version: '2.0.0' }],
    ['a missing member', { data: { latest_version: '2.0.0', latest_build: 1, min_version: '1.0.0' } }],
    ['"data" that is not an object', { data: '2.0.0' }],
    ['a body that is not JSON', '<html>'],
  ])('a reply with %s fails quietly', async (_label, body) => {
    const { shown, lines } = await check(body);
    expect(shown).toHaveLength(0);
    expect(lines.some((l) => l.startsWith('Update check failed: '))).toBe(true);
  });

  it('asks the backend once per run, also after a failure', async () => {
    const { api, calls } = versionApi('not json');
    const service = new UpdateService(() => api, '1.0.0', 1);
    const context = { mounted: true, showUpdateDialog: jest.fn() };
    await service.checkForUpdate(context);
    await service.checkForUpdate(context);
    expect(calls).toEqual(['/metadata/version']);
  });

  it('shows nothing and logs nothing once the shell has left the screen', async () => {
    const { shown, lines } = await check(reply('2.0.0', 1, '1.0.0'), false);
    expect(shown).toHaveLength(0);
    expect(lines.filter((l) => l.startsWith('Update check'))).toHaveLength(0);
  });
});
