import type { Screen } from '@/navigation/navigator';
import { ScreenState } from '@/navigation/screen-state';

class PlaceholderState extends ScreenState {}

/** Stands in for a screen that this build does not have yet: it names its route and offers a way back. */
export function placeholderScreen(routeName: string): Screen<PlaceholderState> {
  return {
    createState: () => new PlaceholderState(),
    View: ({ state }) => (
      <main className="placeholder-screen">
        <h1>{routeName}</h1>
        <p>This screen is on its way.</p>
        {state.navigator.canPop() && (
          <button type="button" className="text-button" onClick={() => state.navigator.pop()}>
            Back
          </button>
        )}
      </main>
    ),
  };
}
