import type { Navigator } from '@/navigation/navigator';

/** The dialog titled "Error" with the message and one "OK" button that closes it. */
export function showErrorDialog(navigator: Navigator, message: string): Promise<unknown> {
  return navigator.showDialog(
    {
      render: (close) => (
        <div className="alert-dialog">
          <h2 className="alert-dialog-title">Error</h2>
          <p className="alert-dialog-message">{message}</p>
          <div className="alert-dialog-actions">
            <button type="button" className="text-button" onClick={() => close()}>
              OK
            </button>
          </div>
        </div>
      ),
    },
    { label: 'Error' },
  );
}
