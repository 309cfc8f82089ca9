import { useState, type FormEvent } from 'react';
import { useBackendClientSource } from '@/data/useBackendClient';
import { firstIssue, recoveryRedirectTarget, recoveryRequestError } from './recoverySchemas';

/**
 * The state of a "send me a recovery link" form: the address, the first error to show, whether a
 * request is under way and whether one went out. Both recovery screens ask for a link this way,
 * each with its own rule set for the address.
 */
export function useRecoveryRequest(emailSchema: Parameters<typeof firstIssue>[0]) {
  const source = useBackendClientSource();
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);

  const submit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    setError(null);
    const invalid = firstIssue(emailSchema, email);
    if (invalid) {
      setError(invalid);
      return;
    }
    setSending(true);
    try {
      // The backend client is needed only from here on, so the page itself comes without it.
      const client = await source.load();
      const { error: requestError } = await client.auth.resetPasswordForEmail(email, {
        redirectTo: recoveryRedirectTarget(),
      });
      const shown = recoveryRequestError(requestError);
      if (shown) setError(shown);
      else setSent(true);
    } finally {
      setSending(false);
    }
  };

  return { email, setEmail, error, sending, sent, submit };
}
