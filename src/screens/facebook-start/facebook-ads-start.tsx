import type { Navigator } from '@/navigation/navigator';

/** The Facebook connection dialog, over a black barrier at 54 % that a tap outside closes. */
export function openFacebookAdsStart(navigator: Navigator): Promise<unknown> {
  return navigator.showDialog(
    {
      render: (close) => (
        <div className="alert-dialog">
          <h2 className="alert-dialog-title">Connect Facebook</h2>
          <div className="alert-dialog-actions">
            <button type="button" className="text-button" onClick={() => close()}>
              Close
            </button>
          </div>
        </div>
      ),
    },
    { label: 'Connect Facebook', barrierColor: 'rgba(0,0,0,0.54)' },
  );
}
