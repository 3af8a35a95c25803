export { MealPlansScreen as default } from '../screens/meal-plans/MealPlansScreen';
