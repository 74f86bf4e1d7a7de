import { ApiConstants } from '@/core/constants/ApiConstants';
import type { PublicShape } from './publicShape';
import { NotificationPreferences } from '../models/NotificationPreferences';
import { envelopeData } from '../models/parse';
import { UserModel } from '../models/UserModel';
import type { ApiRequests } from '../remote/ApiClient';
import { isRequestFailure } from '../remote/RequestFailure';

/** The type the backend records for this app's push tokens. */
const DEVICE_TYPE = 'android';

/** The signed-in user's profile, preferences and push tokens on the backend. Failures go to the caller. */
export class UserRepository {
  constructor(private readonly api: ApiRequests) {}

  /**
   * The profile. A 404 means the backend has not met this account yet (its
   * sign-in verification was lost): verify once and ask again.
   */
  async getProfile(): Promise<UserModel> {
    try {
      return await this._fetchProfile();
    } catch (error) {
      if (!isRequestFailure(error) || error.response?.statusCode !== 404) throw error;
    }
    await this.api.post(ApiConstants.authVerify);
    return this._fetchProfile();
  }

  async updateDisplayName(name: string): Promise<UserModel> {
    const reply = await this.api.put(ApiConstants.userProfile, { data: { display_name: name } });
    return UserModel.fromApiProfile(envelopeData(reply.data, 'profile'));
  }

  async getPreferences(): Promise<NotificationPreferences> {
    const reply = await this.api.get(ApiConstants.userPreferences);
    return NotificationPreferences.fromJson(envelopeData(reply.data, 'preferences'));
  }

  /** Returns what the backend stored, which is what the app shows from then on. */
  async updatePreferences(preferences: NotificationPreferences): Promise<NotificationPreferences> {
    const reply = await this.api.put(ApiConstants.userPreferences, { data: preferences.toJson() });
    return NotificationPreferences.fromJson(envelopeData(reply.data, 'preferences'));
  }

  async registerFcmToken(token: string, deviceName: string): Promise<void> {
    await this.api.post(ApiConstants.fcmToken, {
      data: { token, device_type: DEVICE_TYPE, device_name: deviceName },
    });
  }

  private async _fetchProfile(): Promise<UserModel> {
    const reply = await this.api.get(ApiConstants.userProfile);
    return UserModel.fromApiProfile(envelopeData(reply.data, 'profile'));
  }
}

/** What the app asks of the account: profile, preferences, push tokens: UserRepository over HTTP; a test gives a fake of the same shape. */
export type UserRepositoryApi = PublicShape<UserRepository>;
