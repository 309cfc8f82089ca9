// The professional's incoming-call alerts. The professional layout mounts this component; the
// alerting itself (polling, ringing, system notices) arrives with the consultation features.
export function IncomingCallAlerts() {
  return null;
}
