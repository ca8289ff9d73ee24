/*
 * Drives a real navigator through pushes, a dialog, a stack reset and a pop, then checks which
 * calls reached the fake privacy screen. Its call list holds changes of protection, not one entry
 * per navigation.
 */
import { describe, expect, it } from 'vitest';
import { defineScreen } from '@/navigation/define-screen';
import { Navigator } from '@/navigation/navigator';
import { ScreenState } from '@/navigation/screen-state';
import { fakes } from '@/platform/testing';
import { guardPrivateScreens } from './privacy-guard';

class Plain extends ScreenState {}
const plain = defineScreen(Plain, () => null);

describe('guardPrivateScreens', () => {
  it('protects the code and plan screens while they are the top page, dialogs over them included', () => {
    const navigator = new Navigator<Record<string, unknown>>({
      '/create-account': { screen: plain },
      '/enter-otp': { screen: plain },
      '/home': { screen: plain },
      '/choose-plan': { screen: plain },
    });
    void navigator.pushNamed('/create-account');
    guardPrivateScreens(navigator as unknown as Navigator);
    void navigator.pushNamed('/enter-otp');
    void navigator.showDialog({ render: () => null });
    void navigator.pushNamedAndRemoveAll('/home');
    void navigator.pushNamed('/choose-plan');
    navigator.pop();
    // The first false is the guard's own update on /create-account. /enter-otp gives true, the
    // dialog leaves topPage as it was and sends nothing, /home gives false, /choose-plan true, the
    // pop false.
    expect(fakes.privacyScreen.calls).toEqual([false, true, false, true, false]);
  });
});
