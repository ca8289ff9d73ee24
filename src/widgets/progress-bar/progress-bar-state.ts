import type { StepContext, StepNavigation } from './progress-step-navigation';

export const STEP_COUNT = 7;
export const LAST_STEP = STEP_COUNT - 1;

/** Each step's name; the bar shows it above (odd steps) or below (even steps) its segment. */
export const STEP_LABELS = [
  'Search',
  'Business',
  'Location + Budget',
  'Result',
  'Preview',
  'Plan',
  'Payment',
] as const;

export interface ProgressBarInputs {
  currentStep: number;
  onStepTap?: (step: number) => void;
  navigation?: StepNavigation;
}

export function _clampStep(step: number): number {
  if (Number.isNaN(step)) return 0;
  return Math.min(LAST_STEP, Math.max(0, Math.trunc(step)));
}

/** The completion text of a step: 14% for the first of seven, 100% for the last. */
export function percentText(step: number): string {
  return `${Math.floor(((_clampStep(step) + 1) / STEP_COUNT) * 100)}%`;
}

/** The bar's rules, apart from its drawing: which step it stands on and what a tap on a segment does. */
export class ProgressBarWidgetState {
  _currentStep: number;
  /** Grows by one each time the fill animation starts again. */
  animationRun = 0;

  constructor(private inputs: ProgressBarInputs) {
    this._currentStep = _clampStep(inputs.currentStep);
  }

  /** The screen drew the bar again; gives true when the step changed (the fill starts again). */
  update(inputs: ProgressBarInputs): boolean {
    this.inputs = inputs;
    const step = _clampStep(inputs.currentStep);
    if (step === this._currentStep) return false;
    this._currentStep = step;
    this.animationRun++;
    return true;
  }

  _clampStep(step: number): number {
    return _clampStep(step);
  }

  _isTapEnabled(step: number): boolean {
    if (!this.inputs.onStepTap && !this.inputs.navigation) return false;
    return step <= this._currentStep;
  }

  _handleTap(step: number, context: StepContext): Promise<void> | void {
    if (!this._isTapEnabled(step)) return;
    if (this.inputs.navigation) return this.inputs.navigation.navigate(context, step);
    this.inputs.onStepTap?.(step);
  }
}
