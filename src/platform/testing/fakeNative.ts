/** Fakes of what the phone shell offers: sharing, payment, sign-in, mini programs, bank, permissions. */
import type { BankFacility, BankStartAppRequest } from '../bank';
import type { MiniProgramFacility, LaunchMiniProgramOptions } from '../miniProgram';
import type { OAuthFacility, OAuthLoginResult, OAuthProvider, OAuthUserInfo } from '../oauth';
import type { PayFacility, PaymentRequest } from '../pay';
import type { PermissionExplanation, PermissionFacility, PermissionRequestResult, PermissionStatus, ShownExplanation } from '../permissions';
import type { ShareFacility, ShareRequest } from '../share';
import { Scripted } from './scripted';

/** WeChat is installed; shares succeed and are kept in `shared`. */
export class FakeShare extends Scripted<ShareFacility> implements ShareFacility {
  providers = ['weixin'];
  readonly shared: ShareRequest[] = [];
  getProviders(): Promise<string[]> {
    // The list is copied when the call is made, so a caller that changes its result leaves
    // `providers` as the test set it.
    return this.reply('getProviders', [], () => [...this.providers]);
  }
  async share(request: ShareRequest): Promise<void> {
    // Waiting here first means a scripted Error leaves the request out of `shared`, though `calls`
    // still has it.
    await this.reply('share', [request], undefined);
    this.shared.push(request);
  }
}

/** Payments succeed unless `answers.requestPayment` says otherwise; each is kept in `payments`. */
export class FakePay extends Scripted<PayFacility> implements PayFacility {
  readonly payments: PaymentRequest[] = [];
  async requestPayment(request: PaymentRequest): Promise<void> {
    // Kept before the answer is known, so a payment that is scripted to fail appears in `payments`
    // too.
    this.payments.push(request);
    await this.reply('requestPayment', [request], undefined);
  }
}

/**
 * Sign-in with canned accounts. The defaults are functions that read the fields at call time, so a
 * test may change `userInfo` or `loginCode` at any point before the call; an entry in `answers`
 * takes precedence over them.
 */
export class FakeOAuth extends Scripted<OAuthFacility> implements OAuthFacility {
  providers = ['weixin', 'apple'];
  userInfo: Record<OAuthProvider, OAuthUserInfo> = {
    weixin: { openId: 'wx-open-id', unionId: 'wx-union-id', nickName: '微信用户', avatarUrl: '' },
    apple: { openId: 'apple-user-id', email: '', identityToken: 'apple-identity-token' },
  };
  loginCode = 'fake-login-code';

  getProviders(): Promise<string[]> {
    return this.reply('getProviders', [], () => [...this.providers]);
  }
  login(provider: OAuthProvider, options: { timeout?: number } = {}): Promise<OAuthLoginResult> {
    return this.reply('login', [provider, options], () => ({ code: this.loginCode }));
  }
  getUserInfo(provider: OAuthProvider): Promise<OAuthUserInfo> {
    return this.reply('getUserInfo', [provider], () => ({ ...this.userInfo[provider] }));
  }
  getLoginCode(): Promise<string> {
    return this.reply('getLoginCode', [], () => this.loginCode);
  }
  getPhoneNumber(): Promise<{ encryptedData: string; iv: string }> {
    return this.reply('getPhoneNumber', [], { encryptedData: 'fake-encrypted', iv: 'fake-iv' });
  }
}

export class FakeMiniProgram extends Scripted<MiniProgramFacility> implements MiniProgramFacility {
  readonly launched: LaunchMiniProgramOptions[] = [];
  async launch(options: LaunchMiniProgramOptions): Promise<void> {
    // As with shares, a launch scripted to fail rejects here and does not reach `launched`.
    await this.reply('launch', [options], undefined);
    this.launched.push(options);
  }
}

/** Outside the bank's container by default; set `inContainer` and `bridge` to play inside it. */
export class FakeBank extends Scripted<BankFacility> implements BankFacility {
  inContainer = false;
  bridge = false;
  answer: unknown = { resultCode: '0' };
  isInContainer(): boolean {
    return this.inContainer;
  }
  hasBridge(): boolean {
    return this.bridge;
  }
  startApp(request: BankStartAppRequest): Promise<unknown> {
    // The function wrapper hands `answer` over as it is: an Error stored there resolves as a
    // value. To make the call reject, put the Error in `answers.startApp`. Neither `inContainer`
    // nor `bridge` is consulted here.
    return this.reply('startApp', [request], () => this.answer);
  }
}

/**
 * Android permissions: `statuses` answers checks ('authorized' when absent); a request grants
 * every name unless it is listed in `refuseOnce` or `refuseAlways`. Explanations drawn are kept in
 * `explanations`; those still on screen in `shownExplanations`.
 */
export class FakePermissions extends Scripted<PermissionFacility> implements PermissionFacility {
  supported = true;
  readonly statuses: Record<string, PermissionStatus> = {};
  /**
   * Names listed here come back in `deniedPresent`. Answering a request does not take them out, so
   * they stay refused until the test deletes them.
   */
  readonly refuseOnce = new Set<string>();
  readonly refuseAlways = new Set<string>();

  isSupported(): boolean {
    return this.supported;
  }
  check(name: string): Promise<PermissionStatus> {
    // Requests do not write to `statuses`. After a refused request a check still answers
    // 'authorized' unless the test has set another status for that name.
    return this.reply('check', [name], () => this.statuses[name] ?? 'authorized');
  }
  request(names: string[]): Promise<PermissionRequestResult> {
    // Asking for a, b and c with b in `refuseOnce` and c in `refuseAlways` gives granted [a],
    // deniedPresent [b] and deniedAlways [c]. A name in both sets appears in both denied lists.
    return this.reply('request', [names], () => ({
      granted: names.filter((name) => !this.refuseOnce.has(name) && !this.refuseAlways.has(name)),
      deniedPresent: names.filter((name) => this.refuseOnce.has(name)),
      deniedAlways: names.filter((name) => this.refuseAlways.has(name)),
    }));
  }
  readonly explanations: PermissionExplanation[] = [];
  readonly shownExplanations: PermissionExplanation[] = [];
  showExplanation(panel: PermissionExplanation): ShownExplanation {
    // Comes before the two pushes, so when a test scripts an Error the call throws and the panel
    // counts as never drawn.
    this.replySync('showExplanation', [panel], undefined);
    this.explanations.push(panel);
    this.shownExplanations.push(panel);
    return {
      close: () => {
        // The panel is found by identity. The check on `at` matters when close is called twice:
        // indexOf then gives -1, and splicing at -1 would remove the last panel, which belongs to
        // someone else. The entry in `explanations` stays.
        const at = this.shownExplanations.indexOf(panel);
        if (at >= 0) this.shownExplanations.splice(at, 1);
      },
    };
  }
}
