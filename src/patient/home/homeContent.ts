// The fixed content of the patient home and the small rules behind its cards.
import type { LucideIcon } from 'lucide-react';
import { AlertCircle, Bot, FileText, Hospital, Stethoscope, UserCheck, Video } from 'lucide-react';
import type { MedicalHistoryRow, PatientProfileRow } from '@/data/types';
import { shownName } from '@/data/shownName';
import aiAssistantImage from './images/hero-ai-assistant.png';
import symptomCheckerImage from './images/hero-symptom-checker.png';
import telemedicineImage from './images/hero-telemedicine.png';

export interface HeroSlide {
  id: string;
  title: string;
  subtitle: string;
  image: string;
  buttonLabel: string;
  buttonLink: string;
  icon: LucideIcon;
}

export const patientHeroSlides: readonly HeroSlide[] = [
  {
    id: '1',
    title: 'AI Health Assistant',
    subtitle: 'Ask health questions & get reliable guidance anytime.',
    image: aiAssistantImage,
    buttonLabel: 'Ask Now',
    buttonLink: '/patient/ai-assistant',
    icon: Bot,
  },
  {
    id: '2',
    title: 'Symptom Checker',
    subtitle: 'Analyze your symptoms and get possible health insights.',
    image: symptomCheckerImage,
    buttonLabel: 'Check Symptoms',
    buttonLink: '/patient/symptom-checker',
    icon: Stethoscope,
  },
  {
    id: '3',
    title: 'Telemedicine',
    subtitle: 'Speak with a doctor through secure video consultation.',
    image: telemedicineImage,
    buttonLabel: 'Start Consultation',
    buttonLink: '/patient/telemedicine',
    icon: Video,
  },
];

export interface DashboardFilter {
  id: string;
  label: string;
  icon: LucideIcon;
}

export const dashboardFilters: readonly DashboardFilter[] = [
  { id: 'nearby', label: 'Nearby Hospitals', icon: Hospital },
  { id: 'available', label: 'Available Doctors', icon: UserCheck },
  { id: 'urgent', label: 'Urgent Care', icon: AlertCircle },
  { id: 'specialists', label: 'Specialists', icon: Stethoscope },
];

export interface QuickAction {
  title: string;
  subtitle: string;
  target: string;
  icon: LucideIcon;
}

export const patientQuickActions: readonly QuickAction[] = [
  {
    title: 'Symptom Checker',
    subtitle: 'Fast triage for urgency and next-step care',
    target: '/patient/symptom-checker',
    icon: Stethoscope,
  },
  {
    title: 'AI Health Assistant',
    subtitle: 'General health questions, explanations, and guidance',
    target: '/patient/ai-assistant',
    icon: Bot,
  },
  {
    title: 'Telemedicine Consultation',
    subtitle: 'Start a real-time video consultation',
    target: '/patient/telemedicine',
    icon: Video,
  },
  {
    title: 'Medical Reports',
    subtitle: 'View generated reports and summaries',
    target: '/patient/reports',
    icon: FileText,
  },
];

/** The score shown while there is no profile row: none stored, not yet read, or a failed read. */
export const COMPLETION_WITHOUT_ROW = 66;

const COMPLETION_WEIGHTS = [
  ['date_of_birth', 15],
  ['gender', 10],
  ['phone', 15],
  ['emergency_contact_name', 15],
  ['emergency_contact_phone', 10],
  ['insurance_info', 15],
] as const satisfies readonly (readonly [keyof PatientProfileRow, number])[];

type CompletionFields = Pick<PatientProfileRow, (typeof COMPLETION_WEIGHTS)[number][0]>;

/** How complete the health profile is, in percent. Any stored insurance object counts, even `{}`. */
export function computeProfileCompletion(row: Partial<CompletionFields> | null | undefined): number {
  if (!row) return COMPLETION_WITHOUT_ROW;
  let score = 20;
  for (const [field, points] of COMPLETION_WEIGHTS) {
    const value = row[field];
    if (value !== null && value !== undefined && value !== '') score += points;
  }
  return Math.min(100, score);
}

/** The name the greeting is made from: the profile's names, else the e-mail's local part. */
export function greetingSource(
  profile: { full_name?: string | null; display_name?: string | null } | null | undefined,
  email: string | null | undefined,
): string {
  return shownName(profile, email?.split('@')[0], 'there');
}

/** The first word of a name, or "there" when it has none. */
export function firstName(name: string): string {
  return name.trim().split(/\s+/)[0] || 'there';
}

/** The chip selection after a click: the chip leaves when present, else it is appended. */
export function toggleFilter(selected: readonly string[], id: string): string[] {
  return selected.includes(id) ? selected.filter((chip) => chip !== id) : [...selected, id];
}

/** Where the assistant search leads, or null for a blank text; the text goes as typed. */
export function assistantSearchPath(text: string): string | null {
  if (!text.trim()) return null;
  return `/patient/ai-assistant?query=${encodeURIComponent(text)}`;
}

export interface HistoryTile {
  label: string;
  count: number;
  summary: string;
}

type HistoryLists = Pick<MedicalHistoryRow, 'existing_conditions' | 'allergies' | 'current_medications'>;

const TILES = [
  ['Conditions', 'existing_conditions', 'No conditions listed'],
  ['Allergies', 'allergies', 'No allergies listed'],
  ['Medications', 'current_medications', 'No medications listed'],
] as const;

/** The three tiles of the history preview: each list's length and its first three items. */
export function historyTiles(history: Partial<HistoryLists> | null | undefined): HistoryTile[] {
  return TILES.map(([label, field, empty]) => {
    const items = Array.isArray(history?.[field]) ? history[field] : [];
    return { label, count: items.length, summary: items.length ? items.slice(0, 3).join(', ') : empty };
  });
}
