// Texts of the caller reach a model between fence markers ("<<<NAME" … "NAME>>>") that the
// instructions call data. A text that held a marker of its own could close its fence early and go
// on as instructions, so every run of three or more angle brackets inside it is shortened to two.
const MARKER_RUN = /<{3,}|>{3,}/g;

/** The text with nothing left in it that could open or close a fence. */
export const defuseFenceMarkers = (text: string): string =>
  text.replace(MARKER_RUN, (run) => run.slice(0, 2));

/** The lines that put `text` between the markers of `label`. */
export const fenced = (label: string, text: string): string[] => [
  `<<<${label}`,
  defuseFenceMarkers(text),
  `${label}>>>`,
];
