import { useCallback, useMemo, useRef, useState } from 'react';

import {
  describeError,
  hasValue,
  moneyText,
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
  useOnFirstShow,
  useReloadAction,
} from '../../ui';

const LOAD_ERROR_LABEL = 'Error loading meal plans:';

/** What a card shows in place of a figure the backend left out or sent as something else. */
export const MISSING_FIGURE = '—';

/** The create sheet's field texts, exactly as typed. */
export interface MealPlanForm {
  name: string;
  description: string;
  duration: string;
  price: string;
}

export const EMPTY_FORM: MealPlanForm = { name: '', description: '', duration: '', price: '' };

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

/** A readable figure: a real, finite number (an absent price or a text is none). */
function isFigure(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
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
export function mealPlanCards(plans: readonly MealPlan[]): MealPlanCard[] {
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
      durationText: `${isFigure(plan.duration) ? numberText(plan.duration) : MISSING_FIGURE} days`,
      priceText: isFigure(plan.price) ? moneyText(plan.price, 2) : `Birr ${MISSING_FIGURE}`,
      active: plan.isActive === true,
    };
  });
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
  // Answers can arrive after the user has gone back; they then change nothing here.
  const isMounted = useIsMounted();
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

  const cards = useMemo(() => mealPlanCards(plans), [plans]);

  const openSheet = useCallback(() => setSheetVisible(true), []);
  // Closing keeps what was typed for the next opening.
  const closeSheet = useCallback(() => setSheetVisible(false), []);
  const setField = useCallback(
    (field: keyof MealPlanForm, text: string) =>
      setForm((current) => ({ ...current, [field]: text })),
    [],
  );

  const create = useBusyAction(async (begin) => {
    // The form as it stands when the press came; typing during the request changes nothing sent.
    const typed = form;
    if (typed.name === '' || typed.duration === '' || typed.price === '') {
      showDialog(alert, 'Error', 'Please fill in all required fields');
      return;
    }
    const duration = parseWholeNumber(typed.duration);
    const price = parseDecimal(typed.price);
    if (!isPositiveNumber(duration) || !isPositiveNumber(price)) {
      showDialog(alert, 'Error', 'Duration and price must be positive numbers');
      return;
    }
    begin();
    try {
      await api.createMealPlan(draftOf(typed, duration, price));
    } catch (error) {
      // The sheet stays open with what was typed.
      showDialog(alert, 'Error', errorMessageOf(error, 'Failed to create meal plan'));
      return;
    }
    changes.mark('meal-plans');
    showDialog(alert, 'Success', 'Meal plan created successfully!');
    if (isMounted()) {
      setSheetVisible(false);
      setForm(EMPTY_FORM);
    }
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
        showDialog(alert, 'Error', errorMessageOf(error, 'Failed to delete meal plan'));
        return;
      } finally {
        deleting.current.delete(planId);
      }
      changes.mark('meal-plans');
      showDialog(alert, 'Success', 'Meal plan deleted successfully');
      void loadPlans();
    },
    [api, alert, loadPlans, changes],
  );

  const handleDeletePlan = useCallback(
    (plan: MealPlan) => {
      showDialog(
        alert,
        'Delete Meal Plan',
        `Are you sure you want to delete "${plan.name ?? ''}"?`,
        [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Delete', style: 'destructive', onPress: () => void deletePlan(plan) },
        ],
      );
    },
    [alert, deletePlan],
  );

  return {
    plans,
    cards,
    loading,
    sheetVisible,
    form,
    busy: create.busy,
    loadPlans,
    handleCreatePlan: create.run,
    handleDeletePlan,
    openSheet,
    closeSheet,
    setField,
    back: () => router.back(),
  };
}
