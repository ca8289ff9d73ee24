/** The constructor the gateway's hosted script puts on the window. */
export interface GatewayCheckout {
  open(): void;
  /** The gateway's own close; a stand-in may have none. */
  close?: () => void;
  on(event: string, handler: (response: Record<string, unknown>) => void): void;
}

export interface GatewayWindow {
  Razorpay?: new (options: Record<string, unknown>) => GatewayCheckout;
}

/**
 * Only an https address, or http on this machine's loopback (the stand-in backend), may supply the script:
 * the code it brings runs with the app's rights.
 */
export function isTrustedScriptUrl(url: string | undefined): url is string {
  if (!url) return false;
  try {
    const parsed = new URL(url);
    if (parsed.protocol === 'https:') return parsed.hostname !== '';
    const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(parsed.hostname);
    return parsed.protocol === 'http:' && loopback;
  } catch {
    // Not an address at all.
    return false;
  }
}

let loading: Promise<NonNullable<GatewayWindow['Razorpay']>> | undefined;

/** Loads the script once; a failed load is tried again at the next call. */
export function loadCheckoutScript(url: string | undefined): Promise<NonNullable<GatewayWindow['Razorpay']>> {
  const existing = (window as GatewayWindow).Razorpay;
  if (existing) return Promise.resolve(existing);
  if (!isTrustedScriptUrl(url)) {
    return Promise.reject(new Error('No trusted checkout script address in the settings'));
  }
  loading ??= new Promise<NonNullable<GatewayWindow['Razorpay']>>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = url;
    script.async = true;
    script.onload = () => {
      const gateway = (window as GatewayWindow).Razorpay;
      if (gateway) resolve(gateway);
      else reject(new Error('The checkout script did not start'));
    };
    script.onerror = () => {
      script.remove();
      reject(new Error('The checkout script could not be loaded'));
    };
    document.head.append(script);
  }).catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
