import { useCallback } from 'react';
import type { ListRenderItem } from 'react-native';

import { BackHeader, EmptyView, IconButton, LoadingView, RefreshableList, Screen } from '../../ui';
import { MealPlanCardView } from './components/MealPlanCardView';
import { PlanSheet } from './components/PlanSheet';
import { useMealPlansScreen, type MealPlanCard } from './useMealPlansScreen';

const keyOf = (card: MealPlanCard) => card.key;

export function MealPlansScreen() {
  const screen = useMealPlansScreen();
  const { handleDeletePlan, openEditSheet } = screen;

  const renderCard: ListRenderItem<MealPlanCard> = useCallback(
    ({ item }) => (
      <MealPlanCardView card={item} onEdit={openEditSheet} onDelete={handleDeletePlan} />
    ),
    [openEditSheet, handleDeletePlan],
  );

  if (screen.loading) return <LoadingView />;

  return (
    <Screen
      header={
        <BackHeader
          title="Meal Plans"
          onBack={screen.back}
          right={
            <IconButton glyph="add" accessibilityLabel="Add Meal Plan" onPress={screen.openSheet} />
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
            text="No meal plans created yet"
            buttonLabel="Create First Plan"
            onButtonPress={screen.openSheet}
          />
        }
      />
      {screen.edit === null ? (
        <PlanSheet
          visible={screen.sheetVisible}
          title="Create Meal Plan"
          form={screen.form}
          busy={screen.busy}
          onChange={screen.setField}
          onClose={screen.closeSheet}
          submitLabel="Create Plan"
          onSubmit={screen.handleCreatePlan}
        />
      ) : (
        <PlanSheet
          visible={screen.sheetVisible}
          title="Edit Meal Plan"
          form={screen.edit.form}
          busy={screen.updating}
          onChange={screen.setEditField}
          onClose={screen.closeSheet}
          submitLabel="Save Plan"
          onSubmit={screen.handleUpdatePlan}
          active={{ value: screen.edit.isActive, onChange: screen.setEditActive }}
        />
      )}
    </Screen>
  );
}
