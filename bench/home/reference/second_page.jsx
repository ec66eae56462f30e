// The pushed page of the opening reference: 20 static rows.
import { RowsPage } from './rows.jsx';

export default function SecondPage() {
  return <RowsPage title="Second page" count={20} testId="second-row" />;
}
