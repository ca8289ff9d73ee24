import { beforeEach } from 'vitest';
import { installFakePlatform } from '@/platform/testing';
import { resetRouteObserver } from '@/navigation/route-observer';
import { snackBars } from '@/widgets/snack-bar';

beforeEach(() => {
  installFakePlatform();
  resetRouteObserver();
  snackBars.clear();
});
