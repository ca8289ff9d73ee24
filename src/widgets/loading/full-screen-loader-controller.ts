import { Notifier, useNotifier } from '@/navigation/notifier';

export interface LoadingData {
  readonly isLoading: boolean;
  readonly message: string;
}

export const UPDATING_CAMPAIGN_STATUS_TEXT = 'Updating campaign status...';

/** Lets code that does not draw the screen show and hide the screen's loader. */
export class FullScreenLoaderController {
  readonly loadingNotifier = new Notifier<LoadingData>({ isLoading: false, message: '' });

  show(): void {
    this.loadingNotifier.set({ isLoading: true, message: UPDATING_CAMPAIGN_STATUS_TEXT });
  }

  hide(): void {
    this.loadingNotifier.set({ isLoading: false, message: '' });
  }
}

/** The controller's current value; the view redraws on every new one. */
export function useLoadingData(controller: FullScreenLoaderController): LoadingData {
  return useNotifier(controller.loadingNotifier);
}
