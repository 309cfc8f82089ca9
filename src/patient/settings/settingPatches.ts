// Each switch of the settings page changes one field: its patch is the whole group as currently
// read with that field replaced, computed from the record the save starts from, never from the
// copy a screen rendered earlier.
import type { ProfileMeta, ProfileMetaPatch } from '@/data/preferences/profileMeta';

export type SettingChange = (current: ProfileMeta) => ProfileMetaPatch;

export const channelPatch =
  (on: boolean): SettingChange =>
  (current) => ({ notification_settings: { ...current.notification_settings, browser_notifications: on } });

export const smsPatch =
  (on: boolean): SettingChange =>
  (current) => ({ notification_settings: { ...current.notification_settings, sms_notifications: on } });

export const healthDataSyncPatch =
  (on: boolean): SettingChange =>
  (current) => ({ settings: { ...current.settings, health_data_sync: on } });

export const anonymousAnalyticsPatch =
  (on: boolean): SettingChange =>
  (current) => ({ settings: { ...current.settings, anonymous_analytics: on } });

export const profileVisibilityPatch =
  (on: boolean): SettingChange =>
  (current) => ({
    privacy_security_settings: {
      ...current.privacy_security_settings,
      profile_visibility: on ? 'care_team' : 'private',
    },
  });
