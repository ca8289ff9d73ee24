import type { FacebookLogin, FacebookLoginResult } from './facebook-login';

/** Answers from a script and records the permissions asked for. */
export class FakeFacebookLogin implements FacebookLogin {
  readonly asked: Array<readonly string[]> = [];
  next: FacebookLoginResult = { kind: 'success', accessToken: 'fb-test-token' };
  /** When set, logIn waits until the test resolves it. */
  hold: Promise<FacebookLoginResult> | undefined;

  async logIn(permissions: readonly string[]): Promise<FacebookLoginResult> {
    this.asked.push([...permissions]);
    return this.hold ?? this.next;
  }
}
