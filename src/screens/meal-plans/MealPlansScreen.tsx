/*
 * Draws the meal plans as cards under a header, with a sheet for creating one, and keeps no state
 * itself. One hook supplies the card data, the form and the handlers; presses in the header, the
 * cards and the sheet run those handlers, and the state they change comes back on the next render.
 */
import { useCallback } from 'react';
import type { ListRenderItem } from 'react-native';

import { BackHeader, EmptyView, IconButton, LoadingView, RefreshableList, Screen } from '../../ui';
import { CreatePlanSheet } from './components/CreatePlanSheet';
import { MealPlanCardView } from './components/MealPlanCardView';
import { useMealPlansScreen, type MealPlanCard } from './useMealPlansScreen';

const keyOf = (card: MealPlanCard) => card.key;

export function MealPlansScreen() {
  const screen = useMealPlansScreen();
  const { handleDeletePlan } = screen;

  // Passing the handler itself, not a closure made per card, lets the memoised card skip redraws
  // while someone types in the sheet.
  const renderCard: ListRenderItem<MealPlanCard> = useCallback(
    ({ item }) => <MealPlanCardView card={item} onDelete={handleDeletePlan} />,
    [handleDeletePlan],
  );

  // Must stay below the hooks: React needs the same ones called on each render, loading or not.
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
      <CreatePlanSheet
        visible={screen.sheetVisible}
        form={screen.form}
        busy={screen.busy}
        onChange={screen.setField}
        onClose={screen.closeSheet}
        onCreate={screen.handleCreatePlan}
      />
    </Screen>
  );
}
