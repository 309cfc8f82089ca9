// The checker's state for one user: restored once when the page opens, written after every
// change, and the triage run with its failures. The triage report is saved once per result.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { createServerFunctionsApi } from '@/data/serverFunctionsApi';
import { useBackendClient } from '@/data/useBackendClient';
import { useRepository } from '@/data/useRepository';
import { useLanguage } from '@/session/useLanguage';
import { useMedicalHistory, useMedicalHistoryFiles, usePatientProfile } from '@/session/hooks/patientQueries';
import { toast } from '@/ui/toast';
import { useReportAutoSave } from '../reports/useReportAutoSave';
import { readTriageFailure, SIGN_IN_AGAIN } from './triageFailure';
import { additionalSymptomsOf, buildTriageReport, triageReportJson, triageSaveKey } from './triageReport';
import { ageProblem, buildTriageRequest, mergeSymptoms } from './triageRequest';
import { normalizeTriageReply } from './triageResult';
import { freshState, type WizardState } from './wizardState';
import { readWizardState, removeWizardState, writeWizardState } from './wizardStorage';

/**
 * The layout's guard answers the sign-out with its own trip to the sign-in screen, which can land
 * after ours and drop the return address. Watches the address for a short while after leaving and
 * puts the return address back once the sign-in screen is reached without it.
 */
function keepReturnAddress(restore: () => void) {
  const [path, query] = SIGN_IN_AGAIN.split('?');
  let frames = 120;
  const check = () => {
    const { pathname, search } = window.location;
    if (pathname === path && !search.includes(query)) return restore();
    if ((frames -= 1) > 0) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

const fail = (title: string, description: string) =>
  void toast({ title, description, variant: 'destructive' });

export function useSymptomChecker(userId: string) {
  const [state, setState] = useState<WizardState>(() => readWizardState(userId));
  const current = useRef(state);
  current.current = state;
  const update = useCallback((changes: Partial<WizardState>) => setState((s) => ({ ...s, ...changes })), []);

  useEffect(() => writeWizardState(userId, state), [userId, state]);

  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const triageApi = useRepository(createServerFunctionsApi);
  const navigate = useNavigate();
  const client = useBackendClient();
  const { language } = useLanguage();
  const history = useMedicalHistory();
  const files = useMedicalHistoryFiles();
  const profile = usePatientProfile();

  const runTriage = useCallback(async () => {
    const answers = current.current;
    if (!mergeSymptoms(answers.selectedSymptoms, answers.customSymptoms, answers.symptomInput).length) {
      return fail('No symptoms', 'Please enter at least one symptom.');
    }
    if (ageProblem(answers.age)) return fail('Invalid age', 'Please enter an age between 1 and 120.');
    const body = buildTriageRequest(answers, language, {
      history: history.data,
      files: files.data ?? [],
      profile: profile.data,
    });
    update({ step: 'loading' });
    const { data, error } = await triageApi.symptomTriage(body);
    if (!open.current) return;
    if (error) {
      const failure = await readTriageFailure(error);
      if (!open.current) return;
      fail(failure.title, failure.description);
      update({ step: 'input' });
      if (failure.signIn) {
        // The token is no longer valid: end the session on this device first, or the sign-in
        // screen would send a still signed-in patient straight back. Only the local session ends
        // (the backend no longer knows the token), which leaves the answers for the same patient.
        await client.auth.signOut({ scope: 'local' }).catch(() => undefined);
        navigate(SIGN_IN_AGAIN);
        keepReturnAddress(() => navigate(SIGN_IN_AGAIN, { replace: true }));
      }
      return;
    }
    const result = normalizeTriageReply(data);
    if (!result) {
      update({ step: 'input' });
      return fail('Error', 'Invalid triage response');
    }
    update({ step: 'result', result, generatedAt: new Date().toISOString(), saved: false });
  }, [language, history.data, files.data, profile.data, update, triageApi, client, navigate]);

  const newCheck = useCallback(() => {
    removeWizardState(userId);
    setState(freshState());
  }, [userId]);

  const report =
    state.result && state.generatedAt
      ? buildTriageReport({
          result: state.result,
          age: state.age,
          gender: state.gender,
          selectedSymptoms: state.selectedSymptoms,
          additionalSymptoms: additionalSymptomsOf(state.customSymptoms, state.symptomInput),
          duration: state.duration,
          generatedAt: new Date(state.generatedAt),
        })
      : null;
  const saveKey = report ? triageSaveKey(report) : null;

  useReportAutoSave(
    userId,
    {
      key: saveKey,
      reportType: 'symptom_triage',
      reportJson: () => (report ? triageReportJson(report) : {}),
      failureMessage: 'Failed to auto-save symptom triage report:',
    },
    state.step === 'result' && !state.saved,
    (key) => {
      // Marked only when the result on the page is still the one saved.
      if (key === saveKey) update({ saved: true });
    },
  );

  return { state, update, runTriage, newCheck, report };
}
