import { ignored } from '@/platform/log/log';
import { SharedKeys } from '@/services/shared-keys';
import type { Navigator } from '@/navigation/navigator';
import { Preferences } from '@/platform/preferences/preferences';

/** Where the bar stands: the hosting screen's navigator and route name, and whether it is still shown. */
export interface StepContext {
  readonly navigator: Navigator;
  readonly routeName: string | undefined;
  readonly mounted?: boolean;
}

export interface ProgressStepDestination {
  readonly routeName: string;
  readonly onBeforeNavigate?: () => Promise<void>;
}

/** What the bar hands a step tap to when the screen gives no handler of its own. */
export interface StepNavigation {
  navigate(context: StepContext, index: number): Promise<void>;
}

export const LAST_PREVIEW_ROUTE_KEY = SharedKeys.lastPreviewRoute.name;
export const FORCE_BUSINESS_SEARCH_KEY = SharedKeys.forceBusinessSearch.name;

const PREVIEW_STEP = 4;

async function _forceBusinessSearch(): Promise<void> {
  try {
    const prefs = await Preferences.instance();
    await prefs.setBool(FORCE_BUSINESS_SEARCH_KEY, true);
  } catch (error) {
    ignored('The search view is only a preference; the step still opens.', error);
  }
}

async function _previewStepRoute(): Promise<string | undefined> {
  try {
    const prefs = await Preferences.instance();
    const route = prefs.getString(LAST_PREVIEW_ROUTE_KEY);
    return route !== undefined && route.trim() !== '' ? route : undefined;
  } catch (error) {
    ignored('Without the stored route the preview step opens its default screen.', error);
    return undefined;
  }
}

/** The set-up road's steps and their routes, shared by every screen that shows the bar. */
export const ProgressStepNavigation = {
  destinations: [
    { routeName: '/business-info', onBeforeNavigate: _forceBusinessSearch },
    { routeName: '/business-info' },
    { routeName: '/business-details' },
    { routeName: '/business-form-response' },
    { routeName: '/google-ad-copy-preview' },
    { routeName: '/choose-plan' },
    // Payment: the bar never opens it.
    undefined,
  ] as readonly (ProgressStepDestination | undefined)[],

  _forceBusinessSearch,
  _previewStepRoute,

  /** Opens step `index` (0 to 5) unless the bar already stands on that step's route. */
  async navigate(context: StepContext, index: number): Promise<void> {
    const destination = Number.isInteger(index) ? ProgressStepNavigation.destinations[index] : undefined;
    if (!destination) return;
    let route = destination.routeName;
    if (index === PREVIEW_STEP) route = (await ProgressStepNavigation._previewStepRoute()) ?? route;
    if (destination.onBeforeNavigate) await destination.onBeforeNavigate();
    if (context.mounted === false) return;
    if (route === context.routeName) return;
    void context.navigator.pushNamedDynamic(route);
  },
} satisfies StepNavigation & Record<string, unknown>;
