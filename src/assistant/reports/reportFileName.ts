/** The PDF's name, dated by the UTC day of the click (not the device's own day). */
export const reportFileName = (now: Date) => `ai-medical-report-${now.toISOString().slice(0, 10)}.pdf`;
