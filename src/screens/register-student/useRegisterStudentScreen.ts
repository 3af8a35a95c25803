import { useCallback } from 'react';

import { orElse, parseDecimal, readStoredText, StoreKeys, textLength } from '../../core';
import { useAppRouter } from '../../shell/navigation';
import { useServices } from '../../shell/services-context';
import { errorMessageOf, showDialog, useBusyAction, useIsMounted } from '../../ui';
import {
  emptyTexts,
  lacksRequired,
  REQUIRED_FIELDS_MESSAGE,
  useStudentTexts,
} from '../student-form/student-texts';
import {
  FORM_FIELDS,
  registrationBody,
  type FormField,
  type RegistrationForm,
} from './registration-form';
import { useTexts } from '../../ui/i18n';
import { en } from '../../ui/i18n/catalogue-en';

export const MIN_PASSWORD_LENGTH = 6;

const EMPTY_FORM: RegistrationForm = emptyTexts(FORM_FIELDS);

/** The form's messages, in English; each is shown in the language on view. */
export const Messages = {
  required: REQUIRED_FIELDS_MESSAGE,
  shortPassword: en.register.shortPassword,
  negativeBalance: en.register.negativeBalance,
  invalidBalance: en.register.invalidBalance,
  noCafe: en.register.noCafe,
  registered: en.register.registered,
  failed: en.register.failed,
} as const;

type Message = keyof typeof Messages;

export interface RegisterStudentScreenModel {
  form: RegistrationForm;
  /** One change handler per field, each setting only its own field. */
  onChange: Readonly<Record<FormField, (text: string) => void>>;
  busy: boolean;
  handleSubmit: () => Promise<void>;
  back: () => void;
}

/**
 * Registration of a student at the signed-in cafe. The form holds every field as typed and is
 * never cleared; the password lives only in this state and in the one request that carries it.
 */
export function useRegisterStudentScreen(): RegisterStudentScreenModel {
  const { api, platform, changes } = useServices();
  const router = useAppRouter();
  const isMounted = useIsMounted();
  const { t } = useTexts();
  const { form, onChange } = useStudentTexts(FORM_FIELDS, EMPTY_FORM);

  const back = useCallback(() => router.back(), [router]);

  const { busy, run: handleSubmit } = useBusyAction(async (begin) => {
    const { alert, store } = platform;
    const says = (message: Message) => t(`register.${message}`);
    const refuse = (message: string) => showDialog(alert, t('common.error'), message);

    // 1-4: the checks, in order; only the first that fails is told, and nothing is sent.
    if (lacksRequired(FORM_FIELDS, form)) return refuse(says('required'));
    if (textLength(form.password) < MIN_PASSWORD_LENGTH) return refuse(says('shortPassword'));
    const balance = orElse(parseDecimal(form.balance), 0);
    if (balance < 0) return refuse(says('negativeBalance'));
    // An amount too large for a number ("1e999") would travel as JSON null.
    if (!Number.isFinite(balance)) return refuse(says('invalidBalance'));

    // 5: busy before the first wait, so no second registration can start.
    begin();
    try {
      // 6-7
      const cafeId = await readStoredText(store, StoreKeys.cafeId);
      if (cafeId === null) return refuse(says('noCafe'));
      await api.registerStudent(registrationBody(form, balance, cafeId));
      // The student lists and their figures no longer hold every student.
      changes.mark('students');
      showDialog(alert, t('common.success'), says('registered'), [
        {
          text: t('common.ok'),
          // Once the owner has left the form, back() would leave whatever screen is on view.
          onPress: () => {
            if (isMounted()) router.back();
          },
        },
      ]);
    } catch (error) {
      // 8: the server's message, else the fallback; the client has already logged it.
      refuse(errorMessageOf(error, says('failed')));
    }
    // 9: useBusyAction clears busy in every case.
  });

  return { form, onChange, busy, handleSubmit, back };
}
