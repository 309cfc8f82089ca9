/*
 * Runs the patient sign-up form: it holds the values and messages, validates on submit, creates
 * the account, and signs in separately when sign-up returns no session. Only a run that passes
 * each step navigates away.
 */
import { useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { useAuth } from '@/session/useAuth';
import { useTouchedFields } from '@/ui/useTouchedFields';
import { followUpSignInFailure, signUpErrorText } from './authErrors';
import { firstSchemaError, patientSignUpSchema, signUpFieldErrors } from './authSchemas';
import { buildSignUpMetadata, EMPTY_SIGN_UP_VALUES, type PatientSignUpValues } from './signUpMetadata';

/** The sign-up form's state and its submit steps. */
export function usePatientSignUp() {
  const { signUp, signIn } = useAuth();
  const navigate = useNavigate();
  const [values, setValues] = useState<PatientSignUpValues>(EMPTY_SIGN_UP_VALUES);
  const [error, setError] = useState<string | null>(null);
  const [warning, setWarning] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const { touch, isTouched } = useTouchedFields();

  const setField = (field: keyof PatientSignUpValues, value: string) => {
    // Building on the previous state keeps several field changes in one render from overwriting
    // each other.
    setValues((prev) => ({ ...prev, [field]: value }));
    touch(field);
  };

  // Recomputed on each render, so a message follows the current values; shownError holds it back
  // until the field is touched.
  const fieldErrors = signUpFieldErrors(values);
  const shownError = (field: 'fullName' | 'email' | 'password') =>
    isTouched(field) ? fieldErrors[field] : null;

  const handleSignUp = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    setError(null);
    setWarning(null);
    // Submit checks the whole schema whatever was touched, and stops before any request goes out.
    const invalid = firstSchemaError(patientSignUpSchema, values);
    if (invalid) {
      setError(invalid);
      return;
    }
    setSubmitting(true);
    try {
      const result = await signUp(values.email, values.password, buildSignUpMetadata(values));
      if (result.error) {
        setError(signUpErrorText(result.error));
        return;
      }
      // The account already exists at this point, so a failed sign-in is worded by
      // followUpSignInFailure, which can supply a warning as well as an error.
      if (!result.session) {
        const { error: signInError } = await signIn(values.email, values.password);
        if (signInError) {
          const failure = followUpSignInFailure(signInError.message);
          setWarning(failure.warning);
          setError(failure.error);
          return;
        }
      }
      // Replacing the history entry keeps Back from returning to the submitted form.
      navigate('/', { replace: true });
    } finally {
      // Runs after the early returns above too, so the form does not stay in its submitting state.
      setSubmitting(false);
    }
  };

  return { values, setField, touch, shownError, error, warning, submitting, handleSignUp };
}
