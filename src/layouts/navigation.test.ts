/*
 * Pins which navigation entries light up for a given path, in all three roles. Each case runs the
 * path through every list of a role and compares the titles found with the expected ones, together
 * with the state of the More button. The real navigation constants are used, so renaming or moving
 * an entry there can fail a case here.
 */
import { describe, expect, it } from 'vitest';
import {
  ADMIN_NAVIGATION,
  isActivePath,
  isMoreActive,
  PATIENT_NAVIGATION,
  PROFESSIONAL_NAVIGATION,
  type RoleNavigation,
} from './navigation';

/**
 * Gathers what the sidebar, the bottom bar and the dialog would light, using the same isActivePath
 * call as those components. Titles keep the order of the navigation lists, which toEqual also
 * compares.
 */
function litTitles(path: string, navigation: RoleNavigation) {
  const lit = (list: { title: string; url: string }[]) =>
    list.filter((item) => isActivePath(path, item.url, navigation.dashboardPath)).map((item) => item.title);
  return {
    sidebar: lit([...navigation.sidebarMain, ...navigation.sidebarFooter]),
    bar: lit(navigation.bottomBar),
    more: lit(navigation.moreDialog),
    moreButton: isMoreActive(path, navigation),
  };
}

describe('active entries', () => {
  // The cases include nested paths, which light their parent entry except below the dashboard, and
  // a page that belongs to no entry. The two admin paths that begin with /admin/notification check
  // that similar urls do not light each other. The More button is expected separately, as a lit
  // dialog entry does not always light it.
  it.each<[string, RoleNavigation, ReturnType<typeof litTitles>]>([
    [
      '/patient/dashboard',
      PATIENT_NAVIGATION,
      { sidebar: ['Dashboard'], bar: ['Home'], more: [], moreButton: false },
    ],
    [
      '/patient/appointments/book',
      PATIENT_NAVIGATION,
      { sidebar: ['Appointments'], bar: [], more: ['Appointments'], moreButton: false },
    ],
    [
      '/patient/reports/r-1',
      PATIENT_NAVIGATION,
      { sidebar: ['Reports'], bar: [], more: ['Reports'], moreButton: false },
    ],
    ['/patient/dashboard/extra', PATIENT_NAVIGATION, { sidebar: [], bar: [], more: [], moreButton: false }],
    [
      '/professional/patient/42',
      PROFESSIONAL_NAVIGATION,
      { sidebar: [], bar: [], more: [], moreButton: false },
    ],
    [
      '/professional/notes/n-1/edit',
      PROFESSIONAL_NAVIGATION,
      { sidebar: ['Clinical Notes'], bar: ['Notes'], more: [], moreButton: false },
    ],
    [
      '/professional/encounters',
      PROFESSIONAL_NAVIGATION,
      { sidebar: ['Encounters'], bar: [], more: ['Encounters'], moreButton: true },
    ],
    [
      '/admin/notification-templates',
      ADMIN_NAVIGATION,
      { sidebar: ['Msg Templates'], bar: [], more: ['Msg Templates'], moreButton: true },
    ],
    [
      '/admin/notifications',
      ADMIN_NAVIGATION,
      { sidebar: [], bar: [], more: ['Notifications'], moreButton: true },
    ],
    [
      '/admin/dashboard',
      ADMIN_NAVIGATION,
      { sidebar: ['Dashboard'], bar: ['Home'], more: [], moreButton: false },
    ],
  ])('at %s', (path, navigation, expected) => {
    expect(litTitles(path, navigation)).toEqual(expected);
  });

  // The centre entry is in none of the lists that litTitles reads, so the table above cannot cover
  // it; this checks that it exists and is not repeated in the bar.
  it("the patient's centre button sits outside the lit lists", () => {
    expect(PATIENT_NAVIGATION.centreEntry?.title).toBe('Symptoms');
    expect(PATIENT_NAVIGATION.bottomBar.map((item) => item.title)).toEqual(['Home', 'AI', 'Consult']);
  });
});
