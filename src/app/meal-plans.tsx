import { PlaceholderScreen } from '../shell/placeholders';

export default function MealPlansRoute() {
  return <PlaceholderScreen title="Meal Plans" />;
}
