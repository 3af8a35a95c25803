export { DashboardPlaceholder as default } from '../../shell/placeholders';
