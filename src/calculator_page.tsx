/*
 * Shows the shared placeholder widget, labelled CalculatorPage, and holds no state.
 */
import { PlaceholderPage } from './widgets/placeholder_page';

export function CalculatorPage() {
  return <PlaceholderPage name="CalculatorPage" />;
}
