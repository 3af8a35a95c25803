export { ReportsScreen as default } from '../screens/reports/ReportsScreen';
