/*
 * Shows a titled placeholder page whose back action pops the route. The state class adds nothing;
 * it supplies the navigator and gives `defineScreen` a state to pair with the view.
 */
import { ScreenState } from '@/navigation/screen-state';
import { defineScreen } from '@/navigation/define-screen';
import { Scaffold } from '@/widgets/kit/kit';

class PaymentHistoryState extends ScreenState {}

function PaymentHistoryView({ state }: { state: PaymentHistoryState }) {
  return (
    <Scaffold header="Payment History" onBack={() => state.navigator.pop()}>
      <p>Your payments will be listed here.</p>
    </Scaffold>
  );
}

export const paymentHistoryScreen = defineScreen(PaymentHistoryState, PaymentHistoryView);
