import { APP_BUILD, APP_VERSION } from '@/config/build';
import { parseVersionReply } from '@/data/models/VersionInfo';
import { ApiClient, type ApiRequests } from '@/data/remote/ApiClient';
import { openURL } from '@/platform/links';
import { ApiConstants } from '../core/constants/ApiConstants';
import { debugLog, errorText } from '../core/log';

export interface UpdateDialogRequest {
  latestVersion: string;
  isRequired: boolean;
  /** "Update": closes the dialog, then opens the download link. */
  onUpdate(): void;
}

/** The screen under which the update dialog is shown (the shell's). */
export interface UpdateDialogContext {
  readonly mounted: boolean;
  showUpdateDialog(request: UpdateDialogRequest): void;
}

/** Asks the backend, once per run, whether a newer version exists, and offers or requires it. */
export class UpdateService {
  private static _instance: UpdateService | undefined;

  static get instance(): UpdateService {
    return (UpdateService._instance ??= new UpdateService());
  }

  /** For tests: a fresh singleton, or the given one. */
  static resetForTests(service?: UpdateService): void {
    UpdateService._instance = service;
  }

  private _hasChecked = false;

  constructor(
    private readonly api: () => ApiRequests = () => ApiClient.instance,
    private readonly currentVersion: string = APP_VERSION,
    private readonly currentBuild: number = APP_BUILD,
  ) {}

  get hasChecked(): boolean {
    return this._hasChecked;
  }

  async checkForUpdate(context: UpdateDialogContext): Promise<void> {
    if (this._hasChecked) return;
    this._hasChecked = true;
    try {
      const reply = await this.api().get(ApiConstants.version);
      const info = parseVersionReply(reply.data);
      const isRequired = this._isVersionLower(info.minVersion);
      const isNewer = this._isVersionLower(info.latestVersion);
      const newerBuild = info.latestVersion === this.currentVersion && info.latestBuild > this.currentBuild;
      if (!isNewer && !newerBuild) return;
      if (!context.mounted) return;
      this._showUpdateDialog(context, info.latestVersion, info.downloadUrl, isRequired);
    } catch (error) {
      debugLog(`Update check failed: ${errorText(error)}`);
    }
  }

  /** True when the installed version is lower than `version`; throws on a part that is not an integer. */
  _isVersionLower(version: string): boolean {
    const current = this.currentVersion.split('.').map(parseVersionPart);
    const given = version.split('.').map(parseVersionPart);
    for (let i = 0; i < 3; i++) {
      const mine = current[i];
      const theirs = given[i];
      if (theirs === undefined || mine === undefined) throw new Error(`Version "${version}" has too few parts`);
      if (mine < theirs) return true;
      if (mine > theirs) return false;
    }
    return false;
  }

  _showUpdateDialog(context: UpdateDialogContext, latestVersion: string, downloadUrl: string, isRequired: boolean): void {
    context.showUpdateDialog({ latestVersion, isRequired, onUpdate: () => void this._openDownloadUrl(downloadUrl) });
  }

  /** Opens the link outside the app; a link that cannot be read or opened is ignored. */
  async _openDownloadUrl(url: string): Promise<void> {
    try {
      await openURL(url);
    } catch {
      // Nothing to tell the user: the dialog is gone and the app stays usable.
    }
  }
}

function parseVersionPart(part: string): number {
  if (!/^\d+$/.test(part)) throw new Error(`"${part}" is not a version number`);
  return Number(part);
}
