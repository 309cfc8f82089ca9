// Files the report pages hand to the user: a download of any data, the JSON of one report, and
// the one-shot export that a link with `?action=export` asks for.
import { useEffect, useRef } from 'react';
import { useLocation, useSearchParams } from 'react-router';
import { reportJsonText } from './reportReading';

/** Offers `blob` as a download named `fileName`. */
export function saveBlob(blob: Blob, fileName: string, doc: Document = document) {
  const url = URL.createObjectURL(blob);
  const link = doc.createElement('a');
  link.href = url;
  link.download = fileName;
  doc.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    URL.revokeObjectURL(url);
  }
}

/** The row's report_json alone (an empty object when null), as a JSON download. */
export function downloadReportJson(
  row: { report_json: unknown },
  fileName: string,
  doc: Document = document,
) {
  saveBlob(new Blob([reportJsonText(row.report_json)], { type: 'application/json' }), fileName, doc);
}

/**
 * Runs `onExport` once for the report of the route when the address asks for `action=export`,
 * as soon as that report is in the loaded list, then drops every query parameter in place of the
 * current history entry. A report that is not found exports nothing and keeps the parameter.
 */
export function useExportOnArrival<Row>(row: Row | undefined, onExport: (row: Row) => void) {
  const [params, setParams] = useSearchParams();
  const { key } = useLocation();
  const handled = useRef<string | null>(null);
  const wantsExport = params.get('action') === 'export';
  useEffect(() => {
    if (!wantsExport || !row || handled.current === key) return;
    handled.current = key;
    onExport(row);
    setParams({}, { replace: true });
  }, [wantsExport, row, key, onExport, setParams]);
}
