import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { installFakePlatform } from '@/platform/testing';
import { resetRouteObserver } from '@/navigation/route-observer';
import { snackBars } from '@/widgets/snack-bar';

beforeEach(() => {
  installFakePlatform();
  resetRouteObserver();
  snackBars.clear();
});

afterEach(() => {
  cleanup();
});
