import { useCallback, useMemo, useRef, useState } from 'react';

import {
  describeError,
  figureCountText,
  hasValue,
  isFigure,
  numberText,
  parseDecimal,
  parseWholeNumber,
  toMealPlan,
  type MealPlan,
  type MealPlanDraft,
} from '../../core';
import { useAppRouter } from '../../shell/navigation';
import { useServices } from '../../shell/services-context';
import {
  errorMessageOf,
  showDialog,
  useBusyAction,
  useIsMounted,
  useLatest,
  useOnFirstShow,
  useReloadAction,
} from '../../ui';
import { ENGLISH_TEXTS, useTexts, type Words } from '../../ui/i18n';

const LOAD_ERROR_LABEL = 'Error loading meal plans:';

/** The create sheet's field texts, exactly as typed. */
export interface MealPlanForm {
  name: string;
  description: string;
  duration: string;
  price: string;
}

export const EMPTY_FORM: MealPlanForm = { name: '', description: '', duration: '', price: '' };

/** A plan open in the sheet for editing: its id, and its texts and switch as changed. */
export interface PlanEdit {
  id: string;
  form: MealPlanForm;
  isActive: boolean;
}

/** The body of `updateMealPlan`: the whole plan as the sheet holds it. */
export interface MealPlanChanges {
  name: string;
  description: string;
  duration: number;
  price: number;
  isActive: boolean;
}

/** One card of the list, its texts worked out once per load. */
export interface MealPlanCard {
  key: string;
  plan: MealPlan;
  name: string;
  /** Only when the plan has one. */
  description?: string;
  durationText: string;
  priceText: string;
  active: boolean;
  /** Only a plan with an id can be sent to the backend changed. */
  editable: boolean;
}

/** A list body that is no list: the load fails, with what came in its place. */
class NotAList extends Error {
  constructor(body: unknown) {
    super(`the answer is not a list: ${preview(body)}`);
  }
}

function preview(body: unknown): string {
  let text: string;
  try {
    text = JSON.stringify(body) ?? String(body);
  } catch {
    text = Object.prototype.toString.call(body);
  }
  return text.length > 80 ? `${text.slice(0, 80)}…` : text;
}

/**
 * Above zero and finite. An infinite value would travel as JSON null, so
 * "1e400" is refused here like 0, -5 and an unreadable text.
 */
function isPositiveNumber(x: number): boolean {
  return x > 0 && Number.isFinite(x);
}

/**
 * The cards in list order. Keys are the plans' ids; a plan without an id, or
 * with one already used above it, is keyed by its place so that no two cards
 * share a key.
 */
export function mealPlanCards(
  plans: readonly MealPlan[],
  { t, formats }: Words = ENGLISH_TEXTS,
): MealPlanCard[] {
  const used = new Set<string>();
  return plans.map((plan, index) => {
    const id = plan.id;
    const key = id !== undefined && !used.has(id) ? id : `#${index}:${id ?? ''}`;
    used.add(key);
    return {
      key,
      plan,
      name: plan.name ?? '',
      ...(hasValue(plan.description) ? { description: plan.description } : {}),
      durationText: t('mealPlans.days', { n: figureCountText(plan.duration) }),
      priceText: formats.money(plan.price, 2),
      active: plan.isActive === true,
      editable: id !== undefined,
    };
  });
}

/** The plan's figures, or why the sheet is refused (by its catalogue key). */
type CheckedPlan =
  { refusal: 'register.required' | 'mealPlans.positive' } | { duration: number; price: number };

/** The checks of the sheet's texts, the same for a create and an edit. */
function checkPlanForm(form: MealPlanForm): CheckedPlan {
  // Not trimmed: a text of spaces counts as filled.
  if (form.name === '' || form.duration === '' || form.price === '') {
    return { refusal: 'register.required' };
  }
  const duration = parseWholeNumber(form.duration);
  const price = parseDecimal(form.price);
  if (!isPositiveNumber(duration) || !isPositiveNumber(price)) {
    return { refusal: 'mealPlans.positive' };
  }
  return { duration, price };
}

/** The sheet's texts of a plan as loaded; a figure that is none gives an empty field. */
function editOf(id: string, plan: MealPlan): PlanEdit {
  return {
    id,
    form: {
      name: plan.name ?? '',
      description: plan.description ?? '',
      duration: isFigure(plan.duration) ? numberText(plan.duration) : '',
      price: isFigure(plan.price) ? numberText(plan.price) : '',
    },
    isActive: plan.isActive === true,
  };
}

/** The body of a create: `description` only when one was typed, keys in this order. */
function draftOf(form: MealPlanForm, duration: number, price: number): MealPlanDraft {
  return {
    name: form.name,
    ...(form.description !== '' ? { description: form.description } : {}),
    duration,
    price,
  };
}

/**
 * The meal plans screen: the cafe's plans as the backend lists them, a sheet
 * to create one and a confirmed delete. Every change is followed by a reload;
 * the screen keeps no plans of its own beyond the list last loaded.
 */
export function useMealPlansScreen() {
  const { api, platform, changes } = useServices();
  const router = useAppRouter();
  const { alert, logger } = platform;

  const [plans, setPlans] = useState<MealPlan[]>([]);
  const [loading, setLoading] = useState(true);
  const [sheetVisible, setSheetVisible] = useState(false);
  const [form, setForm] = useState<MealPlanForm>(EMPTY_FORM);
  // While a plan is open for editing, the sheet shows it in place of the create form, which
  // keeps its own texts for the next create.
  const [edit, setEdit] = useState<PlanEdit | null>(null);
  const latestEdit = useLatest(edit);
  // Answers can arrive after the user has gone back; they then change nothing here.
  const isMounted = useIsMounted();
  const { t, formats } = useTexts();
  const words = useMemo(() => ({ t, formats }), [t, formats]);
  // Ids of the plans whose delete is on its way: a second confirmed delete of
  // the same plan (a quick double tap, a stale confirmation) would only come
  // back as an error after the first one's success.
  const deleting = useRef(new Set<string>());

  const loadPlans = useCallback(async (): Promise<void> => {
    try {
      const body = await api.getMealPlans();
      // The body is the list itself. Anything else is a failed load, which
      // keeps what the screen held (after a failed first load: nothing).
      if (!Array.isArray(body)) throw new NotAList(body);
      if (isMounted()) setPlans(body.map(toMealPlan));
    } catch (error) {
      logger.error(LOAD_ERROR_LABEL, describeError(error));
    } finally {
      if (isMounted()) setLoading(false);
    }
  }, [api, logger, isMounted]);

  useOnFirstShow(() => void loadPlans());
  // The connection back, or "Retry": the plans load again; the create sheet keeps its typing.
  useReloadAction(loadPlans);

  const cards = useMemo(() => mealPlanCards(plans, words), [plans, words]);

  const openSheet = useCallback(() => {
    setEdit(null);
    setSheetVisible(true);
  }, []);
  /** A card's tap: the sheet filled with the plan as loaded. A plan without an id has no edit. */
  const openEditSheet = useCallback((plan: MealPlan) => {
    if (plan.id === undefined) return;
    setEdit(editOf(plan.id, plan));
    setSheetVisible(true);
  }, []);
  // Closing keeps what was typed for the next opening; an edit starts afresh from the card.
  const closeSheet = useCallback(() => setSheetVisible(false), []);
  const setField = useCallback(
    (field: keyof MealPlanForm, text: string) =>
      setForm((current) => ({ ...current, [field]: text })),
    [],
  );
  const setEditField = useCallback(
    (field: keyof MealPlanForm, text: string) =>
      setEdit((current) =>
        current === null ? null : { ...current, form: { ...current.form, [field]: text } },
      ),
    [],
  );
  const setEditActive = useCallback(
    (isActive: boolean) =>
      setEdit((current) => (current === null ? null : { ...current, isActive })),
    [],
  );

  const create = useBusyAction(async (begin) => {
    // The form as it stands when the press came; typing during the request changes nothing sent.
    const typed = form;
    const checked = checkPlanForm(typed);
    if ('refusal' in checked) {
      showDialog(alert, t('common.error'), t(checked.refusal));
      return;
    }
    begin();
    try {
      await api.createMealPlan(draftOf(typed, checked.duration, checked.price));
    } catch (error) {
      // The sheet stays open with what was typed.
      showDialog(alert, t('common.error'), errorMessageOf(error, t('mealPlans.createFailed')));
      return;
    }
    changes.mark('meal-plans');
    showDialog(alert, t('common.success'), t('mealPlans.created'));
    if (isMounted()) {
      setSheetVisible(false);
      setForm(EMPTY_FORM);
    }
    void loadPlans();
  });

  const update = useBusyAction(async (begin) => {
    // The plan as the sheet holds it when the press came.
    const sent = edit;
    if (sent === null) return;
    const checked = checkPlanForm(sent.form);
    if ('refusal' in checked) {
      showDialog(alert, t('common.error'), t(checked.refusal));
      return;
    }
    begin();
    // The whole plan: an emptied description is sent empty, which clears it.
    const body: MealPlanChanges = {
      name: sent.form.name,
      description: sent.form.description,
      duration: checked.duration,
      price: checked.price,
      isActive: sent.isActive,
    };
    try {
      await api.updateMealPlan(sent.id, body);
    } catch (error) {
      // The sheet stays open with the changes.
      showDialog(alert, t('common.error'), errorMessageOf(error, t('mealPlans.updateFailed')));
      return;
    }
    changes.mark('meal-plans');
    showDialog(alert, t('common.success'), t('mealPlans.updated'));
    // The sheet closes only while it still shows this plan: closed meanwhile and opened for a
    // create, it stays as the owner left it.
    if (isMounted() && latestEdit.current?.id === sent.id) setSheetVisible(false);
    void loadPlans();
  });

  const deletePlan = useCallback(
    async (plan: MealPlan): Promise<void> => {
      const planId = plan.id ?? '';
      if (deleting.current.has(planId)) return;
      deleting.current.add(planId);
      try {
        await api.deleteMealPlan(planId);
      } catch (error) {
        // The card stays: nothing is reloaded.
        showDialog(alert, t('common.error'), errorMessageOf(error, t('mealPlans.deleteFailed')));
        return;
      } finally {
        deleting.current.delete(planId);
      }
      changes.mark('meal-plans');
      showDialog(alert, t('common.success'), t('mealPlans.deleted'));
      void loadPlans();
    },
    [api, alert, loadPlans, changes, t],
  );

  const handleDeletePlan = useCallback(
    (plan: MealPlan) => {
      showDialog(
        alert,
        t('mealPlans.deleteTitle'),
        t('mealPlans.deleteQuestion', { name: plan.name ?? '' }),
        [
          { text: t('common.cancel'), style: 'cancel' },
          {
            text: t('mealPlans.delete'),
            style: 'destructive',
            onPress: () => void deletePlan(plan),
          },
        ],
      );
    },
    [alert, deletePlan, t],
  );

  return {
    plans,
    cards,
    loading,
    sheetVisible,
    form,
    edit,
    busy: create.busy,
    updating: update.busy,
    loadPlans,
    handleCreatePlan: create.run,
    handleUpdatePlan: update.run,
    openEditSheet,
    setEditField,
    setEditActive,
    handleDeletePlan,
    openSheet,
    closeSheet,
    setField,
    back: () => router.back(),
  };
}
