/*
 * Supplies the text of a privacy notice as plain data: a display date and an ordered list of
 * sections, each with an icon, a title and its paragraphs. Nothing is rendered here; the code that
 * draws the list creates the elements and decides their size and styling. The sections carry no id
 * or rank, so their position in the array is what fixes the reading order.
 */
import { Bell, Brain, Database, Lock, Stethoscope, UserCheck, type LucideIcon } from 'lucide-react';

/**
 * A fixed, ready-formatted string, not derived from the text below: editing a paragraph leaves it
 * as it is, so the two have to be changed together.
 */
export const privacyLastUpdated = '18 June 2026';

export interface PrivacySection {
  /**
   * The component itself, not an element, so the renderer can pass its own size and class when it
   * creates the icon.
   */
  icon: LucideIcon;
  title: string;
  /**
   * A tuple of exactly three: a section with two or four paragraphs fails type checking, and
   * indexes 0 to 2 can be read without a check for undefined.
   */
  paragraphs: [string, string, string];
}

/**
 * Importers share this one mutable array, so sorting or splicing it in place would change it for
 * all of them. The titles are distinct, which lets them serve as list keys; a new section needs a
 * title of its own to keep that true.
 */
export const privacySections: PrivacySection[] = [
  {
    icon: Database,
    title: 'Information We Collect',
    paragraphs: [
      'We collect the account and profile details you give us: your name, e-mail address, date of birth, gender, phone number, emergency contact, preferred language and your role on the platform.',
      'We keep the health information you choose to save: medical history, conditions, allergies, medications, surgeries, family history, notes, appointments, reports, uploaded documents and the records of your telemedicine encounters.',
      'We also keep your consent choices, notification and privacy preferences, audit events, and the technical information needed to keep the service secure and reliable.',
    ],
  },
  {
    icon: Stethoscope,
    title: 'How We Use Information',
    paragraphs: [
      'Your information runs the portal features you use: booking, telemedicine, review by professionals, record exports and notifications.',
      'Where you have given the required consent, your saved history and documents personalise AI guidance, symptom triage and health summaries.',
      'We use account and technical information for security monitoring, audit trails, troubleshooting, reliability and account support.',
    ],
  },
  {
    icon: UserCheck,
    title: 'Who Can Access Health Data',
    paragraphs: [
      'Patients can access their own records and preferences.',
      'Professionals can access patient information only where it is tied to assigned appointments, encounters, reports or other permitted care workflows.',
      'Administrators can access operational records needed for platform management, compliance, support and security.',
    ],
  },
  {
    icon: Brain,
    title: 'AI and Medical Guidance',
    paragraphs: [
      'AI output is decision support. It does not replace a licensed clinician, an emergency service or a formal diagnosis.',
      'Your saved history improves the context the AI works with, and you can update it at any time.',
      'The AI medical assistant asks for your explicit consent before its medical-advice features are enabled.',
    ],
  },
  {
    icon: Bell,
    title: 'Notifications and Mobile Use',
    paragraphs: [
      'Notices may reach you in the app, on the web, by SMS, by e-mail or on your phone, according to your preferences and how the platform is set up.',
      'Where push services (APNs or FCM) are not set up, phone notices may be limited to in-app alerts while the app is open.',
      'Notices may carry appointment reminders, call alerts, security alerts and health updates.',
    ],
  },
  {
    icon: Lock,
    title: 'Security and Retention',
    paragraphs: [
      'We protect your data with access controls, row-level permissions, audit logs and secure storage.',
      'Records are kept while your account is active, or for as long as care, legal, security and operational needs require.',
      'You can export your records from Settings and request deletion of your account from the app.',
    ],
  },
];
