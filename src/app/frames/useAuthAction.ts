import { useCallback, useState } from 'react';
import { type TextKey, type TextValues, useLanguage } from '../../i18n';
import { errorMessage } from './authForm';
import { useFocusReturn } from './useFocusReturn';

type Problem = { key: TextKey; values?: TextValues } | { failure: unknown };

/**
 * The busy flag and error line of an auth form. The error is kept as what went wrong, not as a
 * text, so it follows a change of language.
 */
export function useAuthAction() {
  const { t } = useLanguage();
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<Problem | null>(null);
  useFocusReturn(busy);

  const run = useCallback(async (work: () => Promise<void>) => {
    setBusy(true);
    setProblem(null);
    try {
      await work();
    } catch (failure) {
      setProblem({ failure });
    } finally {
      setBusy(false);
    }
  }, []);

  const refuse = useCallback((key: TextKey, values?: TextValues) => setProblem({ key, values }), []);

  const error =
    problem && ('key' in problem ? t(problem.key, problem.values) : errorMessage(problem.failure, t));
  return { busy, error, run, refuse };
}
