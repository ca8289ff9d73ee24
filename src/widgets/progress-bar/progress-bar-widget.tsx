/*
 * Draws the set-up steps as a row of segments between two rows of labels, and turns reached
 * segments into buttons. A state object kept for the life of the component holds the rules; each
 * draw first feeds it the latest props, then reads from it the current step, the fill's run number
 * and whether a segment can be tapped. A tap goes back to that object together with a context
 * describing the hosting screen.
 */
import { useEffect, useRef, useState } from 'react';
import { tap } from '@/navigation/framework-errors';
import type { Navigator } from '@/navigation/navigator';
import {
  ProgressBarWidgetState,
  STEP_LABELS,
  percentText,
  type ProgressBarInputs,
} from './progress-bar-state';
import type { StepContext } from './progress-step-navigation';
import './progress-bar.css';

export interface ProgressBarWidgetProps extends ProgressBarInputs {
  /** The hosting screen's navigator (`state.navigator`). */
  navigator: Navigator;
  /** The hosting screen's route name (`state.routeName`). */
  routeName: string | undefined;
}

const STEPS = STEP_LABELS.map((label, index) => ({ index, label }));

/** How far the user has come on the set-up road, as seven segments; reached steps can be tapped. */
export function ProgressBarWidget(props: ProgressBarWidgetProps) {
  const { navigator, routeName, currentStep, onStepTap, navigation } = props;
  const [state] = useState(() => new ProgressBarWidgetState({ currentStep, onStepTap, navigation }));
  // Runs on every draw before anything is read from the state, so the drawing and later taps use
  // the newest step and callbacks.
  state.update({ currentStep, onStepTap, navigation });
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because the cleanup clears it, and React's strict mode runs cleanup and
    // effect once more on the same component in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const context: StepContext = {
    navigator,
    routeName,
    // A getter, so code that asks after an await learns whether the bar is mounted then, not
    // whether it was when drawn.
    get mounted() {
      return mounted.current;
    },
  };
  const current = state._currentStep;
  const label = (index: number, row: 'upper' | 'lower') => {
    // Odd indexes belong to the upper row, even ones to the lower. At step 2 the upper row shows
    // Business, the lower Search and Location + Budget.
    const shown = index <= current && (index % 2 === 1) === (row === 'upper');
    return (
      <span key={index} className="progress-label">
        {shown && <span className="progress-label-text">{STEP_LABELS[index]}</span>}
      </span>
    );
  };

  return (
    <div className="progress-bar" role="group" aria-label="Set-up progress">
      <div className="progress-row" aria-hidden="true">
        {STEPS.map(({ index }) => label(index, 'upper'))}
      </div>
      <div className="progress-row progress-segments">
        {STEPS.map(({ index, label: name }) => {
          const className = [
            'progress-segment',
            index <= current ? 'progress-segment-reached' : '',
            index < current ? 'progress-segment-done' : '',
          ].join(' ');
          // A changed key makes React replace the span, so its animation starts anew: going from
          // step 2 to 3 turns "2-0" into "3-1".
          const fill =
            index === current ? (
              <span key={`${current}-${state.animationRun}`} className="progress-fill">
                <span className="progress-percent">{percentText(current)}</span>
              </span>
            ) : null;
          return state._isTapEnabled(index) ? (
            <button
              key={index}
              type="button"
              className={className}
              aria-label={`Step ${index + 1}: ${name}`}
              aria-current={index === current ? 'step' : undefined}
              onClick={tap(() => state._handleTap(index, context))}
            >
              {fill}
            </button>
          ) : (
            <div key={index} className={className} data-step={index}>
              {fill}
            </div>
          );
        })}
      </div>
      <div className="progress-row" aria-hidden="true">
        {STEPS.map(({ index }) => label(index, 'lower'))}
      </div>
    </div>
  );
}
