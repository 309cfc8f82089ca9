// Per-user preference records kept in the open settings_json objects of profiles (administrators)
// and professional_profiles (professionals). `raw` carries the stored object so that keys other
// screens wrote travel along with every save.
import type { JsonRecord } from '@/data/records';

/** The audit views' retention window, in days, while an administrator has chosen none. */
export const DEFAULT_RETENTION_DAYS = '90';

export interface AdminSettings {
  systemAlerts: boolean;
  newRegistrations: boolean;
  auditLoggingVisible: boolean;
  dataRetentionDays: string;
  theme?: string;
  language?: string;
  raw: JsonRecord;
}

export interface ProfessionalSettings {
  patientAlerts: boolean;
  activityLoggingVisible: boolean;
  theme?: string;
  language?: string;
  raw: JsonRecord;
}

// A stored null or absent value is an empty record; anything else is taken as stored.
const readStored = (value: unknown): JsonRecord => (value ?? {}) as JsonRecord;

const textOrAbsent = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

export function normalizeAdminSettings(settingsJson: unknown): AdminSettings {
  const raw = readStored(settingsJson);
  return {
    systemAlerts: raw.system_alerts !== false,
    newRegistrations: raw.new_registrations === true,
    auditLoggingVisible: raw.audit_logging_visible !== false,
    dataRetentionDays:
      typeof raw.data_retention_days === 'string' ? raw.data_retention_days : DEFAULT_RETENTION_DAYS,
    theme: textOrAbsent(raw.theme),
    language: textOrAbsent(raw.language),
    raw,
  };
}

export function normalizeProfessionalSettings(settingsJson: unknown): ProfessionalSettings {
  const raw = readStored(settingsJson);
  return {
    patientAlerts: raw.patient_alerts !== false,
    activityLoggingVisible: raw.activity_logging_visible !== false,
    theme: textOrAbsent(raw.theme),
    language: textOrAbsent(raw.language),
    raw,
  };
}
