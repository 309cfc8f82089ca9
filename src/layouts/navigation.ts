// The navigation tables of the three role layouts, in display order, and the one rule that decides
// which entry is lit.
import {
  Bell,
  BellDot,
  Bot,
  Building2,
  CalendarCheck,
  ClipboardList,
  FileCheck,
  FileCode,
  FileText,
  LayoutDashboard,
  Mail,
  PenLine,
  ScrollText,
  Settings,
  ShieldCheck,
  SlidersHorizontal,
  Stethoscope,
  User,
  Users,
  Video,
  type LucideIcon,
} from 'lucide-react';

/**
 * A destination as one table shows it. The same url may carry different titles:
 * /professional/telemedicine is "Telemedicine" in the sidebar and "Calls" in the bottom bar.
 */
export interface NavEntry {
  title: string;
  /**
   * isActivePath compares this as text with the current path, so it holds a bare path with no
   * query or fragment.
   */
  url: string;
  icon: LucideIcon;
}

/**
 * One role's destinations, laid out twice: sidebarMain with sidebarFooter, and bottomBar with
 * centreEntry and moreDialog. In the three tables below, each sidebar url also occurs exactly once
 * in the second group. An entry added to the sidebar needs a place there too, or the two layouts
 * stop offering the same pages.
 */
export interface RoleNavigation {
  /** The role's dashboard: lit only on an exact match. */
  dashboardPath: string;
  subtitle: string;
  sidebarMain: NavEntry[];
  sidebarFooter: NavEntry[];
  bottomBar: NavEntry[];
  /** The patient bar's raised centre button, between its second and third entries. */
  centreEntry?: NavEntry;
  moreDialog: NavEntry[];
  /** Whether "More" lights up while one of its dialog's entries is active. */
  moreShowsActive: boolean;
}

/**
 * Title and url are both strings, so the compiler accepts them swapped; the order is title, then
 * url.
 */
const entry = (title: string, url: string, icon: LucideIcon): NavEntry => ({ title, url, icon });

/**
 * Three bar entries plus the centre one leave four of the eight sidebar destinations for the
 * dialog. With moreShowsActive false, a visit to /patient/reports lights nothing in the bar, not
 * even "More". dashboardPath must equal the url of "Dashboard" and "Home" character for character,
 * or both fall back to the prefix rule.
 */
export const PATIENT_NAVIGATION: RoleNavigation = {
  dashboardPath: '/patient/dashboard',
  subtitle: 'Patient Portal',
  sidebarMain: [
    entry('Dashboard', '/patient/dashboard', LayoutDashboard),
    entry('AI Assistant', '/patient/ai-assistant', Bot),
    entry('Symptom Checker', '/patient/symptom-checker', Stethoscope),
    entry('Appointments', '/patient/appointments', CalendarCheck),
    entry('Telemedicine', '/patient/telemedicine', Video),
    entry('Reports', '/patient/reports', FileText),
  ],
  sidebarFooter: [
    entry('Profile', '/patient/profile', User),
    entry('Settings', '/patient/settings', Settings),
  ],
  bottomBar: [
    entry('Home', '/patient/dashboard', LayoutDashboard),
    entry('AI', '/patient/ai-assistant', Bot),
    entry('Consult', '/patient/telemedicine', Video),
  ],
  centreEntry: entry('Symptoms', '/patient/symptom-checker', Stethoscope),
  moreDialog: [
    entry('Appointments', '/patient/appointments', CalendarCheck),
    entry('Reports', '/patient/reports', FileText),
    entry('Profile', '/patient/profile', User),
    entry('Settings', '/patient/settings', Settings),
  ],
  moreShowsActive: false,
};

/**
 * No centreEntry here: four bar entries and five in the dialog cover the nine sidebar
 * destinations.
 */
export const PROFESSIONAL_NAVIGATION: RoleNavigation = {
  dashboardPath: '/professional/dashboard',
  subtitle: 'Professional Portal',
  sidebarMain: [
    entry('Dashboard', '/professional/dashboard', LayoutDashboard),
    entry('Patients', '/professional/patients', Users),
    entry('Encounters', '/professional/encounters', ClipboardList),
    entry('Appointments', '/professional/appointments', CalendarCheck),
    entry('Telemedicine', '/professional/telemedicine', Video),
    entry('Transcripts', '/professional/transcripts', FileText),
    entry('Clinical Notes', '/professional/notes', PenLine),
    entry('Reports', '/professional/reports', FileCheck),
  ],
  sidebarFooter: [entry('Settings', '/professional/settings', Settings)],
  bottomBar: [
    entry('Home', '/professional/dashboard', LayoutDashboard),
    entry('Patients', '/professional/patients', Users),
    entry('Calls', '/professional/telemedicine', Video),
    entry('Notes', '/professional/notes', PenLine),
  ],
  moreDialog: [
    entry('Encounters', '/professional/encounters', ClipboardList),
    entry('Appointments', '/professional/appointments', CalendarCheck),
    entry('Transcripts', '/professional/transcripts', FileText),
    entry('Reports', '/professional/reports', FileCheck),
    entry('Settings', '/professional/settings', Settings),
  ],
  moreShowsActive: true,
};

/**
 * The dialog holds one destination the sidebar lacks, /admin/notifications. It does not light up
 * together with /admin/notification-templates, because the two paths part at the character after
 * "notification".
 */
export const ADMIN_NAVIGATION: RoleNavigation = {
  dashboardPath: '/admin/dashboard',
  subtitle: 'Admin Console',
  sidebarMain: [
    entry('Dashboard', '/admin/dashboard', LayoutDashboard),
    entry('Users', '/admin/users', Users),
    entry('Invitations', '/admin/invitations', Mail),
    entry('Facilities', '/admin/facilities', Building2),
    entry('Roles', '/admin/roles', ShieldCheck),
    entry('Quick Actions', '/admin/quick-actions', SlidersHorizontal),
    entry('Templates', '/admin/templates', FileCode),
    entry('Msg Templates', '/admin/notification-templates', BellDot),
    entry('Audit Log', '/admin/audit', ScrollText),
  ],
  sidebarFooter: [entry('Settings', '/admin/settings', Settings)],
  bottomBar: [
    entry('Home', '/admin/dashboard', LayoutDashboard),
    entry('Users', '/admin/users', Users),
    entry('Invites', '/admin/invitations', Mail),
    entry('Sites', '/admin/facilities', Building2),
  ],
  moreDialog: [
    entry('Roles', '/admin/roles', ShieldCheck),
    entry('Quick Actions', '/admin/quick-actions', SlidersHorizontal),
    entry('Templates', '/admin/templates', FileCode),
    entry('Notifications', '/admin/notifications', Bell),
    entry('Msg Templates', '/admin/notification-templates', BellDot),
    entry('Audit Log', '/admin/audit', ScrollText),
    entry('Settings', '/admin/settings', Settings),
  ],
  moreShowsActive: true,
};

/**
 * The dashboard entry is lit only on its own path; every other entry whenever the current path
 * begins with the entry's path (a plain text prefix).
 */
export function isActivePath(currentPath: string, entryUrl: string, dashboardPath: string): boolean {
  // Must come before the prefix test, which would also accept deeper paths: /patient/dashboard/x
  // leaves the dashboard unlit, while /patient/reports/x lights "Reports".
  if (entryUrl === dashboardPath) return currentPath === entryUrl;
  // No url in a role's tables is the beginning of another one there, so at most one destination
  // matches. Adding /admin/notification, for example, would light it on
  // /admin/notification-templates as well.
  return currentPath.startsWith(entryUrl);
}

/**
 * Applies the same rule to the dialog's entries, so "More" and the entry inside it agree.
 * Professional example: /professional/reports/5 gives true through "Reports", while
 * /professional/notes gives false because that url sits in the bottom bar.
 */
export function isMoreActive(currentPath: string, navigation: RoleNavigation): boolean {
  // A false moreShowsActive settles the answer before any entry is looked at, which is why the
  // patient table gives false on every path.
  return (
    navigation.moreShowsActive &&
    navigation.moreDialog.some((item) => isActivePath(currentPath, item.url, navigation.dashboardPath))
  );
}
