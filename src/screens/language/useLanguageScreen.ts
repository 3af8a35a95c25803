import { useLanguageChoice } from '../../shell/language';
import { useAppRouter } from '../../shell/navigation';
import { useServices } from '../../shell/services-context';
import { showDialog } from '../../ui/dialogs';
import { useTexts, type AppCalendar, type AppLanguage } from '../../ui/i18n';

export interface ChoiceRow<T> {
  value: T;
  label: string;
  checked: boolean;
}

/** The language screen: each language named in its own words, and the calendar of Amharic dates. */
export function useLanguageScreen() {
  const { platform } = useServices();
  const router = useAppRouter();
  const { t } = useTexts();
  const choice = useLanguageChoice(platform.store);

  const languages: ChoiceRow<AppLanguage>[] = [
    { value: 'en', label: t('language.english'), checked: choice.language === 'en' },
    { value: 'am', label: t('language.amharic'), checked: choice.language === 'am' },
  ];
  const calendars: ChoiceRow<AppCalendar>[] = [
    { value: 'gregory', label: t('language.gregorian'), checked: choice.calendar === 'gregory' },
    { value: 'ethiopic', label: t('language.ethiopian'), checked: choice.calendar === 'ethiopic' },
  ];

  const handleLanguage = (language: AppLanguage) => {
    choice.chooseLanguage(language).catch(() => {
      // The Amharic texts come as a file of their own; without a connection they may not.
      showDialog(platform.alert, t('common.error'), t('language.cannotLoad'));
    });
  };

  const handleCalendar = (calendar: AppCalendar) => void choice.chooseCalendar(calendar);

  return {
    languages,
    /** Only Amharic dates have a choice of calendar; English ones are Gregorian. */
    calendars: choice.language === 'am' ? calendars : null,
    handleLanguage,
    handleCalendar,
    back: () => router.back(),
  };
}
