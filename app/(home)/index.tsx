/*
 * Serves the dashboard as the home group's index, imported statically.
 */
import { DashboardScreen } from '../../src/screens/dashboard/DashboardScreen';

export default DashboardScreen;
