// How a failed triage call is told to the patient. The status is that of the failed reply, else
// one the error carries itself; an expired session also leaves for the sign-in screen.
export interface TriageFailure {
  title: string;
  description: string;
  signIn?: true;
}

export function failureStatus(error: unknown): number | null {
  const context = (error as { context?: unknown } | null)?.context;
  if (context instanceof Response) return context.status;
  const status =
    (context as { status?: unknown } | undefined)?.status ?? (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : null;
}

export function describeTriageFailure(error: unknown): TriageFailure {
  switch (failureStatus(error)) {
    case 401:
      return { title: 'Session expired', description: 'Redirecting you to sign in.', signIn: true };
    case 429:
      return { title: 'Too many requests', description: 'Please wait a moment and try again.' };
    case 402:
      return {
        title: 'Service temporarily unavailable',
        description: 'Triage credits are currently exhausted.',
      };
    default: {
      const message = error instanceof Error ? error.message : '';
      return { title: 'Error', description: message || 'Triage service unavailable. Please try again.' };
    }
  }
}

/**
 * The same, with the function's own reason: a refused call's reply carries it as `error` (the
 * gateway's as `message`), which says more than the client's generic text for any failed status.
 */
export async function readTriageFailure(error: unknown): Promise<TriageFailure> {
  const failure = describeTriageFailure(error);
  const context = (error as { context?: unknown } | null)?.context;
  if (failure.title !== 'Error' || !(context instanceof Response)) return failure;
  try {
    const body: unknown = await context.clone().json();
    const reply = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
    const reason = typeof reply.error === 'string' && reply.error ? reply.error : reply.message;
    if (typeof reason === 'string' && reason.trim()) return { ...failure, description: reason };
  } catch {
    // No JSON body: the call's own message stands.
  }
  return failure;
}

export const SIGN_IN_AGAIN = '/auth/sign-in?redirect=/patient/symptom-checker';
