// The fixed directory of emergency and health contacts in Ghana shown under the lobby.
export interface HealthContact {
  /**
   * Also the React key within its section and part of the spoken link labels, such as "Call Police
   * Service", so it must be unique in its section.
   */
  name: string;
  /** The dial string of the call link. */
  phone: string;
  /** The number as shown; the dial string when absent. */
  phoneLabel?: string;
  /**
   * Plain text under the number. Alternative numbers written here are readable but get no call
   * link.
   */
  note?: string;
  /**
   * Its presence alone adds the Email button next to Call.
   */
  email?: string;
}

/**
 * Sections and contacts appear in the order written here, and each section title serves as a React
 * key, so titles must differ. Dial strings carry no spaces or brackets; those belong in
 * phoneLabel. Short codes such as 112 need no label, because the dial string is shown instead. A
 * test expects 16 contacts in total, so adding or removing one means changing that number too.
 */
export const healthContactsDirectory: readonly { title: string; contacts: readonly HealthContact[] }[] = [
  {
    title: 'Emergency Numbers',
    contacts: [
      { name: 'Emergency (All Services)', phone: '112', note: 'Ambulance, Police, Fire' },
      { name: 'Ambulance Service', phone: '193' },
      { name: 'Police Service', phone: '191' },
      { name: 'Fire Service', phone: '192' },
      { name: 'COVID-19 Information', phone: '311' },
    ],
  },
  {
    title: 'Health Institution Contacts',
    contacts: [
      {
        name: 'Ghana Health Service (GHS)',
        phone: '+233302682709',
        phoneLabel: '+233 30 268 2709',
        email: 'info@ghs.gov.gh',
      },
      { name: 'GHS Information Line', phone: '0303982351', phoneLabel: '030 398 2351' },
      {
        name: 'Ministry of Health (MOH)',
        phone: '+233302665651',
        phoneLabel: '+233 302 665651',
        email: 'info@moh.gov.gh',
      },
      { name: 'NHIS Call Center', phone: '0544446447', phoneLabel: '054 444 6447' },
    ],
  },
  {
    title: 'Hospital & Specialized Contacts',
    contacts: [
      { name: 'Trust/SSNIT Hospital', phone: '+233302761974', phoneLabel: '+233 (0) 302 761 974 / 5' },
      { name: 'North Ridge Clinic', phone: '+233302227328', phoneLabel: '+233 (0) 302 227 328' },
      {
        name: 'West African Rescue Association (WARA)',
        phone: '+233302781258',
        phoneLabel: '+233 (0) 302 781 258',
        note: 'Emergency support',
      },
      {
        name: 'Planned Parenthood Association of Ghana (PPAG)',
        phone: '+233302306104',
        phoneLabel: '+233 302 306104',
      },
    ],
  },
  {
    title: 'Regional Health Contacts',
    contacts: [
      {
        name: 'Ashanti Region',
        phone: '0322022323',
        phoneLabel: '0322022323',
        note: 'Alt: 0322025441, 0322022827',
      },
      { name: 'Brong Ahafo Region', phone: '0352027083', phoneLabel: '0352027083', note: 'Alt: 03522027307' },
      { name: 'Northern Region', phone: '0372022889', phoneLabel: '0372022889', note: 'Alt: 0372022297' },
    ],
  },
];
