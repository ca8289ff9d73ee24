/*
 * Builds the route table of a demo app that shows the shared widgets on one screen and gives their
 * navigation somewhere to land. The gallery screen keeps its step and layer flag in a state
 * object, whose setState calls make the view draw again, while the second loader is driven through
 * a controller. The other routes share one plain screen that prints its route name and offers a
 * way back. Both screens carry the footer, so its taps can be tried from either.
 */
import { useEffect, useState } from 'react';
import type { RouteTable, Screen } from '@/navigation/navigator';
import { ScreenState } from '@/navigation/screen-state';
import { useScreenState } from '@/navigation/use-screen-state';
import { FooterNavigation } from '@/widgets/footer/footer-navigation';
import { FullScreenLoaderController } from '@/widgets/loading/full-screen-loader-controller';
import {
  FullScreenLoader,
  FullScreenLoaderHost,
  FullScreenLoaderWithLogo,
} from '@/widgets/loading/full-screen-loader';
import { ProgressBarWidget } from '@/widgets/progress-bar/progress-bar-widget';
import { ProgressStepNavigation } from '@/widgets/progress-bar/progress-step-navigation';
import { SliverHeader } from '@/widgets/sliver-header/sliver-header';

const TIPS: readonly string[] = [
  'Tip: a clear business name helps people find you.',
  'Tip: a daily budget of ₹300 reaches nearby customers.',
  'Tip: reply to new leads within the hour.',
];

const LAYER_MS = 5000;

/**
 * Holds what the gallery's buttons change. It outlives single renders, so the loader controller
 * created here stays the same object for the host that receives it.
 */
class GalleryState extends ScreenState {
  step = 3;
  layerVisible = false;
  readonly loaderController = new FullScreenLoaderController();

  /**
   * Applies no bounds: the buttons pass the current step minus or plus one, so from the initial 3
   * they give 2 or 4, and the progress bar gets the number as it is.
   */
  setStep(step: number): void {
    this.setState(() => (this.step = step));
  }

  showLayer(): void {
    this.setState(() => (this.layerVisible = true));
    // The hiding has to go through setState as well, or the flag would change without the view
    // being drawn again.
    this.later(LAYER_MS, () => this.setState(() => (this.layerVisible = false)));
  }

  /**
   * Needs no setState, because this loader's visibility is not a field of this state: the
   * controller is told directly, and GalleryView passes that controller to FullScreenLoaderHost.
   */
  showControllerLoader(): void {
    this.loaderController.show();
    this.later(LAYER_MS, () => this.loaderController.hide());
  }
}

/**
 * Returns the window's inner height and renders the caller again when a resize changes it. The
 * first value is read during the first render, so there has to be a window by then.
 */
function useViewportHeight(): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const read = () => setHeight(window.innerHeight);
    window.addEventListener('resize', read);
    // Must be given the same function that was added, otherwise the listener would stay on the
    // window after the view has gone.
    return () => window.removeEventListener('resize', read);
  }, []);
  return height;
}

/**
 * Shows the widgets in contrasting setups: one progress bar follows the state's step and has a
 * navigation handler, the other is fixed at 4 without one. One loader sits permanently in a box,
 * while the two started by buttons are placed after the footer, outside the scrolling content's
 * markup.
 */
function GalleryView({ state }: { state: GalleryState }) {
  useScreenState(state);
  const height = useViewportHeight();
  return (
    <div className="screen-with-footer">
      <SliverHeader height={height} navigator={state.navigator} />
      <main className="screen-body">
        <h1 className="screen-title">Widget gallery</h1>

        <section className="card" aria-labelledby="gallery-progress">
          <h2 id="gallery-progress">Progress bar</h2>
          <p>Step {state.step}</p>
          <ProgressBarWidget
            currentStep={state.step}
            navigation={ProgressStepNavigation}
            navigator={state.navigator}
            routeName={state.routeName}
          />
          <div className="gallery-actions">
            <button type="button" className="secondary-button" onClick={() => state.setStep(state.step - 1)}>
              Previous step
            </button>
            <button type="button" className="secondary-button" onClick={() => state.setStep(state.step + 1)}>
              Next step
            </button>
          </div>
          <h3>Without a handler</h3>
          <ProgressBarWidget currentStep={4} navigator={state.navigator} routeName={state.routeName} />
        </section>

        <section className="card" aria-labelledby="gallery-loader">
          <h2 id="gallery-loader">Loader</h2>
          <div className="gallery-loader-box">
            <FullScreenLoader message="Generating Your Ad..." tips={TIPS} />
          </div>
          <div className="gallery-actions">
            <button type="button" className="primary-button" onClick={() => state.showLayer()}>
              Show loader with logo
            </button>
            <button type="button" className="primary-button" onClick={() => state.showControllerLoader()}>
              Show controller loader
            </button>
          </div>
        </section>

        <section className="card gallery-filler" aria-label="Filler">
          <p>Scroll to see the header collapse.</p>
        </section>
      </main>
      <FooterNavigation navigator={state.navigator} routeName={state.routeName} />
      <FullScreenLoaderWithLogo visible={state.layerVisible} message="Finding your business..." tips={TIPS} />
      <FullScreenLoaderHost controller={state.loaderController} />
    </div>
  );
}

const galleryScreen: Screen<GalleryState> = { createState: () => new GalleryState(), View: GalleryView };

/**
 * Adds nothing of its own; the view needs only the route name and navigator that the base class
 * supplies.
 */
class DestinationState extends ScreenState {}

function DestinationView({ state }: { state: DestinationState }) {
  useScreenState(state);
  return (
    <div className="screen-with-footer">
      <main className="screen-body">
        <h1 className="screen-title">{state.routeName}</h1>
        <button type="button" className="secondary-button" onClick={() => state.navigator.pop()}>
          Back
        </button>
      </main>
      <FooterNavigation navigator={state.navigator} routeName={state.routeName} />
    </div>
  );
}

/**
 * One screen object serves all destinations, yet createState makes a new state per call, so pages
 * don't share one.
 */
const destinationScreen: Screen<DestinationState> = {
  createState: () => new DestinationState(),
  View: DestinationView,
};

/**
 * Contains the five footer routes. A footer item whose route is missing here would have no entry
 * in the gallery's table to open.
 */
const DESTINATIONS = [
  '/home',
  '/leads',
  '/business-info',
  '/business-details',
  '/business-form-response',
  '/google-ad-copy-preview',
  '/facebook-ad',
  '/choose-plan',
  '/all-campaigns',
  '/profile',
  '/notification',
];

export const GALLERY_ROUTE = '/gallery';

/**
 * Evaluated at module load, so the screens and the destination list have to be defined above it.
 * Each name becomes its own entry: '/home' turns into a '/home' key holding the shared destination
 * screen.
 */
export const galleryRoutes: RouteTable = {
  [GALLERY_ROUTE]: { screen: galleryScreen },
  ...Object.fromEntries(DESTINATIONS.map((name) => [name, { screen: destinationScreen }])),
};
