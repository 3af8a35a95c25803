/*
 * Draws the list of meal plans with one sheet that serves both creating and editing. State and
 * requests live in the hook; this component passes its cards down and hands taps and typing back
 * to it. A null `edit` chooses the create form, anything else the plan being edited.
 */
import { useCallback } from 'react';
import type { ListRenderItem } from 'react-native';

import { BackHeader, EmptyView, IconButton, LoadingView, RefreshableList, Screen } from '../../ui';
import { MealPlanCardView } from './components/MealPlanCardView';
import { PlanSheet } from './components/PlanSheet';
import { useMealPlansScreen, type MealPlanCard } from './useMealPlansScreen';
import { useTexts } from '../../ui/i18n';

/**
 * Kept outside the component so its identity never changes between renders.
 */
const keyOf = (card: MealPlanCard) => card.key;

export function MealPlansScreen() {
  const screen = useMealPlansScreen();
  const { handleDeletePlan, openEditSheet } = screen;
  const { t } = useTexts();

  // Typing in the sheet re-renders this screen; stable callbacks let the memoized cards skip that
  // work.
  const renderCard: ListRenderItem<MealPlanCard> = useCallback(
    ({ item }) => (
      <MealPlanCardView card={item} onEdit={openEditSheet} onDelete={handleDeletePlan} />
    ),
    [openEditSheet, handleDeletePlan],
  );

  // Stands below the hooks, since React needs them called in the same order on every render. A
  // reload does not set `loading` again, so the list and an open sheet stay mounted through it.
  if (screen.loading) return <LoadingView />;

  // Both branches put a `PlanSheet` in the same place without a key, so React keeps one instance
  // and swaps its props.
  return (
    <Screen
      header={
        <BackHeader
          title={t('titles.mealPlans')}
          onBack={screen.back}
          right={
            <IconButton
              glyph="add"
              accessibilityLabel={t('mealPlans.add')}
              onPress={screen.openSheet}
            />
          }
        />
      }
    >
      <RefreshableList
        kind="stack"
        data={screen.cards}
        keyOf={keyOf}
        renderItem={renderCard}
        empty={
          <EmptyView
            glyph="calendar-outline"
            text={t('mealPlans.empty')}
            buttonLabel={t('mealPlans.createFirst')}
            onButtonPress={screen.openSheet}
          />
        }
      />
      {screen.edit === null ? (
        <PlanSheet
          visible={screen.sheetVisible}
          title={t('mealPlans.createTitle')}
          form={screen.form}
          busy={screen.busy}
          onChange={screen.setField}
          onClose={screen.closeSheet}
          submitLabel={t('mealPlans.create')}
          onSubmit={screen.handleCreatePlan}
        />
      ) : (
        <PlanSheet
          visible={screen.sheetVisible}
          title={t('mealPlans.editTitle')}
          form={screen.edit.form}
          busy={screen.updating}
          onChange={screen.setEditField}
          onClose={screen.closeSheet}
          submitLabel={t('mealPlans.save')}
          onSubmit={screen.handleUpdatePlan}
          active={{ value: screen.edit.isActive, onChange: screen.setEditActive }}
        />
      )}
    </Screen>
  );
}
