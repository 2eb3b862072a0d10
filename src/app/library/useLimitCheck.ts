import { useState } from 'react';
import { limitProblems, type RECORD_LIMITS } from '../../data';
import { type TextKey, useLanguage } from '../../i18n';
import { limitMessages } from './limitMessages';

type Table = keyof typeof RECORD_LIMITS;
type Field<T extends Table> = keyof (typeof RECORD_LIMITS)[T] & string;

/**
 * The bounds check of a form: `allows()` answers whether the record may be sent. After a refusal
 * the messages follow the form as it is changed, so each one goes once its value fits.
 */
export function useLimitCheck<T extends Table>(
  table: T,
  record: Partial<Record<Field<T>, unknown>>,
  labels: Record<Field<T>, TextKey>,
) {
  const { t } = useLanguage();
  const [refusals, setRefusals] = useState(0);
  const problems = limitProblems(table, record);
  const messages = refusals > 0 ? limitMessages(problems, record, labels, t) : [];

  function allows(): boolean {
    if (problems.length === 0) return true;
    setRefusals((n) => n + 1);
    return false;
  }

  return { messages, refusals, allows };
}
