/*
 * Exercises the set-up progress bar at three levels: its pure rules, the step table that turns a
 * tapped step into a route, and the rendered widget. The rules run on ProgressBarWidgetState
 * without rendering. The navigation cases push onto a real Navigator with placeholder screens and
 * a fake preferences store, then read back the page names and the stored flag. The widget cases
 * join both ends, from a click on a step's button to the page that appears on the navigator. Steps
 * count from 0 in the code, while the button labels count from 1.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/navigation/navigator';
import { placeholderScreen } from '@/navigation/placeholder/placeholder-screen';
import { fakes } from '@/platform/testing';
import { ProgressBarWidgetState, _clampStep, percentText } from './progress-bar-state';
import { ProgressBarWidget } from './progress-bar-widget';
import { ProgressStepNavigation, type StepNavigation } from './progress-step-navigation';

const ROUTES = [
  '/business-info',
  '/business-details',
  '/business-form-response',
  '/google-ad-copy-preview',
  '/facebook-ad',
  '/choose-plan',
];

/**
 * Gives a navigator that already stands on `route`. Every entry of ROUTES gets a placeholder, so a
 * push of any step's route resolves without its real screen. The promise of the first push is
 * dropped, and the caller gets the navigator at once.
 */
function navigatorOn(route: string): Navigator {
  const navigator = new Navigator(
    Object.fromEntries(ROUTES.map((r) => [r, { screen: placeholderScreen(r) }])),
  );
  void navigator.pushNamedDynamic(route);
  return navigator;
}

/**
 * The text the fake store holds for a boolean preference. It is compared as a string, so the order
 * of `type` and `value` matters.
 */
const FLAG = JSON.stringify({ type: 'bool', value: true });

describe('progress bar rules', () => {
  // Out-of-range steps go to the nearest end of 0 to 6, and a fraction loses its decimals: 2.7
  // draws as 2, not 3.
  it.each([
    [-3, 0],
    [0, 0],
    [3, 3],
    [6, 6],
    [9, 6],
    [2.7, 2],
  ])('step %s draws as %s', (given, drawn) => {
    expect(_clampStep(given)).toBe(drawn);
  });

  // Step s counts as s + 1 of 7 parts, cut down rather than rounded: step 1 is 2/7 = 28.57, shown
  // as 28%, and step 5 is 6/7 = 85.7, shown as 85%.
  it.each([
    [0, '14%'],
    [1, '28%'],
    [2, '42%'],
    [3, '57%'],
    [4, '71%'],
    [5, '85%'],
    [6, '100%'],
  ])('step %s is %s done', (step, text) => {
    expect(percentText(step)).toBe(text);
  });

  const handler = () => {};
  const table: StepNavigation = { navigate: async () => {} };
  // The current step is tappable along with those before it, but only when there is something to
  // receive the tap.
  it.each([
    { inputs: {}, tappable: [] },
    { inputs: { onStepTap: handler }, tappable: [0, 1, 2, 3] },
    { inputs: { navigation: table }, tappable: [0, 1, 2, 3] },
  ])('at step 3 with $inputs steps $tappable can be tapped', ({ inputs, tappable }) => {
    const bar = new ProgressBarWidgetState({ currentStep: 3, ...inputs });
    expect([0, 1, 2, 3, 4, 5, 6].filter((s) => bar._isTapEnabled(s))).toEqual(tappable);
  });

  it('hands a tap to the table when both are given, else to the handler, never for an unreached step', () => {
    const onStepTap = vi.fn();
    const navigate = vi.fn(async () => {});
    const context = { navigator: navigatorOn('/choose-plan'), routeName: '/choose-plan' };
    new ProgressBarWidgetState({ currentStep: 5, onStepTap, navigation: { navigate } })._handleTap(
      2,
      context,
    );
    expect(navigate).toHaveBeenCalledWith(context, 2);
    expect(onStepTap).not.toHaveBeenCalled();

    // With currentStep 1 the tap on 2 is dropped and the tap on 1 gets through, so the handler's
    // calls are exactly one, with 1.
    const own = new ProgressBarWidgetState({ currentStep: 1, onStepTap });
    own._handleTap(2, context);
    own._handleTap(1, context);
    expect(onStepTap.mock.calls).toEqual([[1]]);
  });

  // The comparison is made after clamping. From 4, a 9 becomes 6 and counts as a change; the 12
  // that follows also becomes 6, so nothing restarts.
  it('starts the fill again only when the drawn step changes', () => {
    const bar = new ProgressBarWidgetState({ currentStep: 3 });
    expect(bar.update({ currentStep: 3 })).toBe(false);
    expect(bar.update({ currentStep: 4 })).toBe(true);
    expect(bar.update({ currentStep: 9 })).toBe(true);
    expect(bar.update({ currentStep: 12 })).toBe(false);
    expect(bar._currentStep).toBe(6);
  });
});

describe('ProgressStepNavigation.navigate', () => {
  // Steps 0 and 1 share a route, but only step 0 stores the flag. It does so even from
  // '/business-info', because onBeforeNavigate runs before the route is compared with the current
  // one. A blank preview route counts as none. Steps 6 and -1 find no destination. The rows
  // expecting no flag need a store that starts empty for each case.
  it.each([
    { from: '/choose-plan', step: 0, preview: undefined, pushed: '/business-info', flag: FLAG },
    { from: '/choose-plan', step: 1, preview: undefined, pushed: '/business-info', flag: undefined },
    { from: '/choose-plan', step: 2, preview: undefined, pushed: '/business-details', flag: undefined },
    { from: '/choose-plan', step: 3, preview: undefined, pushed: '/business-form-response', flag: undefined },
    { from: '/choose-plan', step: 4, preview: undefined, pushed: '/google-ad-copy-preview', flag: undefined },
    { from: '/choose-plan', step: 4, preview: '/facebook-ad', pushed: '/facebook-ad', flag: undefined },
    { from: '/choose-plan', step: 4, preview: '  ', pushed: '/google-ad-copy-preview', flag: undefined },
    { from: '/choose-plan', step: 5, preview: undefined, pushed: undefined, flag: undefined },
    { from: '/business-form-response', step: 3, preview: undefined, pushed: undefined, flag: undefined },
    { from: '/business-info', step: 0, preview: undefined, pushed: undefined, flag: FLAG },
    { from: '/choose-plan', step: 6, preview: undefined, pushed: undefined, flag: undefined },
    { from: '/choose-plan', step: -1, preview: undefined, pushed: undefined, flag: undefined },
  ])(
    'step $step from $from (preview $preview) opens $pushed',
    async ({ from, step, preview, pushed, flag }) => {
      // Seeded before the tap because navigate reads the stored route while it runs; the blank
      // value is seeded too, since only undefined is skipped.
      if (preview !== undefined) fakes.preferences.seed('last_preview_route', 'string', preview);
      const navigator = navigatorOn(from);
      await ProgressStepNavigation.navigate({ navigator, routeName: from }, step);
      expect(navigator.pageNames).toEqual(pushed ? [from, pushed] : [from]);
      expect(fakes.preferences.stored.get('force_business_search')).toBe(flag);
    },
  );

  // Each preference helper catches its own error, so step 0 goes on without the flag and step 4
  // falls back to its default route. Both calls pass '/choose-plan' as the route name, and it is
  // that name, not the navigator's top page, that the target is compared with.
  it('still opens steps 0 and 4 when the preferences store fails', async () => {
    fakes.preferences.failReads = true;
    const navigator = navigatorOn('/choose-plan');
    await ProgressStepNavigation.navigate({ navigator, routeName: '/choose-plan' }, 0);
    await ProgressStepNavigation.navigate({ navigator, routeName: '/choose-plan' }, 4);
    expect(navigator.pageNames).toEqual(['/choose-plan', '/business-info', '/google-ad-copy-preview']);
  });

  // Step 4 waits for the preferences first, and `mounted` is checked after that wait. Only an
  // explicit false stops the push; contexts that leave it out count as shown.
  it('opens nothing once the bar has gone', async () => {
    const navigator = navigatorOn('/choose-plan');
    await ProgressStepNavigation.navigate({ navigator, routeName: '/choose-plan', mounted: false }, 4);
    expect(navigator.pageNames).toEqual(['/choose-plan']);
  });
});

describe('ProgressBarWidget', () => {
  it('on the forecast screen offers the reached steps, shows their labels and 57%', async () => {
    const navigator = navigatorOn('/business-form-response');
    render(
      <ProgressBarWidget
        currentStep={3}
        navigation={ProgressStepNavigation}
        navigator={navigator}
        routeName="/business-form-response"
      />,
    );
    // Four buttons for currentStep 3: indexes 0 to 3, labelled 1 to 4.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Step 1: Search',
      'Step 2: Business',
      'Step 3: Location + Budget',
      'Step 4: Result',
    ]);
    expect(screen.getByRole('button', { name: 'Step 4: Result' })).toHaveTextContent('57%');
    for (const shown of ['Search', 'Business', 'Location + Budget', 'Result']) {
      expect(screen.getByText(shown)).toBeInTheDocument();
    }
    for (const hidden of ['Preview', 'Plan', 'Payment']) expect(screen.queryByText(hidden)).toBeNull();

    // 'Step 2' is index 1, which leads to '/business-info' without storing the search flag.
    await userEvent.click(screen.getByRole('button', { name: 'Step 2: Business' }));
    // The click gives the test no promise from navigate to await, so it polls the page names.
    await waitFor(() => expect(navigator.pageNames).toEqual(['/business-form-response', '/business-info']));
  });

  it('without handler or table offers no step to tap', () => {
    render(
      <ProgressBarWidget currentStep={4} navigator={navigatorOn('/facebook-ad')} routeName="/facebook-ad" />,
    );
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.getByText('71%')).toBeInTheDocument();
  });

  // Compares the element itself, not its text: a replaced element would start its fill again. Each
  // call of `bar` also passes a new onStepTap function, which must not cause that either. Step -5
  // clamps to 0, hence 14% and a single button.
  it('keeps the running fill for the same step and draws a new one for a new step', () => {
    const navigator = navigatorOn('/choose-plan');
    const bar = (step: number) => (
      <ProgressBarWidget currentStep={step} onStepTap={() => {}} navigator={navigator} routeName="/x" />
    );
    const { rerender } = render(bar(2));
    const fill = screen.getByText('42%');
    rerender(bar(2));
    expect(screen.getByText('42%')).toBe(fill);
    rerender(bar(-5));
    expect(screen.getByText('14%')).toBeInTheDocument();
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});
